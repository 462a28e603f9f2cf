import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/member-menu/upload": the member menu's "Unggah": the entry form. */
export default screenRoute(fromScreens((m) => m.EntryOrderPage));
