import { MenuLayout, MenuTabs, type MenuKind } from './menu-layout';
import type { MenuState } from './menu-scope';

/**
 * The member menu's tabs (route files under `app/member-menu/`): the customer's, with the member profile
 * under "Profil", one at a time. It does not follow its tab index, so a saved order (which switches the
 * customer menu to "Berkas") leaves it on "Unggah"; back leaves the menu on any tab.
 */
export const MEMBER_MENU: MenuKind = {
  route: '/member-menu',
  testID: 'member-menu',
  keepsTabs: false,
  tabs: [MenuTabs.home, MenuTabs.upload, MenuTabs.orders, MenuTabs.contact, MenuTabs.profile],
};

/** Layout of the role menu of the level "member". */
export const MemberMenu = Object.assign(
  function MemberMenu({ state }: { state?: MenuState }) {
    return <MenuLayout kind={MEMBER_MENU} state={state} />;
  },
  { routeName: '/member-menu' as const },
);
