import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/member-menu": the layout of the member menu: its tabs, and what the menu keeps while it is open. */
export default screenRoute(fromScreens((m) => m.MemberMenu), { menu: true });
