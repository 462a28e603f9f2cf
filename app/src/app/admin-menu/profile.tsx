import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/admin-menu/profile": the administrators' menu's "Profil": the account profile. */
export default screenRoute(fromScreens((m) => m.MyProfile));
