import { fromScreens, screenRoute } from '../../../application/route-screen';

/** "/profile/edit": the member's profile editor. */
export default screenRoute(fromScreens((m) => m.UpdateProfile));
