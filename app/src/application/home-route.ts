import { menuRouteForLevel } from '../menus/menu-routes';
import type { AppRoute } from './app-route';
import { MyApp } from './my-app';
import { Preferences } from './preferences';

/**
 * Where "home" is for the user of the stored session: the role menu of the stored level; the splash
 * route (which asks the server and lands on the menu or the login screen) when no session is stored, the
 * session was ended (an empty token) or the stored level has no menu. A session store that cannot be read
 * counts as no session.
 */
export async function homeRoute(preferences: Pick<Preferences, 'getToken' | 'getUser'> = new Preferences()): Promise<AppRoute> {
  try {
    const token = await preferences.getToken();
    if (token === null || token === '') return MyApp.initialRoute;
    const user = await preferences.getUser();
    return menuRouteForLevel(user.level) ?? MyApp.initialRoute;
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
    return MyApp.initialRoute;
  }
}
