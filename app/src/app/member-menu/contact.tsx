import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/member-menu/contact": the member menu's "Kontak". */
export default screenRoute(fromScreens((m) => m.AdminContact));
