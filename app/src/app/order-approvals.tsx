import { fromScreens, screenRoute } from '../application/route-screen';

/** "/order-approvals": the payments that wait for an administrator. */
export default screenRoute(fromScreens((m) => m.ListOrderApprovalPage));
