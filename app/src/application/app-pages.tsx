import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { Login } from '../modules/auth/ui/pages/login';
import { SplashPage } from '../modules/base/ui/pages/splash-page';
import { MENU_ROUTES } from '../menus/menu-routes';
import { ORDER_SCREEN_ACCESS } from '../modules/order/ui/pages/order-screen-access';
import { RouteAccessGate, type RouteAccess } from './route-access';
import { LoadedScreen } from './screen-loading';
import { preloadAll, ScreenSource, type RouteScreen } from './screen-source';

/**
 * One named route: its path pattern (":id" is one path segment), where its screen comes from,
 * and who may open it.
 */
export interface AppPage {
  name: string;
  screen: ScreenSource;
  /** The levels the route is for; without it, everyone may open it. */
  access?: RouteAccess;
}

// The splash and login screens are the first ones every start shows; they are part of the first script.
// Every other screen is imported when its route is first opened (`import()`): on the web they come in a
// script file of their own (./screens), so the first screen does not wait for the code of all the others.
const screens = () => import('./screens');
const lazy = (pick: (m: Awaited<ReturnType<typeof screens>>) => RouteScreen) => ScreenSource.lazy(() => screens().then(pick));

export class AppPages {
  static readonly routes: readonly AppPage[] = [
    { name: SplashPage.routeName, screen: ScreenSource.ready({ page: SplashPage }) },
    { name: Login.routeName, screen: ScreenSource.ready({ page: Login }) },
    { name: '/post-list', screen: lazy((m) => ({ page: m.ListPostPage })) },
    { name: '/surveyor-list', screen: lazy((m) => ({ page: m.Dashlist })) },
    { name: '/surveyor-card', screen: lazy((m) => ({ page: m.Dashboard })) },
    { name: '/customer-menu', screen: lazy((m) => ({ page: m.CustomerMenu })) },
    { name: '/surveyor-menu', screen: lazy((m) => ({ page: m.SurveyorMenu })) },
    { name: '/member-menu', screen: lazy((m) => ({ page: m.MemberMenu })) },
    { name: '/admin-menu', screen: lazy((m) => ({ page: m.AdminMenu })) },
    { name: '/order/:id', screen: lazy((m) => ({ page: m.ViewOrderPage })), access: ORDER_SCREEN_ACCESS.customer },
    { name: '/order-list', screen: lazy((m) => ({ page: m.ListOrderPage })) },
    { name: '/surveyor/order/:id', screen: lazy((m) => ({ page: m.SurveyorViewOrderPage })), access: ORDER_SCREEN_ACCESS.surveyor },
    { name: '/order-approvals', screen: lazy((m) => ({ page: m.ListOrderApprovalPage })) },
    { name: '/order-approval/:id', screen: lazy((m) => ({ page: m.ViewOrderApprovalPage })), access: ORDER_SCREEN_ACCESS.approval },
    { name: '/register', screen: lazy((m) => ({ page: m.Register })) },
    { name: '/product-list', screen: lazy((m) => ({ page: m.ListProductPage })) },
    {
      name: '/post/:id',
      screen: ScreenSource.lazy(() => import('../modules/post/ui/pages/view-post-page').then((m) => ({ page: m.ViewPostPage }))),
    },
    { name: '/profile/edit/old', screen: lazy((m) => ({ page: m.OlderUpdateProfile })) },
    { name: '/profile/edit', screen: lazy((m) => ({ page: m.UpdateProfile })) },
    { name: '/order-notification-list', screen: lazy((m) => ({ page: m.ListOrderNotificationPage })) },
    { name: '/surveyor-profile/:id', screen: lazy((m) => ({ page: m.Profile })) },
  ];

  static find(name: string): AppPage {
    const page = AppPages.routes.find((route) => route.name === name);
    if (!page) throw new Error(`No route ${name}`);
    return page;
  }
}

// The native apps have every screen in their bundle: loaded right away, each route draws its screen at once.
preloadAll(AppPages.routes.map((route) => route.screen));

let firstRouteShown = false;

/**
 * Draws the route `name`: once its screen is loaded (a progress indicator until then), its screen, only
 * for the levels the route is for
 * (the others are sent to their own screen or home). Route files under `app/` render nothing else.
 *
 * The role menus are reached only through the landing decision of the splash screen, login or
 * registration: when the app starts directly on a menu's address (a reload in the browser), it goes
 * through the splash screen, which opens the menu of the signed-in user's level.
 */
export function RoutePage({ name }: { name: string }) {
  const page = AppPages.find(name);
  const [startsAtMenu] = useState(() => {
    const first = !firstRouteShown;
    firstRouteShown = true;
    return first && MENU_ROUTES.some((route) => route === name);
  });
  // The screen's script is fetched while the access gate still asks for the level.
  useEffect(() => {
    if (!startsAtMenu) page.screen.load().catch(() => undefined);
  }, [page, startsAtMenu]);
  if (startsAtMenu) return <Redirect href={SplashPage.routeName} />;
  const screen = <LoadedScreen source={page.screen} />;
  return page.access ? <RouteAccessGate access={page.access}>{screen}</RouteAccessGate> : screen;
}
