import { fromScreens, screenRoute } from '../application/route-screen';

/** "/surveyor-list": the surveyor directory as a list. */
export default screenRoute(fromScreens((m) => m.SurveyorDirectoryList));
