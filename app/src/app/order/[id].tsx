import { fromScreens, screenRoute } from '../../application/route-screen';
import { ORDER_SCREEN_ACCESS } from '../../modules/order/ui/pages/order-screen-access';

/** "/order/:id": the customer's screen of an order. */
export default screenRoute(fromScreens((m) => m.ViewOrderPage), { access: ORDER_SCREEN_ACCESS.customer });
