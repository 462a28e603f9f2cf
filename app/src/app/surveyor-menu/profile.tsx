import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/surveyor-menu/profile": the surveyor menu's "Profil": the account profile. */
export default screenRoute(fromScreens((m) => m.MyProfile));
