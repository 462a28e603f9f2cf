import { router } from 'expo-router';
import { useOrderFilter } from './list-order-page';
import { OrderListBody } from './order-list-body';

const openOrder = (id: string) => router.push({ pathname: '/surveyor/order/[id]', params: { id } });

/**
 * "Berkas Saya" of surveyors and administrators (the "Berkas" tab of their menus): the same list, whose
 * cards open the surveyor's order screen. The menu keeps its filter and loaded pages across tab switches.
 */
export function SurveyorListOrderPage() {
  return <OrderListBody controller={useOrderFilter()} openOrder={openOrder} />;
}
