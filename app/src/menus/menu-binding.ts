import type { RouteScope } from '../application/registry';
import { MenuController } from './menu-controller';

/** Registrations that run when a route opens, released when it closes. */
export interface Binding {
  dependencies(scope: RouteScope): void;
}

/**
 * The binding of the four role menus: lazy registrations (each built when a screen first asks for it)
 * of the controllers of the menus' tabs and home sections. They live as long as the menu's route.
 *
 * TODO(menu-binding): register, after MenuController and in this order, the tab controllers as their
 * modules land: EntryOrderController, IndexOrderController, HomeSlideController, SurveyorController,
 * ProfileController, LatestPostController.
 */
export class MenuBinding implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(MenuController, () => new MenuController());
  }
}
