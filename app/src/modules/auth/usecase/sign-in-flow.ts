import { isAxiosError } from 'axios';
import { router } from 'expo-router';
import type { AppRoute } from '../../../application/app-route';
import { Preferences } from '../../../application/preferences';
import { appTheme } from '../../../application/theme';
import {
  getPackageInfo as queryPackageInfo,
  UNKNOWN_PACKAGE_INFO,
  type PackageInfo,
} from '../../../infrastructure/platform/package-info';
import { describeHttpError, errorMessage } from '../../../infrastructure/network/http-error';
import { menuRouteForLevel } from '../../../menus/menu-routes';
import { Alertize } from '../../base/ui/components/alertize';
import type { LoadingButtonController } from '../../base/ui/components/loading-button';
import { AuthRepository } from '../domain/repositories/auth-repository';
import type { ContactAdmin } from '../domain/models/contact-admin';
import type { LoginResponse } from '../domain/models/login-response';
import type { User } from '../domain/models/user';

/** The button returns to idle this long after an attempt ended. */
export const BUTTON_RESET_MS = 2000;

/** What the sign-in and registration controllers need from outside; tests pass their own. */
export interface AccountDependencies {
  repository: Pick<AuthRepository, 'login' | 'register' | 'getProfile'>;
  preferences: Pick<Preferences, 'setToken' | 'setUser' | 'setContactAdmin'>;
  packageInfo: () => Promise<PackageInfo>;
  /** Replaces the current route. */
  replaceRoute: (route: AppRoute) => void;
}

export function defaultPackageInfo(): Promise<PackageInfo> {
  return queryPackageInfo();
}

export function replaceRoute(route: AppRoute): void {
  router.replace(route);
}

export { UNKNOWN_PACKAGE_INFO };

/** The given dependencies, completed with the real repository, session store, package query and navigator. */
export function accountDependencies(deps: Partial<AccountDependencies>): AccountDependencies {
  return {
    repository: deps.repository ?? new AuthRepository(),
    preferences: deps.preferences ?? new Preferences(),
    packageInfo: deps.packageInfo ?? defaultPackageInfo,
    replaceRoute: deps.replaceRoute ?? replaceRoute,
  };
}

/** Stores the user and, when the answer carries one, the administrator contact. Errors are logged and passed on. */
export async function storeSession(
  preferences: AccountDependencies['preferences'],
  user: User,
  contactAdmin: ContactAdmin | null,
): Promise<void> {
  try {
    await preferences.setUser(user);
    if (contactAdmin) await preferences.setContactAdmin(contactAdmin);
  } catch (error) {
    console.log(error);
    throw error;
  }
}

/** Replaces the current route with the role menu of the user's level; any other level stays where it is. */
export function openMenuOf(user: User, replace: (route: AppRoute) => void): void {
  const route = menuRouteForLevel(user.level);
  if (route !== null) replace(route);
}

interface SignInSteps {
  button: LoadingButtonController;
  deps: AccountDependencies;
  savePref: (user: User, contactAdmin: ContactAdmin | null) => Promise<void>;
  toPage: (user: User) => void;
  /** The request that yields the session token (login or registration). */
  requestToken: () => Promise<LoginResponse>;
  /** Toast title when the server refuses. */
  failureTitle: string;
}

/**
 * The sequence after a form validated: busy button, token request, token stored, profile read, session
 * stored, role menu opened, success. Any failure turns the button to error (an HTTP error also shows a
 * toast); whatever was stored before the failure stays stored. The button returns to idle two seconds
 * after the attempt ended, either way.
 */
export async function signIn(steps: SignInSteps): Promise<void> {
  const { button, deps } = steps;
  button.start();
  try {
    const login = await steps.requestToken();
    await deps.preferences.setToken(login.token);
    const profile = await deps.repository.getProfile();
    await steps.savePref(profile.user, profile.contactAdmin);
    steps.toPage(profile.user);
    button.success();
  } catch (error) {
    if (isAxiosError(error)) {
      console.log(describeHttpError(error));
      Alertize.show(steps.failureTitle, {
        backgroundColor: appTheme.colors.toastFailure,
        description: errorMessage(error),
      });
    } else {
      console.log(error);
    }
    button.error();
  } finally {
    setTimeout(() => button.reset(), BUTTON_RESET_MS);
  }
}
