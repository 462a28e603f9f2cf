import { router } from 'expo-router';
import { menuRouteForLevel } from '../menus/menu-routes';
import type { AppRoute } from './app-route';
import { MyApp } from './my-app';
import { Preferences } from './preferences';

type SessionStore = Pick<Preferences, 'getToken' | 'getUser'>;

/**
 * The level of the user of the stored session; null when no session is stored, the session was ended
 * (an empty token) or the store cannot be read.
 */
export async function storedLevel(preferences: SessionStore = new Preferences()): Promise<string | null> {
  try {
    const token = await preferences.getToken();
    if (token === null || token === '') return null;
    return (await preferences.getUser()).level;
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
    return null;
  }
}

/**
 * Where "home" is for the user of the stored session: the role menu of the stored level; the splash
 * route (which asks the server and lands on the menu or the login screen) when there is no session or its
 * level has no menu.
 */
export async function homeRoute(preferences: SessionStore = new Preferences()): Promise<AppRoute> {
  const level = await storedLevel(preferences);
  return (level === null ? null : menuRouteForLevel(level)) ?? MyApp.initialRoute;
}

/** Opens the user's home in place of the current screen. */
export async function goHome(): Promise<void> {
  router.replace(await homeRoute());
}

/**
 * Back to the screen below; with nothing to go back to (a screen opened by its address: a link, a
 * reload), home to the user's own role menu instead.
 */
export async function goBackOrHome(): Promise<void> {
  if (router.canGoBack()) router.back();
  else await goHome();
}
