import { fromPostScreen, screenRoute } from '../../application/route-screen';

/** "/post/:id": one post. */
export default screenRoute(fromPostScreen((m) => m.ViewPostPage));
