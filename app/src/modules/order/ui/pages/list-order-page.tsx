import { router } from 'expo-router';
import { useController } from '../../../../application/registry';
import { IndexOrderController } from '../../usecase/index-order-controller';
import { OrderListBody } from './order-list-body';

const openOrder = (id: string) => router.push({ pathname: '/order/[id]', params: { id } });

/**
 * "Berkas Saya" of customers and members: the "Berkas" tab of their menus and the route "/order-list".
 * Uses the `IndexOrderController` that the route's or the menu's binding registered (registering one
 * itself when neither did); a card opens the customer's order screen.
 */
export function ListOrderPage() {
  const controller = useController(IndexOrderController, () => new IndexOrderController());
  return <OrderListBody controller={controller} openOrder={openOrder} />;
}
ListOrderPage.routeName = '/order-list' as const;
