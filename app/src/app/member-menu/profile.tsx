import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/member-menu/profile": the member menu's "Profil": the member profile. */
export default screenRoute(fromScreens((m) => m.MemberProfile));
