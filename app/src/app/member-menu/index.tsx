import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/member-menu": the member menu's "Home". */
export default screenRoute(fromScreens((m) => m.CustomerHome));
