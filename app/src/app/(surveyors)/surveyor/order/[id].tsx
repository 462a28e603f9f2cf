import { fromScreens, screenRoute } from '../../../../application/route-screen';

/** "/surveyor/order/:id": the surveyor's screen of an order (for the levels of the group's layout). */
export default screenRoute(fromScreens((m) => m.SurveyorViewOrderPage));
