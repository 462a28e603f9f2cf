import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/customer-menu/contact": the customer menu's "Kontak". */
export default screenRoute(fromScreens((m) => m.AdminContact));
