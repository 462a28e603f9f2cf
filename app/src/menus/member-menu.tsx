import { PendingScreen } from '../application/pending-screen';

/** Role menu of the level "member" (its tabs come with the menus' own work). */
export function MemberMenu() {
  return <PendingScreen name={MemberMenu.routeName} />;
}
MemberMenu.routeName = '/member-menu' as const;
