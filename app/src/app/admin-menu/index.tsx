import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/admin-menu": the administrators' menu's "Home". */
export default screenRoute(fromScreens((m) => m.AdminHome));
