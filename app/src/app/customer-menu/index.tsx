import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/customer-menu": the customer menu's "Home". */
export default screenRoute(fromScreens((m) => m.CustomerHome));
