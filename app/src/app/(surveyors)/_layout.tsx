import { accessLayout } from '../../application/route-access';
import { ORDER_SCREEN_ACCESS } from '../../modules/order/ui/pages/order-screen-access';

/** The routes of the group (surveyors): only for the levels of their entry of the access table (`/surveyor/order/[id]`: the surveyor's and administrators' screen of an order). */
export default accessLayout(ORDER_SCREEN_ACCESS.surveyor);
