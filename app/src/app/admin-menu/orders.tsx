import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/admin-menu/orders": the administrators' menu's "Berkas": the surveyors' order list. */
export default screenRoute(fromScreens((m) => m.SurveyorListOrderPage));
