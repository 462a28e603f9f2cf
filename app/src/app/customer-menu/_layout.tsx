import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/customer-menu": the layout of the customer menu: its tabs, and what the menu keeps while it is open. */
export default screenRoute(fromScreens((m) => m.CustomerMenu), { menu: true });
