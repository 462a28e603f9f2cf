import { PendingScreen } from '../application/pending-screen';

/** Role menu of the level "admin" (its tabs come with the menus' own work). */
export function AdminMenu() {
  return <PendingScreen name={AdminMenu.routeName} />;
}
AdminMenu.routeName = '/admin-menu' as const;
