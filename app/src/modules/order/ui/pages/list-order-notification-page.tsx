import { router, useNavigation, usePathname } from 'expo-router';
import { storedLevel } from '../../../../application/home-route';
import { localDateTime } from '../../../../infrastructure/models/local-time';
import { StyleSheet, Text, View } from 'react-native';
import { Card, List } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { PagedListView } from '../../../base/ui/components/paged-list-view';
import { PaginationNoItems } from '../../../base/ui/components/pagination-no-items';
import type { OrderNotification } from '../../domain/models/order-notification';
import { useOrderNotificationPages } from '../../hooks/use-order-pages';
import { orderScreenOf } from './order-screen-access';

export type ListOrderNotificationPageProps = {
  /**
   * Offer the back arrow when the screen's route can be closed (default true): when there is a screen to go
   * back to, or when the list is shown at its own address (opened by it, the arrow leads to the user's menu).
   */
  showBack?: boolean;
};

/** Opens the order of a message on the screen of the reader's role (nothing for a message without one). */
export async function openNotificationOrder(notification: OrderNotification): Promise<void> {
  if (notification.order_id === null) return;
  const level = await storedLevel();
  const screen = level === null ? null : orderScreenOf(level, String(notification.order_id));
  if (screen !== null) router.push(screen);
}

/** One message: its text and when it was written (the device's clock); a tap opens its order. */
function NotificationCard({ notification }: { notification: OrderNotification }) {
  const { colors } = useAppTheme();
  const when = localDateTime(notification.created_at);
  const opens = notification.order_id !== null;
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} elevation={2} testID="notification-card">
      <List.Item
        title={() => (
          <Text numberOfLines={4} style={[styles.message, { color: colors.textOnLight }]} testID="notification-message">
            {notification.message}
          </Text>
        )}
        description={when === '' ? undefined : when}
        descriptionStyle={[styles.when, { color: colors.textMuted }]}
        onPress={opens ? () => void openNotificationOrder(notification) : undefined}
        accessibilityRole={opens ? 'button' : undefined}
        right={opens ? (props) => <List.Icon {...props} icon="chevron-right" color={colors.textMuted} /> : undefined}
        style={styles.item}
      />
    </Card>
  );
}

/**
 * "Pesan": the signed-in user's notifications, page by page, pulled down to reload (on the web, reloaded
 * with the title bar's button). The route
 * "/order-notification-list" and the "Pesan" tabs of the surveyor and administrator menus. The route
 * has its own list (it does not share the menu tab's), dropped when the screen goes away; a menu's tab
 * keeps its pages with the menu, also while another tab shows.
 */
export function ListOrderNotificationPage({ showBack = true }: ListOrderNotificationPageProps) {
  const list = useOrderNotificationPages(useListScope());
  const navigation = useNavigation();
  const ownAddress = usePathname() === ListOrderNotificationPage.routeName;
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <ListTitleBar
        title="Pesan"
        showBack={showBack && (navigation.canGoBack() || ownAddress)}
        onRefresh={() => void list.refresh()}
      />
      <PagedListView
        list={list}
        label="Daftar pesan"
        renderItem={(notification) => <NotificationCard notification={notification} />}
        keyOf={(notification, index) => (notification.id === null ? `index-${index}` : String(notification.id))}
        noItems={<PaginationNoItems text="Belum ada pesan" />}
        testID="notification-list"
      />
    </View>
  );
}
ListOrderNotificationPage.routeName = '/order-notification-list' as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { borderRadius: 12, marginHorizontal: 8, marginTop: 8 },
  message: { fontSize: 14 },
  when: { fontSize: 12, marginTop: 4 },
  item: { borderRadius: 12 },
});
