import { useNavigation, usePathname } from 'expo-router';
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';
import { instanceTag, useController } from '../../../../application/registry';
import { useAppTheme } from '../../../../application/theme';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { PagedListView } from '../../../base/ui/components/paged-list-view';
import { PaginationNoItems } from '../../../base/ui/components/pagination-no-items';
import type { OrderNotification } from '../../domain/models/order-notification';
import { IndexOrderNotificationController } from '../../usecase/index-order-notification-controller';

export type ListOrderNotificationPageProps = {
  /**
   * Offer the back arrow when the screen's route can be closed (default true): when there is a screen to go
   * back to, or when the list is shown at its own address (opened by it, the arrow leads to the user's menu).
   */
  showBack?: boolean;
  /**
   * The registry tag of a controller that outlives this screen (a menu's "Pesan" tab, whose menu
   * registered it, so the loaded pages stay while another tab shows). Without it the screen registers
   * its own controller, released with the screen.
   */
  controllerTag?: string;
};

/** The tag under which a role menu keeps the controller of its "Pesan" tab. */
export const MENU_MESSAGES_TAG = instanceTag('/order-notification-list', 'menu');

function NotificationCard({ notification }: { notification: OrderNotification }) {
  const { colors } = useAppTheme();
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} elevation={2} testID="notification-card">
      <List.Item title={notification.message} titleNumberOfLines={4} titleStyle={[styles.message, { color: colors.textOnLight }]} />
    </Card>
  );
}

/**
 * "Pesan": the signed-in user's notifications, page by page, pulled down to reload (on the web, reloaded
 * with the title bar's button). The route
 * "/order-notification-list" and the "Pesan" tabs of the surveyor and administrator menus. The route
 * brings its own controller (it does not share the menu tab's list), released when the screen goes away;
 * a menu's tab uses the controller its menu keeps (`controllerTag`).
 */
export function ListOrderNotificationPage({ showBack = true, controllerTag }: ListOrderNotificationPageProps) {
  const instance = useId();
  const controller = useController(IndexOrderNotificationController, () => new IndexOrderNotificationController(), {
    tag: controllerTag ?? instanceTag(ListOrderNotificationPage.routeName, instance),
  });
  const navigation = useNavigation();
  const ownAddress = usePathname() === ListOrderNotificationPage.routeName;
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <ListTitleBar
        title="Pesan"
        showBack={showBack && (navigation.canGoBack() || ownAddress)}
        onRefresh={() => void controller.refresh()}
      />
      <PagedListView
        list={controller.pagedList}
        label="Daftar pesan"
        renderItem={(notification) => <NotificationCard notification={notification} />}
        keyOf={(notification, index) => (notification.id === null ? `index-${index}` : String(notification.id))}
        noItems={<PaginationNoItems text="0" />}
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
});
