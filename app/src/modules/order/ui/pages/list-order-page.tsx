import { router } from 'expo-router';
import { useState } from 'react';
import { useMenuState } from '../../../../menus/list-scope';
import { IndexOrderController } from '../../usecase/index-order-controller';
import { OrderListBody } from './order-list-body';

const openOrder = (id: string) => router.push({ pathname: '/order/[id]', params: { id } });

/** The status filter of an order list: the role menu's, else the screen's own. */
export function useOrderFilter(): IndexOrderController {
  const menu = useMenuState();
  const [own] = useState(() => (menu === null ? new IndexOrderController() : null));
  return menu?.orderFilter ?? (own as IndexOrderController);
}

/**
 * "Berkas Saya" of customers and members: the "Berkas" tab of their menus and the route "/order-list".
 * In a menu it keeps its filter and pages with the menu; a card opens the customer's order screen. At its
 * own address it has a back arrow (back, or home when opened by the address).
 */
export function ListOrderPage() {
  const inMenu = useMenuState() !== null;
  return <OrderListBody controller={useOrderFilter()} openOrder={openOrder} showBack={!inMenu} />;
}
ListOrderPage.routeName = '/order-list' as const;
