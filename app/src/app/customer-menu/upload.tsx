import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/customer-menu/upload": the customer menu's "Unggah": the entry form. */
export default screenRoute(fromScreens((m) => m.EntryOrderPage));
