import { fromScreens, screenRoute } from '../application/route-screen';

/** "/register": registration of a new customer. */
export default screenRoute(fromScreens((m) => m.Register));
