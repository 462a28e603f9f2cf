import { fromScreens, screenRoute } from '../application/route-screen';

/** "/member-menu": the role menu of members. */
export default screenRoute(fromScreens((m) => m.MemberMenu), { menu: true });
