import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteScope, type RouteScope } from '../application/registry';
import { useAppTheme } from '../application/theme';
import { IndexOrderNotificationController } from '../modules/order/usecase/index-order-notification-controller';
import { MENU_MESSAGES_TAG } from '../modules/order/ui/pages/list-order-notification-page';
import { MenuBar } from './menu-bar';
import type { MenuTab } from './menu-tabs';

/** The page of a role menu: the body above the bottom bar. */
export function MenuFrame({
  tabs,
  index,
  onSelect,
  children,
}: {
  tabs: readonly MenuTab[];
  index: number;
  onSelect: (index: number) => void;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.plainPage }]}>
      <View style={styles.body}>{children}</View>
      <SafeAreaView edges={['bottom']} style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.tabBarBorder }]}>
        <MenuBar items={tabs} index={index} onSelect={onSelect} />
      </SafeAreaView>
    </View>
  );
}

/**
 * The lists these menus keep for as long as they are open: the "Pesan" tab's messages (made when the tab
 * is first shown), so going to another tab and back keeps the loaded pages, as the order list of
 * "Berkas" keeps its own through the menu binding.
 */
function keepMenuLists(scope: RouteScope): void {
  scope.lazyPut(IndexOrderNotificationController, () => new IndexOrderNotificationController(), MENU_MESSAGES_TAG);
}

/**
 * A menu that shows one tab at a time, holding its tab index itself (tab 0 at every opening). Only the
 * shown tab is in the view tree: switching discards the previous tab's view state, while the controllers
 * its screen keeps in the registry keep their data. The tab screens are made once, with the menu. Back
 * is not handled: it leaves the menu on any tab.
 */
export function SingleTabMenu({ makeTabs, testID }: { makeTabs: () => MenuTab[]; testID: string }) {
  useRouteScope(keepMenuLists);
  const [tabs] = useState(makeTabs);
  const [index, setIndex] = useState(0);
  const tab = tabs[index] ?? tabs[0];
  return (
    <MenuFrame tabs={tabs} index={index} onSelect={setIndex}>
      <View key={tab.key} style={styles.fill} testID={`${testID}-${tab.key}`}>
        {tab.screen}
      </View>
    </MenuFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
});
