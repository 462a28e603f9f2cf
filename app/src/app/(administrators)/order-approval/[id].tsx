import { fromScreens, screenRoute } from '../../../application/route-screen';

/** "/order-approval/:id": an order's payment approval (for the levels of the group's layout). */
export default screenRoute(fromScreens((m) => m.ViewOrderApprovalPage));
