import { SingleTabMenu } from './menu-frame';
import type { MenuState } from './menu-scope';
import { memberTabs } from './menu-tabs';

/**
 * Role menu of the level "member": the customer's tabs, one at a time. It keeps its own tab index, so a
 * saved order (which switches the customer menu to "Berkas") leaves it on "Unggah".
 */
export const MemberMenu = Object.assign(
  function MemberMenu({ state }: { state?: MenuState }) {
    return <SingleTabMenu makeTabs={memberTabs} state={state} testID="member-menu" />;
  },
  { routeName: '/member-menu' as const },
);
