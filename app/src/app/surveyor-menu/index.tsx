import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/surveyor-menu": the surveyor menu's "Home". */
export default screenRoute(fromScreens((m) => m.SurveyorHome));
