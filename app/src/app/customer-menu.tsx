import { fromScreens, screenRoute } from '../application/route-screen';

/** "/customer-menu": the role menu of customers. */
export default screenRoute(fromScreens((m) => m.CustomerMenu), { menu: true });
