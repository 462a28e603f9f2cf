import { fromScreens, screenRoute } from '../application/route-screen';

/** "/order-list": the customer's order list on its own. */
export default screenRoute(fromScreens((m) => m.ListOrderPage));
