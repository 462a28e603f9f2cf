import type { RouteScope } from '../application/registry';
import { ProfileController } from '../modules/auth/usecase/profile-controller';
import { EntryOrderController } from '../modules/order/usecase/entry-order-controller';
import { IndexOrderController } from '../modules/order/usecase/index-order-controller';
import { MenuController } from './menu-controller';

/** Registrations that run when a route opens, released when it closes. */
export interface Binding {
  dependencies(scope: RouteScope): void;
}

/**
 * The binding of the four role menus: lazy registrations (each built when a screen first asks for it)
 * of the controllers of the menus' tabs and home sections. They live as long as the menu's route, so
 * every sign-in gets new ones.
 *
 * Still to come, each with the module that brings it: HomeSlideController (the home slideshow) and
 * SurveyorController (the nearby surveyors) between IndexOrderController and ProfileController (the
 * member profile), and LatestPostController (the home news) after it.
 */
export class MenuBinding implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(MenuController, () => new MenuController());
    scope.lazyPut(EntryOrderController, () => new EntryOrderController());
    scope.lazyPut(IndexOrderController, () => new IndexOrderController());
    scope.lazyPut(ProfileController, () => new ProfileController());
  }
}
