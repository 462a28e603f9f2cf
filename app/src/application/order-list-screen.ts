// The order list's screen and its binding, loaded together when "/order-list" first opens.
export { ListOrderPage } from '../modules/order/ui/pages/list-order-page';
export { OrderListBinding } from '../modules/order/usecase/order-list-binding';
