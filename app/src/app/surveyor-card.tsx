import { fromScreens, screenRoute } from '../application/route-screen';

/** "/surveyor-card": the surveyor directory as cards. */
export default screenRoute(fromScreens((m) => m.SurveyorDirectoryGrid));
