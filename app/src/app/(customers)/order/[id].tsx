import { fromScreens, screenRoute } from '../../../application/route-screen';

/** "/order/:id": the customer's screen of an order (for the levels of the group's layout). */
export default screenRoute(fromScreens((m) => m.ViewOrderPage));
