import { MenuLayout, MenuTabs, type MenuKind } from './menu-layout';
import type { MenuState } from './menu-scope';

/**
 * The administrators' menu's tabs (route files under `app/admin-menu/`, levels "admin" and "superadmin"):
 * no "Kontak"; one at a time; back leaves the menu on any tab.
 */
export const ADMIN_MENU: MenuKind = {
  route: '/admin-menu',
  testID: 'admin-menu',
  keepsTabs: false,
  tabs: [MenuTabs.home, MenuTabs.orders, MenuTabs.messages, MenuTabs.profile],
};

/** Layout of the role menu of the levels "admin" and "superadmin". */
export const AdminMenu = Object.assign(
  function AdminMenu({ state }: { state?: MenuState }) {
    return <MenuLayout kind={ADMIN_MENU} state={state} />;
  },
  { routeName: '/admin-menu' as const },
);
