import { fromScreens, screenRoute } from '../../application/route-screen';
import { ORDER_SCREEN_ACCESS } from '../../modules/order/ui/pages/order-screen-access';

/** "/order-approval/:id": the approval screen of a payment. */
export default screenRoute(fromScreens((m) => m.ViewOrderApprovalPage), { access: ORDER_SCREEN_ACCESS.approval });
