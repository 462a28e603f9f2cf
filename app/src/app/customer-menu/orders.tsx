import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/customer-menu/orders": the customer menu's "Berkas": the orders. */
export default screenRoute(fromScreens((m) => m.ListOrderPage));
