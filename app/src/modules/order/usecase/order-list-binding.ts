import type { RouteScope } from '../../../application/registry';
import type { Binding } from '../../../menus/menu-binding';
import { IndexOrderController } from './index-order-controller';

/** The binding of the route "/order-list": its `IndexOrderController`, made when the list first asks for it. */
export class OrderListBinding implements Binding {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(IndexOrderController, () => new IndexOrderController());
  }
}
