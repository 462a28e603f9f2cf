import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/surveyor-menu/orders": the surveyor menu's "Berkas": the orders. */
export default screenRoute(fromScreens((m) => m.SurveyorListOrderPage));
