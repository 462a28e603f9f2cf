import type { RouteScope } from '../application/registry';
import { ProfileController } from '../modules/auth/usecase/profile-controller';
import { EntryOrderController } from '../modules/order/usecase/entry-order-controller';
import { IndexOrderController } from '../modules/order/usecase/index-order-controller';
import { LatestPostController } from '../modules/post/usecase/latest-post-controller';
import { HomeSlideController } from '../modules/slides/usecase/home-slide-controller';
import { SurveyorController } from '../modules/surveyor/usecase/surveyor-controller';
import { MenuController } from './menu-controller';

/** Registrations that run when a route opens, released when it closes. */
export interface Binding {
  dependencies(scope: RouteScope): void;
}

/**
 * The binding of the four role menus: lazy registrations (each built when a screen first asks for it)
 * of the controllers of the menus' tabs and home sections. They live as long as the menu's route, so
 * every sign-in gets new ones.
 */
export class MenuBinding implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(MenuController, () => new MenuController());
    scope.lazyPut(EntryOrderController, () => new EntryOrderController());
    scope.lazyPut(IndexOrderController, () => new IndexOrderController());
    scope.lazyPut(HomeSlideController, () => new HomeSlideController());
    scope.lazyPut(SurveyorController, () => new SurveyorController());
    scope.lazyPut(ProfileController, () => new ProfileController());
    scope.lazyPut(LatestPostController, () => new LatestPostController());
  }
}
