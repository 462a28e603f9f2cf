import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { PaperIcon } from '../../../../application/paper-icon';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { useRefreshOnReturn } from '../../../base/hooks/use-refresh-on-return';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { PagedListView } from '../../../base/ui/components/paged-list-view';
import { PaginationNoItems } from '../../../base/ui/components/pagination-no-items';
import type { OrderListItem } from '../../domain/models/order';
import { useOrderPages } from '../../hooks/use-order-pages';
import type { IndexOrderController } from '../../usecase/index-order-controller';
import { CardListOrder } from '../components/card-list-order';
import { StatusChips } from '../components/status-chips';

/**
/** How long the search waits after the last key before it asks the server. */
export const SEARCH_PAUSE_MS = 350;

/**
 * "Cari kode berkas": the search of the list by order code (or part of it). The list follows the text
 * once typing pauses, or at once on the keyboard's search key; emptied, it lists every order again.
 */
const CodeSearchField = observer(function CodeSearchField({ controller }: { controller: IndexOrderController }) {
  const [text, setText] = useState(controller.searchCode);
  const { colors } = useAppTheme();
  useEffect(() => {
    if (text.trim() === controller.searchCode) return;
    const timer = setTimeout(() => controller.searchFor(text), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [controller, text]);
  return (
    <Searchbar
      placeholder="Cari kode berkas"
      value={text}
      onChangeText={setText}
      onSubmitEditing={() => controller.searchFor(text)}
      onClearIconPress={() => controller.searchFor('')}
      autoCapitalize="characters"
      autoCorrect={false}
      returnKeyType="search"
      accessibilityLabel="Cari kode berkas"
      style={[styles.search, { backgroundColor: colors.card }]}
      inputStyle={styles.searchInput}
      placeholderTextColor={colors.textMuted}
      iconColor={colors.textMuted}
      // The app's glyphs, hidden from assistive technology: the field and its clear button carry the names.
      icon={({ size, color }) => <PaperIcon name="magnify" size={size} color={color} direction="ltr" />}
      clearIcon={({ size, color }) => <PaperIcon name="close" size={size} color={color} direction="ltr" />}
      searchAccessibilityLabel="Cari"
      clearAccessibilityLabel="Hapus pencarian"
      elevation={1}
      testID="order-search"
    />
  );
});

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
  const list = useOrderPages(useListScope(), controller.selectedStatus ?? '', undefined, controller.searchCode);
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
    (order: OrderListItem) => {
      if (order.id !== null) openOrder(String(order.id));
    },
    [openOrder],
  );
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <ListTitleBar title="Berkas Saya" showBack={showBack} onRefresh={refresh} />
      <CodeSearchField controller={controller} />
      <PagedListView
        list={list}
        label="Daftar berkas"
        header={<StatusChips controller={controller} onSelect={onSelect} />}
        renderItem={(order) => <CardListOrder order={order} onPress={onPress} />}
        keyOf={(order, index) => (order.id === null ? `index-${index}` : String(order.id))}
        noItems={controller.searchCode !== '' ? <PaginationNoItems text={`Tidak ada berkas dengan kode "${controller.searchCode}"`} /> : undefined}
        testID="order-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { marginHorizontal: 8, marginTop: 8, borderRadius: 12, height: 48 },
  searchInput: { minHeight: 48, fontSize: 15 },
});
