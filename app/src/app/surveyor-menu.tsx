import { fromScreens, screenRoute } from '../application/route-screen';

/** "/surveyor-menu": the role menu of surveyors. */
export default screenRoute(fromScreens((m) => m.SurveyorMenu), { menu: true });
