import { router } from 'expo-router';
import { useController } from '../../../../application/registry';
import { IndexOrderController } from '../../usecase/index-order-controller';
import { OrderListBody } from './order-list-body';

const openOrder = (id: string) => router.push({ pathname: '/surveyor/order/[id]', params: { id } });

/**
 * "Berkas Saya" of surveyors and administrators (the "Berkas" tab of their menus): the same list, whose
 * cards open the surveyor's order screen. Registers its own `IndexOrderController` unless the menu's
 * binding already holds one, which then keeps the loaded pages across tab switches.
 */
export function SurveyorListOrderPage() {
  const controller = useController(IndexOrderController, () => new IndexOrderController());
  return <OrderListBody controller={controller} openOrder={openOrder} />;
}
