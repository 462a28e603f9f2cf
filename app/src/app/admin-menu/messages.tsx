import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/admin-menu/messages": the administrators' menu's "Pesan". */
export default screenRoute(fromScreens((m) => m.AdminMessages));
