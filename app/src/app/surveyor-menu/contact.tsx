import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/surveyor-menu/contact": the surveyor menu's "Kontak". */
export default screenRoute(fromScreens((m) => m.AdminContact));
