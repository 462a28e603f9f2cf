import { fromScreens, screenRoute } from '../application/route-screen';

/** "/post-list": the news list. */
export default screenRoute(fromScreens((m) => m.ListPostPage));
