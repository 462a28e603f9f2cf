import { Redirect } from 'expo-router';
import { useEffect, useState, type ComponentType } from 'react';
import { SplashPage } from '../modules/base/ui/pages/splash-page';
import { RouteAccessGate, type RouteAccess } from './route-access';
import { LoadedScreen } from './screen-loading';
import { loadsScreensOnDemand, ScreenSource } from './screen-source';

// Each route file under `app/` says which screen it draws and who may open it (`screenRoute`); this module
// only loads the screens. The splash and login screens are part of the first script. Every other screen is
// imported when its route is first opened (`import()`): on the web they come in one script file of their
// own (./screens), so the first screen does not wait for the code of all the others, and the post screen,
// with its HTML renderer, in one more. (The router's own per-route loading would give each route a script
// file and move what several screens share into one that every start fetches.) The native apps carry
// every screen in their one bundle: they load both modules at start, so each route draws its screen at once.

/** A module of screens imported on first use; on the native apps, at once. */
function screenModule<M>(importer: () => Promise<M>) {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const load = (): Promise<M> => {
    loading ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  if (!loadsScreensOnDemand) load().catch((error: unknown) => console.log(error instanceof Error ? error.message : String(error)));
  /** The screen `pick` takes from the module, as a route's source. */
  return (pick: (module: M) => ComponentType): ScreenSource =>
    ScreenSource.lazy(
      () => load().then((module) => ({ page: pick(module) })),
      () => (loaded === null ? null : { page: pick(loaded) }),
    );
}

/** A screen of ./screens. */
export const fromScreens = screenModule(() => import('./screens'));
/** The post screen. */
export const fromPostScreen = screenModule(() => import('../modules/post/ui/pages/view-post-page'));

export type RouteOptions = {
  /** The levels the route is for (the others are sent to their own screen or home); without it, everyone's. */
  access?: RouteAccess;
  /**
   * A role menu: reached only through the landing decision of the splash screen, login or registration.
   * When the app starts directly on its address (a reload in the browser), it goes through the splash
   * screen, which opens the menu of the signed-in user's level.
   */
  menu?: boolean;
};

let firstRouteShown = false;

/** A route file's component, with what it draws and for whom. */
export type ScreenRoute = ComponentType & { source: ScreenSource; options: RouteOptions };

/**
 * The component of a route file: once `source` is loaded (a progress indicator until then, a notice with
 * "Coba Lagi" when its script cannot be fetched), its screen, only for the levels of `options.access`.
 */
export function screenRoute(source: ScreenSource, options: RouteOptions = {}): ScreenRoute {
  const { access, menu = false } = options;
  function Route() {
    const [startsAtMenu] = useState(() => {
      const first = !firstRouteShown;
      firstRouteShown = true;
      return first && menu;
    });
    // The screen's script is fetched while the access gate still asks for the level.
    useEffect(() => {
      if (!startsAtMenu) source.load().catch(() => undefined);
    }, [startsAtMenu]);
    if (startsAtMenu) return <Redirect href={SplashPage.routeName} />;
    const screen = <LoadedScreen source={source} />;
    return access ? <RouteAccessGate access={access}>{screen}</RouteAccessGate> : screen;
  }
  return Object.assign(Route, { source, options });
}
