import { fromScreens, screenRoute } from '../application/route-screen';

/** "/product-list": the price list. */
export default screenRoute(fromScreens((m) => m.ListProductPage));
