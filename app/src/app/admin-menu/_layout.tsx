import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/admin-menu": the layout of the administrators' menu: its tabs, and what the menu keeps while it is open. */
export default screenRoute(fromScreens((m) => m.AdminMenu), { menu: true });
