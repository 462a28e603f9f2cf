import { Redirect } from 'expo-router';
import { useState, type ComponentType } from 'react';
import { UpdateProfile as OlderUpdateProfile } from '../legacy/update-profile';
import { Login } from '../modules/auth/ui/pages/login';
import { UpdateProfile, UpdateProfileBinding } from '../modules/auth/ui/pages/update-profile';
import { Register } from '../modules/auth/ui/pages/register';
import { SplashPage } from '../modules/base/ui/pages/splash-page';
import { AdminMenu } from '../menus/admin-menu';
import { CustomerMenu } from '../menus/customer-menu';
import { MemberMenu } from '../menus/member-menu';
import { MenuBinding, type Binding } from '../menus/menu-binding';
import { MENU_ROUTES } from '../menus/menu-routes';
import { SurveyorMenu } from '../menus/surveyor-menu';
import { ListOrderApprovalPage } from '../modules/order/ui/pages/list-order-approval-page';
import { ListOrderNotificationPage } from '../modules/order/ui/pages/list-order-notification-page';
import { ListOrderPage } from '../modules/order/ui/pages/list-order-page';
import { SurveyorViewOrderPage } from '../modules/order/ui/pages/surveyor-view-order-page';
import { OrderListBinding } from '../modules/order/usecase/order-list-binding';
import { ViewOrderApprovalPage } from '../modules/order/ui/pages/view-order-approval-page';
import { ViewOrderPage } from '../modules/order/ui/pages/view-order-page';
import { Dashboard } from '../legacy/dashboard';
import { Dashlist } from '../legacy/dashlist';
import { Profile } from '../legacy/profile';
import { ListPostPage } from '../modules/post/ui/pages/list-post-page';
import { ViewPostPage } from '../modules/post/ui/pages/view-post-page';
import { ListProductPage } from '../modules/product/ui/pages/list-product-page';
import { useRouteScope } from './registry';

/** One named route: its path pattern (":id" is one path segment), its screen and its binding. */
export interface AppPage {
  name: string;
  page: ComponentType;
  binding?: Binding;
}

export class AppPages {
  static readonly routes: readonly AppPage[] = [
    { name: SplashPage.routeName, page: SplashPage },
    { name: Login.routeName, page: Login },
    { name: ListPostPage.routeName, page: ListPostPage },
    { name: Dashlist.routeName, page: Dashlist },
    { name: Dashboard.routeName, page: Dashboard },
    { name: CustomerMenu.routeName, page: CustomerMenu, binding: new MenuBinding() },
    { name: SurveyorMenu.routeName, page: SurveyorMenu, binding: new MenuBinding() },
    { name: MemberMenu.routeName, page: MemberMenu, binding: new MenuBinding() },
    { name: AdminMenu.routeName, page: AdminMenu, binding: new MenuBinding() },
    { name: ViewOrderPage.routeName, page: ViewOrderPage },
    { name: ListOrderPage.routeName, page: ListOrderPage, binding: new OrderListBinding() },
    { name: SurveyorViewOrderPage.routeName, page: SurveyorViewOrderPage },
    { name: ListOrderApprovalPage.routeName, page: ListOrderApprovalPage },
    { name: ViewOrderApprovalPage.routeName, page: ViewOrderApprovalPage },
    { name: '/register', page: Register },
    { name: ListProductPage.routeName, page: ListProductPage },
    { name: ViewPostPage.routeName, page: ViewPostPage },
    { name: OlderUpdateProfile.routeName, page: OlderUpdateProfile },
    { name: UpdateProfile.routeName, page: UpdateProfile, binding: new UpdateProfileBinding() },
    { name: ListOrderNotificationPage.routeName, page: ListOrderNotificationPage },
    { name: Profile.routeName, page: Profile },
  ];

  static find(name: string): AppPage {
    const page = AppPages.routes.find((route) => route.name === name);
    if (!page) throw new Error(`No route ${name}`);
    return page;
  }
}

let firstRouteShown = false;

/**
 * Draws the route `name`: runs its binding in a scope released when the route goes away, then its
 * screen. Route files under `app/` render nothing else.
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
  useRouteScope((scope) => {
    if (!startsAtMenu) page.binding?.dependencies(scope);
  });
  if (startsAtMenu) return <Redirect href={SplashPage.routeName} />;
  const Screen = page.page;
  return <Screen />;
}
