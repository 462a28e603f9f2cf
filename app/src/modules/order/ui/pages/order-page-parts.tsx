import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Card } from 'react-native-paper';
import { useScreenController } from '../../../../application/screen-controller';
import { useAppTheme } from '../../../../application/theme';
import { mayCancelOrder, nextStepLine, type OrderRole } from '@orvo/contract';
import { OrderProgress, type Order } from '../../domain/models/order';
import { ViewOrderController, type OrderActionName } from '../../usecase/view-order-controller';
import { ListOrderDocuments } from '../components/list-order-documents';
import { ViewOrderCustomerInfoForm } from '../components/view-order-customer-info';
import { ViewOrderForm } from '../components/view-order-details';
import { ViewOrderPaymentForm } from '../components/view-order-payment';
import { ViewOrderStatus } from '../components/view-order-status';
import { ViewOrderSubtitle } from '../components/view-order-subtitle';

/** The testID of an order screen's button: "order-" and its label in kebab case ("order-approve-payment"). */
export function orderButtonId(label: string): string {
  return `order-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}`;
}

/** The order id of the route parameter "id" (the first one when the address repeats it), or null. */
export function routeId(param: string | string[] | undefined): string | null {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The controller of one order screen, made for the order id of its address: two order screens on the
 * stack have one controller each, closed when its screen goes.
 */
export function useOrderScreenController(routeName: string): ViewOrderController {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = routeId(params.id);
  return useScreenController(() => new ViewOrderController(id), `${routeName} ${id}`);
}

/**
 * The reload of the customer screen's pull-to-refresh, given to every scrolling tab of that screen;
 * null on the screens without one.
 */
export const OrderRefreshContext = createContext<(() => void) | null>(null);

/**
 * The scrolling area of one tab. On the customer screen it carries the pull-to-refresh, whose indicator
 * closes as soon as the reload has started (the tabs redraw when the answer arrives).
 */
export function TabScrollView({
  children,
  contentStyle,
  testID,
}: {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const refresh = useContext(OrderRefreshContext);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      testID={testID}
      refreshControl={refresh ? <RefreshControl refreshing={false} onRefresh={refresh} /> : undefined}
    >
      {children}
    </ScrollView>
  );
}

/** What an order screen's button does, which gives its colour. */
export type OrderButtonKind = 'approve' | 'proceed' | 'cancel' | 'default';

/** The background and label colour of each kind; white cannot be read on the approve button's light green. */
const BUTTON_COLORS: Record<
  OrderButtonKind,
  { background: 'buttonApprove' | 'buttonProceed' | 'buttonCancel' | 'buttonDefault'; label: 'onButtonApprove' | 'onButton' }
> = {
  approve: { background: 'buttonApprove', label: 'onButtonApprove' },
  proceed: { background: 'buttonProceed', label: 'onButton' },
  cancel: { background: 'buttonCancel', label: 'onButton' },
  default: { background: 'buttonDefault', label: 'onButton' },
};

/**
 * A full-width action button, 48 points high, corners rounded 12. With `action` it is one of the screen's
 * requests: busy (a spinner) while its own request is in flight, and inert while any action's is.
 */
export const OrderButton = observer(function OrderButton({
  label,
  kind,
  onPress,
  style,
  testID,
  controller,
  action,
}: {
  label: string;
  kind: OrderButtonKind;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Defaults to `orderButtonId(label)`. */
  testID?: string;
  controller?: ViewOrderController;
  action?: OrderActionName;
}) {
  const { colors } = useAppTheme();
  const { background, label: labelColor } = BUTTON_COLORS[kind];
  const inFlight = controller?.inFlight ?? null;
  const busy = action !== undefined && inFlight === action;
  const waiting = inFlight !== null;
  return (
    <Button
      mode="contained"
      buttonColor={colors[background]}
      textColor={colors[labelColor]}
      // Disabled while a request runs: a press does nothing; the pressed one shows a spinner.
      onPress={onPress}
      disabled={waiting}
      icon={busy ? ({ size, color }) => <ActivityIndicator size={size} color={color} accessibilityLabel="Memproses" /> : undefined}
      style={[styles.button, style]}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      testID={testID ?? orderButtonId(label)}
    >
      {label}
    </Button>
  );
});

/** "Langkah berikutnya: …": who does what next at the order's stage, for the reader's role. */
export const NextStepLine = observer(function NextStepLine({ controller, role }: { controller: ViewOrderController; role: OrderRole }) {
  const { colors } = useAppTheme();
  const order = controller.order;
  const line = order ? nextStepLine(order, role) : null;
  if (line === null) return null;
  return (
    <View style={[styles.nextStep, { backgroundColor: colors.card, borderColor: colors.brand }]}>
      <Text style={[styles.nextStepText, { color: colors.textOnLight }]} testID="order-next-step">
        {line}
      </Text>
    </View>
  );
});

/** A yellow notice card telling whose turn it is. */
export function StageNotice({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.notice, { backgroundColor: colors.notice }]}>
      <Text style={[styles.noticeText, { color: colors.onNotice }]} testID="order-notice">
        {text}
      </Text>
    </View>
  );
}

export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * "Batalkan" at the end of every review tab, only while the server takes a cancellation (an open order:
 * neither cancelled nor finished). It asks first (the cancellation's dialog).
 */
export const CancelOrderAction = observer(function CancelOrderAction({ controller }: { controller: ViewOrderController }) {
  const order = controller.order;
  return (
    <>
      <Gap size={12} />
      {order && mayCancelOrder(order) ? (
        <OrderButton label="Batalkan" kind="cancel" controller={controller} action="reject" onPress={() => controller.handleReject()} />
      ) : null}
      <Gap size={24} />
    </>
  );
});

/**
 * The review tab: a progress indicator while the order loads, else the customer, status, particulars,
 * attached documents and price (the same on every screen), followed by the screen's own items.
 */
export const ReviewTab = observer(function ReviewTab({
  controller,
  role,
  children,
}: {
  controller: ViewOrderController;
  /** Whose next step the tab tells. */
  role: OrderRole;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  if (controller.isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.brand} testID="order-loading" />
      </View>
    );
  }
  return (
    <TabScrollView contentStyle={styles.review} testID="order-review">
      <ViewOrderCustomerInfoForm controller={controller} textStyle={{ color: colors.onCustomerCard }} />
      <Gap size={8} />
      <ViewOrderStatus controller={controller} />
      <NextStepLine controller={controller} role={role} />
      <Gap size={8} />
      <ViewOrderSubtitle text="Detail Berkas" />
      <ViewOrderForm controller={controller} />
      <Gap size={8} />
      <ViewOrderSubtitle text="Berkas Terlampir" />
      <ListOrderDocuments controller={controller} />
      <Gap size={8} />
      <ViewOrderSubtitle text="Rincian Pembayaran" />
      <ViewOrderPaymentForm controller={controller} />
      <Gap size={8} />
      {children}
    </TabScrollView>
  );
});

/**
 * The proof of payment from the server: the image fitted inside a 200-point frame, a grey photo icon
 * when the order has none, and `fallback` (150 points high) when the image cannot be loaded.
 */
export function ProofOfPaymentCard({ order, fallback }: { order: Order; fallback: 'not-available' | 'logo' }) {
  const address = order.payment_confirm;
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const { colors } = useAppTheme();
  let content: ReactNode;
  if (!address) {
    content = (
      <MaterialCommunityIcons
        name="image"
        size={96}
        color={colors.placeholderIcon}
        role="img"
        accessibilityLabel="Belum ada bukti pembayaran"
        testID="order-proof-none"
      />
    );
  } else if (failedAddress === address) {
    content =
      fallback === 'logo' ? (
        <Image
          source={require('../../../../../assets/ORVO.png')}
          style={styles.fallback}
          contentFit="contain"
          tintColor={colors.placeholderIcon}
          accessibilityLabel="Bukti pembayaran tidak dapat dimuat"
          testID="order-proof-unavailable"
        />
      ) : (
        <Image
          source={require('../../../../../assets/notavailable.png')}
          style={styles.fallback}
          contentFit="contain"
          accessibilityLabel="Bukti pembayaran tidak dapat dimuat"
          testID="order-proof-unavailable"
        />
      );
  } else {
    content = (
      <Image
        source={{ uri: address }}
        style={styles.proof}
        contentFit="contain"
        accessibilityLabel="Bukti pembayaran"
        testID="order-proof-image"
        onError={() => setFailedAddress(address)}
      />
    );
  }
  return (
    <Card style={[styles.proofCard, { backgroundColor: colors.card }]} elevation={2}>
      <View style={styles.proofInner}>{content}</View>
    </Card>
  );
}

/** The proof of payment from stage 4 on; nothing before. The payment tab of the surveyor and payment approval screens. */
export const ServerProofForm = observer(function ServerProofForm({ controller }: { controller: ViewOrderController }) {
  const order = controller.order;
  if (!order) return null;
  return (
    <TabScrollView contentStyle={orderPartStyles.tabPadding} testID="order-payment">
      {(order.last_progress_id ?? 0) >= OrderProgress.paymentConfirmUploaded ? (
        <ProofOfPaymentCard order={order} fallback="not-available" />
      ) : null}
    </TabScrollView>
  );
});

export const orderPartStyles = StyleSheet.create({
  tabPadding: { padding: 8 },
  fullButton: { marginTop: 8 },
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  review: { paddingHorizontal: 12, paddingTop: 12 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { borderRadius: 12, alignSelf: 'stretch' },
  buttonContent: { height: 48 },
  buttonLabel: { fontSize: 15, fontWeight: '700', letterSpacing: 0.3 },
  nextStep: { alignSelf: 'stretch', borderRadius: 12, borderLeftWidth: 4, paddingVertical: 10, paddingHorizontal: 12, marginBottom: 4 },
  nextStepText: { fontSize: 14, fontWeight: '600' },
  notice: {
    alignSelf: 'stretch',
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
  noticeText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  proofCard: { borderRadius: 12 },
  proofInner: { padding: 5, minHeight: 200, alignItems: 'center', justifyContent: 'center', borderRadius: 12, overflow: 'hidden' },
  proof: { width: '100%', height: 200 },
  fallback: { width: '100%', height: 150 },
});
