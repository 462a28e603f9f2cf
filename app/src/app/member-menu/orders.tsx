import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/member-menu/orders": the member menu's "Berkas": the orders. */
export default screenRoute(fromScreens((m) => m.ListOrderPage));
