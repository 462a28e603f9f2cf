import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import {
  isProgressInvoiced,
  isProgressPaymentConfirmUploaded,
  isProgressResultUploaded,
  OrderProgress,
  totalInCurrency,
} from '../../domain/models/order';
import { ViewOrderController } from '../../usecase/view-order-controller';
import { ListOrderResultDocuments } from '../components/list-order-result-documents';
import { WaitingInfo } from '../components/waiting-info';
import { OrderPageFrame, useOrderTabs } from './order-page-frame';
import {
  CancelOrderAction,
  OrderButton,
  ProofOfPaymentCard,
  ReviewTab,
  StageNotice,
  TabScrollView,
  orderPartStyles,
  useOrderScreenController,
} from './order-page-parts';

type Props = { controller: ViewOrderController };

/** The customer's items below the order: "Batalkan" while the server takes a cancellation. */
const ReviewForm = observer(function ReviewForm({ controller }: Props) {
  return (
    <ReviewTab controller={controller} role="customer">
      <CancelOrderAction controller={controller} />
    </ReviewTab>
  );
});

/** The text before the amount to pay, and after it. */
export const PAY_BEFORE = 'Transfer sebesar ';
export const PAY_AFTER = ' ke rekening berikut:';
/** What the payment tab says while the proof waits for the administrators. */
export const PROOF_WAITING = 'Menunggu persetujuan pembayaran';

/** What to pay and where: the invoice's total and the account the invoice prints. */
const PaymentInstructions = observer(function PaymentInstructions({ controller }: Props) {
  const { colors } = useAppTheme();
  const order = controller.order;
  const account = controller.paymentAccount;
  useEffect(() => {
    void controller.loadPaymentAccount();
  }, [controller]);
  if (!order) return null;
  const text = { color: colors.textOnLight };
  return (
    <Card style={[styles.instructions, { backgroundColor: colors.card }]} elevation={1} testID="order-pay-to">
      <Text style={[styles.payText, text]} testID="order-pay-amount">
        {PAY_BEFORE}
        <Text style={styles.payStrong}>{totalInCurrency(order)}</Text>
        {PAY_AFTER}
      </Text>
      {account ? (
        <View style={styles.account}>
          <Text style={[styles.payText, text]} testID="order-pay-bank">{account.bank}</Text>
          <Text style={[styles.payText, styles.payStrong, text]} testID="order-pay-number" selectable>
            {account.number}
          </Text>
          <Text style={[styles.payText, text]} testID="order-pay-holder">a.n. {account.holder}</Text>
        </View>
      ) : (
        <Text style={[styles.payText, text]}>Rekening tujuan tercantum pada invoice.</Text>
      )}
    </Card>
  );
});

/**
 * The customer's payment tab: at stage 3 what to pay, the proof picker and "Save" (once a proof is
 * accepted, the waiting notice instead); before that the waiting notice; at stage 4 the notice that the
 * payment waits for approval with the proof the server holds; later that proof alone.
 */
const PaymentForm = observer(function PaymentForm({ controller }: Props) {
  const order = controller.order;
  if (!order) return null;
  const stage = order.last_progress_id ?? 0;
  if (isProgressInvoiced(order)) {
    return (
      <TabScrollView contentStyle={orderPartStyles.tabPadding} testID="order-payment">
        {controller.proofSent ? (
          <StageNotice text={PROOF_WAITING} />
        ) : (
          <>
            <PaymentInstructions controller={controller} />
            <ProofPicker controller={controller} />
            <OrderButton
              label="Save"
              kind="default"
              controller={controller}
              action="payment-confirm"
              onPress={() => void controller.handleUploadPaymentConfirm()}
              style={orderPartStyles.fullButton}
            />
          </>
        )}
      </TabScrollView>
    );
  }
  const waitingApproval = isProgressPaymentConfirmUploaded(order);
  return (
    <TabScrollView contentStyle={orderPartStyles.tabPadding} testID="order-payment">
      {waitingApproval ? <StageNotice text={PROOF_WAITING} /> : null}
      {stage < OrderProgress.paymentConfirmUploaded ? <WaitingInfo /> : <ProofOfPaymentCard order={order} fallback="logo" />}
    </TabScrollView>
  );
});

/** The card that picks the proof of payment: the picked image, or a grey "add" icon while none is picked. */
const ProofPicker = observer(function ProofPicker({ controller }: Props) {
  const picked = controller.paymentConfirmFile;
  // Holds the uri that failed rather than a flag, so no reset is needed: if A fails and B is
  // picked, the stored A no longer matches and B is tried. Picking the same uri again keeps the
  // icon.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const { colors } = useAppTheme();
  // There are three looks: a plus icon with nothing picked, the image itself, or an image icon
  // when the picked file cannot be displayed. The press area surrounds all three, so a pick can be
  // replaced.
  return (
    <Card style={[styles.pickerCard, { backgroundColor: colors.card }]} elevation={2}>
      <Pressable
        onPress={() => void controller.pickFilePaymentConfirm()}
        accessibilityRole="button"
        accessibilityLabel={picked ? `Bukti pembayaran ${picked.name}` : 'Pilih bukti pembayaran'}
        testID="order-proof-picker"
        style={styles.pickerInner}
      >
        {picked && failedUri !== picked.uri ? (
          <Image
            source={{ uri: picked.uri }}
            style={styles.pickedImage}
            contentFit="contain"
            accessibilityLabel={`Bukti pembayaran terpilih: ${picked.name}`}
            testID="order-proof-picked"
            onError={() => setFailedUri(picked.uri)}
          />
        ) : (
          <MaterialCommunityIcons name={picked ? 'image' : 'plus'} size={96} color={colors.placeholderIcon} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        )}
      </Pressable>
    </Card>
  );
});

/** The customer's result tab: the waiting notice before stage 8, the result documents from then on, "Approve Result" at stage 8. */
const ResultForm = observer(function ResultForm({ controller }: Props) {
  const order = controller.order;
  if (!order) return null;
  const stage = order.last_progress_id ?? 0;
  return (
    <TabScrollView contentStyle={orderPartStyles.tabPadding} testID="order-results">
      {stage < OrderProgress.resultUploaded ? <WaitingInfo /> : <ListOrderResultDocuments controller={controller} />}
      {isProgressResultUploaded(order) ? (
        <OrderButton
          label="Approve Result"
          kind="proceed"
          controller={controller}
          action="result-approved"
          onPress={() => void controller.handleResultApproved()}
          style={styles.approve}
        />
      ) : null}
    </TabScrollView>
  );
});

/**
 * One constant for the controller lookup and the static `routeName`, which therefore stay equal.
 */
const ROUTE_NAME = '/order/:id' as const;

/** The customer's order screen ("/order/:id"), with pull-to-refresh. */
export const ViewOrderPage = Object.assign(
  function ViewOrderPage() {
    const controller = useOrderScreenController(ROUTE_NAME);
    const tabs = useOrderTabs(controller, { review: ReviewForm, payment: PaymentForm, result: ResultForm });
    return <OrderPageFrame controller={controller} tabs={tabs} refreshable />;
  },
  { routeName: ROUTE_NAME },
);

const styles = StyleSheet.create({
  pickerCard: { borderRadius: 12 },
  pickerInner: { padding: 5, minHeight: 210, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  pickedImage: { width: '100%', height: 200 },
  approve: { marginTop: 16 },
  instructions: { borderRadius: 12, padding: 12, marginBottom: 8 },
  account: { marginTop: 6, gap: 2 },
  payText: { fontSize: 14 },
  payStrong: { fontWeight: '700' },
});

