import { accessLayout } from '../../application/route-access';
import { ORDER_SCREEN_ACCESS } from '../../modules/order/ui/pages/order-screen-access';

/** The routes of the group (customers): only for the levels of their entry of the access table (`/order/[id]`: the customer screen of an order). */
export default accessLayout(ORDER_SCREEN_ACCESS.customer);
