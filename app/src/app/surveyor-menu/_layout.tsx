import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/surveyor-menu": the layout of the surveyor menu: its tabs, and what the menu keeps while it is open. */
export default screenRoute(fromScreens((m) => m.SurveyorMenu), { menu: true });
