import { accessLayout } from '../../application/route-access';
import { ORDER_SCREEN_ACCESS } from '../../modules/order/ui/pages/order-screen-access';

/** The routes of the group (administrators): only for the levels of their entry of the access table (`/order-approval/[id]`: the administrators' approval of an order's payment). */
export default accessLayout(ORDER_SCREEN_ACCESS.approval);
