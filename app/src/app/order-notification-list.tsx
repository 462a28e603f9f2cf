import { fromScreens, screenRoute } from '../application/route-screen';

/** "/order-notification-list": the signed-in user's messages. */
export default screenRoute(fromScreens((m) => m.ListOrderNotificationPage));
