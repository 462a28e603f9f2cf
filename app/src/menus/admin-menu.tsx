import { SingleTabMenu } from './menu-frame';
import { adminTabs } from './menu-tabs';

/** Role menu of the levels "admin" and "superadmin": Home, Berkas, Pesan and Profil, one at a time. */
export const AdminMenu = Object.assign(
  function AdminMenu() {
    return <SingleTabMenu makeTabs={adminTabs} testID="admin-menu" />;
  },
  { routeName: '/admin-menu' as const },
);
