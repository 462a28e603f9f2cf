import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/surveyor-menu/messages": the surveyor menu's "Pesan". */
export default screenRoute(fromScreens((m) => m.SurveyorMessages));
