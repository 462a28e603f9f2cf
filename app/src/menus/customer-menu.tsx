import { MenuLayout, MenuTabs, type MenuKind } from './menu-layout';
import type { MenuState } from './menu-scope';

/**
 * The customer menu's tabs (route files under `app/customer-menu/`). All five screens are built when the
 * menu opens (on the web the four hidden ones right after the frame that shows the first) and stay
 * mounted while hidden; back on a tab other than "Home" returns to "Home" (Android's
 * back button and the browser's back), back on "Home" leaves the menu. The menu follows its tab index
 * (a saved order switches it to "Berkas").
 */
export const CUSTOMER_MENU: MenuKind = {
  route: '/customer-menu',
  testID: 'customer-menu',
  keepsTabs: true,
  tabs: [MenuTabs.home, MenuTabs.upload, MenuTabs.orders, MenuTabs.contact, MenuTabs.profile],
};

/** Layout of the role menu of the level "customer". */
export const CustomerMenu = Object.assign(
  function CustomerMenu({ state }: { state?: MenuState }) {
    return <MenuLayout kind={CUSTOMER_MENU} state={state} />;
  },
  { routeName: '/customer-menu' as const },
);
