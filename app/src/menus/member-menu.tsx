import { SingleTabMenu } from './menu-frame';
import { memberTabs } from './menu-tabs';

/**
 * Role menu of the level "member": the customer's tabs, one at a time. It keeps its own tab index, so a
 * saved order (which switches the customer menu to "Berkas") leaves it on "Unggah".
 */
export const MemberMenu = Object.assign(
  function MemberMenu() {
    return <SingleTabMenu makeTabs={memberTabs} testID="member-menu" />;
  },
  { routeName: '/member-menu' as const },
);
