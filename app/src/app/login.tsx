import { screenRoute } from '../application/route-screen';
import { ScreenSource } from '../application/screen-source';
import { Login } from '../modules/auth/ui/pages/login';

/** "/login": sign-in (part of the first script). */
export default screenRoute(ScreenSource.ready({ page: Login }));
