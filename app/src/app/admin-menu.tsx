import { fromScreens, screenRoute } from '../application/route-screen';

/** "/admin-menu": the role menu of administrators. */
export default screenRoute(fromScreens((m) => m.AdminMenu), { menu: true });
