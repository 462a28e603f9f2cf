import type { AppRoute } from '../application/app-route';

// The menus' addresses are written out here rather than read from the menu screens: the sign-in screens,
// the splash screen and every screen's way home need them, and importing the menus for their names would
// put all the menus' screens into each of those (and into the first script of the web client).
// The menu screens' own `routeName`s are the same texts (checked by the menus' tests).
const CUSTOMER_MENU = '/customer-menu' satisfies AppRoute;
const SURVEYOR_MENU = '/surveyor-menu' satisfies AppRoute;
const MEMBER_MENU = '/member-menu' satisfies AppRoute;
const ADMIN_MENU = '/admin-menu' satisfies AppRoute;

/** Route of the role menu of a user's level (exact, case-sensitive), or null for any other level. */
export function menuRouteForLevel(level: string): AppRoute | null {
  switch (level) {
    case 'customer':
      return CUSTOMER_MENU;
    case 'surveyor':
      return SURVEYOR_MENU;
    case 'admin':
    case 'superadmin':
      return ADMIN_MENU;
    case 'member':
      return MEMBER_MENU;
    default:
      return null;
  }
}

export const MENU_ROUTES: readonly AppRoute[] = [CUSTOMER_MENU, SURVEYOR_MENU, MEMBER_MENU, ADMIN_MENU];
