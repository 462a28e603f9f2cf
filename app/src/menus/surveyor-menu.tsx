import { MenuLayout, MenuTabs, type MenuKind } from './menu-layout';
import type { MenuState } from './menu-scope';

/** The surveyor menu's tabs (route files under `app/surveyor-menu/`), one at a time; back leaves the menu on any tab. */
export const SURVEYOR_MENU: MenuKind = {
  route: '/surveyor-menu',
  testID: 'surveyor-menu',
  keepsTabs: false,
  tabs: [MenuTabs.home, MenuTabs.orders, MenuTabs.messages, MenuTabs.contact, MenuTabs.profile],
};

/** Layout of the role menu of the level "surveyor". */
export const SurveyorMenu = Object.assign(
  function SurveyorMenu({ state }: { state?: MenuState }) {
    return <MenuLayout kind={SURVEYOR_MENU} state={state} />;
  },
  { routeName: '/surveyor-menu' as const },
);
