import { router } from 'expo-router';

import type { AppRoute } from '../../../application/app-route';
import type { Preferences } from '../../../application/preferences';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import { AuthRepository } from '../domain/repositories/auth-repository';

/**
 * The splash screen's route (`SplashPage.routeName`), named here as a text: the splash screen leads to the
 * role menus, whose profile tabs log out through this module.
 */
export const SPLASH_ROUTE: AppRoute = '/splash';

export type LogoutDependencies = {
  repository: Pick<AuthRepository, 'logout'>;
  preferences: Pick<Preferences, 'setToken' | 'removeUser'>;
  replaceRoute: (route: AppRoute) => void;
};

function sessionStore(): Pick<Preferences, 'setToken' | 'removeUser'> {
  const { Preferences: Store } = require('../../../application/preferences') as typeof import('../../../application/preferences');
  return new Store();
}

/**
 * Logs out: asks the server to end the session of the stored token (a failure, such as no connection,
 * only reaches the debug log), then empties the stored token and forgets the stored user (the
 * administrator contact stays), and replaces the current route by the splash screen, which finds no
 * session and opens the login screen. The device is signed out even when the server could not be told.
 */
export async function logoutSession(deps: Partial<LogoutDependencies> = {}): Promise<void> {
  const repository = deps.repository ?? new AuthRepository();
  const preferences = deps.preferences ?? sessionStore();
  const replaceRoute = deps.replaceRoute ?? ((route: AppRoute) => router.replace(route));
  try {
    await repository.logout();
  } catch (e) {
    console.log(describeHttpError(e));
  }
  try {
    await preferences.setToken('');
    await preferences.removeUser();
  } catch (e) {
    console.log(`Cannot clear the stored session: ${e instanceof Error ? e.message : String(e)}`);
  }
  replaceRoute(SPLASH_ROUTE);
}
