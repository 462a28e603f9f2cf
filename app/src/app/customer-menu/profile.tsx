import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/customer-menu/profile": the customer menu's "Profil": the account profile. */
export default screenRoute(fromScreens((m) => m.MyProfile));
