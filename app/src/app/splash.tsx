import { screenRoute } from '../application/route-screen';
import { ScreenSource } from '../application/screen-source';
import { SplashPage } from '../modules/base/ui/pages/splash-page';

/** "/splash": the splash screen: asks the server who is signed in and lands on their menu or the login screen (part of the first script). */
export default screenRoute(ScreenSource.ready({ page: SplashPage }));
