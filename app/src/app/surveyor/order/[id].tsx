import { fromScreens, screenRoute } from '../../../application/route-screen';
import { ORDER_SCREEN_ACCESS } from '../../../modules/order/ui/pages/order-screen-access';

/** "/surveyor/order/:id": the surveyor's screen of an order. */
export default screenRoute(fromScreens((m) => m.SurveyorViewOrderPage), { access: ORDER_SCREEN_ACCESS.surveyor });
