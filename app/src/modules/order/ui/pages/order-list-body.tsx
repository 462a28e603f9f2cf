import { useFocusEffect } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { PagedListView } from '../../../base/ui/components/paged-list-view';
import type { Order } from '../../domain/models/order';
import type { IndexOrderController } from '../../usecase/index-order-controller';
import { CardListOrder } from '../components/card-list-order';
import { StatusChips } from '../components/status-chips';

/**
 * Runs `refresh` each time the screen comes back into view after another screen covered it: the return
 * from an order opened from the list, and also from one the order entry opened after a new order, so
 * the list always shows what the server holds now.
 */
export function useRefreshOnReturn(refresh: () => void): void {
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) refresh();
      shownBefore.current = true;
    }, [refresh]),
  );
}

/**
 * The order list of both "Berkas Saya" screens: the title bar, then one list with the status chips as
 * its header and a card per order. A tap opens the order with `openOrder`; the list starts over when
 * the screen comes back into view, when pulled down, and (on the web) with the title bar's reload button.
 */
export const OrderListBody = observer(function OrderListBody({
  controller,
  openOrder,
}: {
  controller: IndexOrderController;
  openOrder: (id: string) => void;
}) {
  const refresh = useCallback(() => void controller.refresh(), [controller]);
  const { colors } = useAppTheme();
  useRefreshOnReturn(refresh);
  const onPress = useCallback(
    (order: Order) => {
      if (order.id !== null) openOrder(String(order.id));
    },
    [openOrder],
  );
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <ListTitleBar title="Berkas Saya" onRefresh={refresh} />
      <PagedListView
        list={controller.pagedList}
        label="Daftar berkas"
        header={<StatusChips controller={controller} />}
        renderItem={(order) => <CardListOrder order={order} onPress={onPress} />}
        keyOf={(order, index) => (order.id === null ? `index-${index}` : String(order.id))}
        testID="order-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
