import { SingleTabMenu } from './menu-frame';
import type { MenuState } from './menu-scope';
import { adminTabs } from './menu-tabs';

/** Role menu of the levels "admin" and "superadmin": Home, Berkas, Pesan and Profil, one at a time. */
export const AdminMenu = Object.assign(
  function AdminMenu({ state }: { state?: MenuState }) {
    return <SingleTabMenu makeTabs={adminTabs} state={state} testID="admin-menu" />;
  },
  { routeName: '/admin-menu' as const },
);
