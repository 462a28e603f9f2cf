import { Redirect } from 'expo-router';
import { useState, type ComponentType } from 'react';
import { SplashPage } from '../modules/base/ui/pages/splash-page';
import { LoadedScreen } from './screen-loading';
import { loadsScreensOnDemand, ScreenSource } from './screen-source';

// Each route file under `app/` says which screen it draws (`screenRoute`); this module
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
  const source = (pick: (module: M) => ComponentType): ScreenSource =>
    ScreenSource.lazy(
      () => load().then((module) => ({ page: pick(module) })),
      () => (loaded === null ? null : { page: pick(loaded) }),
    );
  /** The module itself, loaded once (before its routes open, say), shared with every route's source. */
  return Object.assign(source, { load });
}

/** A screen of ./screens; `fromScreens.load()` loads the module ahead of its routes. */
export const fromScreens = screenModule(() => import('./screens'));
/** The post screen. */
export const fromPostScreen = screenModule(() => import('../modules/post/ui/pages/view-post-page'));

export type RouteOptions = {
  /**
   * A role menu's layout: reached only through the landing decision of the splash screen, login or registration.
   * When the app starts directly on its address (a reload in the browser), it goes through the splash
   * screen, which opens the menu of the signed-in user's level.
   */
  menu?: boolean;
};

let firstRouteShown = false;

/** A route file's component, with what it draws. */
export type ScreenRoute = ComponentType & { source: ScreenSource; options: RouteOptions };

/**
 * The component of a route file: once `source` is loaded (a progress indicator until then, a notice with
 * "Coba Lagi" when its script cannot be fetched), its screen. (Who may open a route is its group's
 * layout's business: `accessLayout`.)
 */
export function screenRoute(source: ScreenSource, options: RouteOptions = {}): ScreenRoute {
  const { menu = false } = options;
  function Route() {
    const [startsAtMenu] = useState(() => {
      const first = !firstRouteShown;
      firstRouteShown = true;
      return first && menu;
    });
    if (startsAtMenu) return <Redirect href={SplashPage.routeName} />;
    return <LoadedScreen source={source} />;
  }
  return Object.assign(Route, { source, options });
}
