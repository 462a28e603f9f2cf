import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBackOrHome } from '../../../../application/home-route';
import { useAppTheme } from '../../../../application/theme';
import { RefreshButton } from '../../../base/ui/components/refresh-button';
import { orderSnackbar, SnackbarHost } from '../../../base/ui/components/snackbar-host';
import type { ViewOrderController } from '../../usecase/view-order-controller';
import { ViewOrderAction } from '../components/view-order-action';
import { TimelineForm } from '../components/timeline-form';
import { OrderLoadFailure } from './order-load-failure';
import { OrderRefreshContext, TabScrollView } from './order-page-parts';
import { CancelDialog } from './payment-dialog';

/** One tab of an order screen: its bottom-bar label and icon, and its content, made once with the screen. */
export type OrderTab = { label: string; icon: ImageSourcePropType; content: ReactNode };

/** The bottom-bar items of the order screens, in tab order; the payment approval screen has the first three. */
export const ORDER_TAB_ITEMS: readonly { label: string; icon: ImageSourcePropType }[] = [
  { label: 'Pratinjau', icon: require('../../../../../assets/newspaper.png') },
  { label: 'Pembayaran', icon: require('../../../../../assets/icons/money.png') },
  { label: 'Linimasa', icon: require('../../../../../assets/schedule.png') },
  { label: 'Berkas Hasil', icon: require('../../../../../assets/icons/result-doc.png') },
];

/** A tab's content of an order screen, drawn from the screen's controller. */
export type OrderTabForm = ComponentType<{ controller: ViewOrderController }>;

/**
 * The tabs of an order screen, made once per controller: its review and payment forms, the timeline
 * (the same on every screen) and, when given, its result form, each with the bottom-bar item of its place.
 */
export function useOrderTabs(
  controller: ViewOrderController,
  { review: Review, payment: Payment, result: Result }: { review: OrderTabForm; payment: OrderTabForm; result?: OrderTabForm },
): OrderTab[] {
  return useMemo(() => {
    const contents: ReactNode[] = [
      <Review key="review" controller={controller} />,
      <Payment key="payment" controller={controller} />,
      <TabScrollView key="timeline">
        <TimelineForm controller={controller} />
      </TabScrollView>,
    ];
    if (Result) contents.push(<Result key="result" controller={controller} />);
    return contents.map((content, i) => ({ ...ORDER_TAB_ITEMS[i], content }));
  }, [controller, Review, Payment, Result]);
}

/**
 * The frame of the three order screens: the blue title bar with the back arrow (home to the user's menu
 * when the screen was opened by its address and has nothing to go back to), "Berkas Saya" and the
 * download menu; the tab at the controller's `tabIndex`; the bottom bar; the snackbar of copies and downloads. With
 * `refreshable` every scrolling tab offers pull-to-refresh, which reloads the order; on the web, which has
 * no pull-down gesture, the title bar's reload button does the same.
 */
export const OrderPageFrame = observer(function OrderPageFrame({
  controller,
  tabs,
  refreshable = false,
  children,
}: {
  controller: ViewOrderController;
  tabs: OrderTab[];
  refreshable?: boolean;
  /** Overlays of the screen (the schedule sheet, the payment dialog). */
  children?: ReactNode;
}) {
  const index = Math.min(Math.max(controller.tabIndex, 0), tabs.length - 1);
  const refresh = refreshable ? () => void controller.loadOrder() : null;
  const snackbar = controller.downloadSnackbar;
  const { colors } = useAppTheme();
  // An order that could not be loaded, and none loaded before: the reason takes the place of the tabs.
  const failure = controller.order === null ? controller.loadFailure : null;
  // A finished download takes the screen's one snackbar; when its message goes, so does the controller's.
  useEffect(() => {
    if (snackbar === null) return;
    orderSnackbar.show({
      text: snackbar.fileName,
      action: { label: 'Buka', onPress: () => void controller.openDownloadedFile(), testID: 'order-download-open' },
      onDismiss: () => {
        if (controller.downloadSnackbar === snackbar) controller.dismissDownloadSnackbar();
      },
      testID: 'order-download-snackbar',
    });
  }, [controller, snackbar]);
  // A message does not outlive its screen.
  useEffect(() => () => orderSnackbar.dismiss(), []);
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <SafeAreaView edges={['top']} style={{ backgroundColor: colors.titleBar }}>
        <View style={styles.titleRow}>
          <IconButton
            icon="arrow-left"
            iconColor={colors.onTitleBar}
            size={22}
            onPress={() => void goBackOrHome()}
            accessibilityLabel="Kembali"
            testID="order-back"
            style={styles.back}
          />
          <Text style={[styles.title, { color: colors.onTitleBar }]} accessibilityRole="header">
            Berkas Saya
          </Text>
          <View style={styles.spacer} />
          {refresh !== null && failure === null ? (
            <RefreshButton onPress={refresh} busy={controller.isLoading} color={colors.onTitleBar} testID="order-refresh" />
          ) : null}
          {failure === null ? <ViewOrderAction controller={controller} /> : null}
        </View>
      </SafeAreaView>

      <View style={styles.body}>
        {failure !== null ? (
          <OrderLoadFailure
            failure={failure}
            id={controller.id ?? ''}
            retrying={controller.isLoading}
            onRetry={() => void controller.loadOrder()}
          />
        ) : (
          <OrderRefreshContext.Provider value={refresh}>{tabs[index]?.content}</OrderRefreshContext.Provider>
        )}
        {/* Copies and downloads share one snackbar, drawn above the tab bar: a new message replaces the old. */}
        <SnackbarHost store={orderSnackbar} />
      </View>

      <SafeAreaView edges={['bottom']} style={failure === null && [styles.bottomBar, { borderTopColor: colors.tabBarBorder }]}>
        {failure === null ? (
          <View style={styles.bottomRow} accessibilityRole="tablist">
            {tabs.map((tab, i) => {
              const selected = i === index;
              return (
                <Pressable
                  key={tab.label}
                  accessibilityRole="tab"
                  accessibilityLabel={tab.label}
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  testID={`order-tab-${i}`}
                  onPress={() => controller.setTabIndex(i)}
                  style={({ pressed }) => [styles.tab, pressed && styles.tabPressed]}
                >
                  {/* The tab's label names it; its picture only decorates. */}
                  <Image
                    source={tab.icon}
                    style={[styles.tabIcon, !selected && styles.tabIconIdle]}
                    resizeMode="contain"
                    accessible={false}
                    aria-hidden
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  />
                  <Text style={[styles.tabLabel, { color: selected ? colors.tabSelected : colors.tabIdle }, selected && styles.tabLabelSelected]}>
                    {tab.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </SafeAreaView>

      <CancelDialog controller={controller} />
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { margin: 0 },
  title: { fontSize: 14, fontWeight: '600' },
  spacer: { flex: 1 },
  body: { flex: 1 },
  bottomBar: { backgroundColor: 'transparent', borderTopWidth: StyleSheet.hairlineWidth },
  bottomRow: { flexDirection: 'row', paddingTop: 6, paddingBottom: 6 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  tabPressed: { opacity: 0.7 },
  tabIcon: { height: 30, width: 30 },
  tabIconIdle: { opacity: 0.55 },
  tabLabel: { marginTop: 2, fontSize: 12 },
  tabLabelSelected: { fontWeight: '700' },
});
