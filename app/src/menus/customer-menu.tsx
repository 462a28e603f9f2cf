import { PendingScreen } from '../application/pending-screen';

/** Role menu of the level "customer" (its tabs come with the menus' own work). */
export function CustomerMenu() {
  return <PendingScreen name={CustomerMenu.routeName} />;
}
CustomerMenu.routeName = '/customer-menu' as const;
