import { PendingScreen } from '../application/pending-screen';

/** Role menu of the level "surveyor" (its tabs come with the menus' own work). */
export function SurveyorMenu() {
  return <PendingScreen name={SurveyorMenu.routeName} />;
}
SurveyorMenu.routeName = '/surveyor-menu' as const;
