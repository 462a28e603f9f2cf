import { fromScreens, screenRoute } from '../../../application/route-screen';

/** "/profile/edit/old": the account profile editor. */
export default screenRoute(fromScreens((m) => m.OlderUpdateProfile));
