import { router } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { useRefreshOnReturn } from '../../../base/hooks/use-refresh-on-return';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import type { OrderListItem } from '../../domain/models/order';
import { useOrderApprovals } from '../../hooks/use-order-approvals';
import { CardListOrder } from '../components/card-list-order';

/**
 * The payments that wait for an administrator ("/order-approvals"): one list of up to 40 orders. A card
 * opens the order's approval screen; the list loads again when that screen is closed, so an approved
 * order drops out, and when pulled down (on the web, with the title bar's "Segarkan"). The back arrow
 * goes back, or home when the list was opened by its address.
 */
export const ListOrderApprovalPage = Object.assign(
  function ListOrderApprovalPage() {
    const controller = useOrderApprovals(useListScope());
    const { colors } = useAppTheme();
    useRefreshOnReturn(controller.reload);
    const onPress = useCallback((order: OrderListItem) => {
      const id = order.id;
      if (id !== null) router.push({ pathname: '/order-approval/[id]', params: { id: String(id) } });
    }, []);
    return (
      <View style={[styles.page, { backgroundColor: colors.page }]}>
        <ListTitleBar title="Berkas Saya" showBack onRefresh={controller.reload} />
        {controller.loading ? (
          <ActivityIndicator accessibilityLabel="Memuat" style={styles.spinner} color={colors.primary} testID="approval-list-loading" />
        ) : (
          <FlatList
            data={controller.orders}
            renderItem={({ item }) => <CardListOrder order={item} onPress={onPress} />}
            keyExtractor={(order, index) => (order.id === null ? `index-${index}` : String(order.id))}
            contentContainerStyle={styles.content}
            onRefresh={controller.reload}
            refreshing={false}
            testID="approval-list"
          />
        )}
      </View>
    );
  },
  { routeName: '/order-approvals' as const },
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 32 },
  content: { paddingBottom: 16 },
});
