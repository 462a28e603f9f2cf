import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { useRefreshOnReturn } from '../../../base/hooks/use-refresh-on-return';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { PagedListView } from '../../../base/ui/components/paged-list-view';
import type { Order } from '../../domain/models/order';
import { useOrderPages } from '../../hooks/use-order-pages';
import type { IndexOrderController } from '../../usecase/index-order-controller';
import { CardListOrder } from '../components/card-list-order';
import { StatusChips } from '../components/status-chips';

/**
 * The order list of both "Berkas Saya" screens: the title bar, then one list with the status chips as
 * its header and a card per order. A tap opens the order with `openOrder`; the list starts over when
 * the screen comes back into view, when pulled down, and (on the web) with the title bar's reload button.
 * Its pages are kept by the role menu around it, else by the screen (`useListScope`); `controller` holds
 * the status filter.
 */
export const OrderListBody = observer(function OrderListBody({
  controller,
  openOrder,
  showBack = false,
}: {
  controller: IndexOrderController;
  openOrder: (id: string) => void;
  /** A back arrow in the title bar (the list at its own address rather than a menu's tab). */
  showBack?: boolean;
}) {
  const list = useOrderPages(useListScope(), controller.selectedStatus ?? '');
  const { refresh: restart, dropPages } = list;
  const refresh = useCallback(() => void restart(), [restart]);
  const { colors } = useAppTheme();
  useRefreshOnReturn(refresh);
  const onSelect = useCallback(
    (id: string) => {
      dropPages();
      controller.selectStatus(id);
    },
    [controller, dropPages],
  );
  const onPress = useCallback(
    (order: Order) => {
      if (order.id !== null) openOrder(String(order.id));
    },
    [openOrder],
  );
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <ListTitleBar title="Berkas Saya" showBack={showBack} onRefresh={refresh} />
      <PagedListView
        list={list}
        label="Daftar berkas"
        header={<StatusChips controller={controller} onSelect={onSelect} />}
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
