import type { AppRoute } from '../application/app-route';
import { AdminMenu } from './admin-menu';
import { CustomerMenu } from './customer-menu';
import { MemberMenu } from './member-menu';
import { SurveyorMenu } from './surveyor-menu';

/** Route of the role menu of a user's level (exact, case-sensitive), or null for any other level. */
export function menuRouteForLevel(level: string): AppRoute | null {
  switch (level) {
    case 'customer':
      return CustomerMenu.routeName;
    case 'surveyor':
      return SurveyorMenu.routeName;
    case 'admin':
    case 'superadmin':
      return AdminMenu.routeName;
    case 'member':
      return MemberMenu.routeName;
    default:
      return null;
  }
}

export const MENU_ROUTES: readonly AppRoute[] = [
  CustomerMenu.routeName,
  SurveyorMenu.routeName,
  MemberMenu.routeName,
  AdminMenu.routeName,
];
