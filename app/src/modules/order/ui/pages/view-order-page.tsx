import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import {
  isProgressInvoiced,
  isProgressResultUploaded,
  ORDER_STATUS_CANCELLED,
  ORDER_STATUS_FINISHED,
  OrderProgress,
} from '../../domain/models/order';
import { ViewOrderController } from '../../usecase/view-order-controller';
import { ListOrderResultDocuments } from '../components/list-order-result-documents';
import { WaitingInfo } from '../components/waiting-info';
import { OrderPageFrame, useOrderTabs } from './order-page-frame';
import {
  Gap,
  OrderButton,
  ProofOfPaymentCard,
  ReviewTab,
  TabScrollView,
  orderPartStyles,
  useOrderScreenController,
} from './order-page-parts';

type Props = { controller: ViewOrderController };

/** The customer's items below the order: "Batalkan" while the order is neither cancelled nor finished. */
const ReviewForm = observer(function ReviewForm({ controller }: Props) {
  const order = controller.order;
  const status = order?.order_status_id;
  return (
    <ReviewTab controller={controller}>
      {order && status !== ORDER_STATUS_CANCELLED && status !== ORDER_STATUS_FINISHED ? (
        <OrderButton label="Batalkan" kind="cancel" onPress={() => void controller.handleReject()} />
      ) : null}
      <Gap size={24} />
    </ReviewTab>
  );
});

/**
 * The customer's payment tab: at stage 3 the proof picker and "Save"; before that the waiting notice;
 * from stage 4 on the proof of payment the server holds.
 */
const PaymentForm = observer(function PaymentForm({ controller }: Props) {
  const order = controller.order;
  if (!order) return null;
  const stage = order.last_progress_id ?? 0;
  if (isProgressInvoiced(order)) {
    return (
      <TabScrollView contentStyle={orderPartStyles.tabPadding} testID="order-payment">
        <ProofPicker controller={controller} />
        <OrderButton
          label="Save"
          kind="default"
          onPress={() => void controller.handleUploadPaymentConfirm()}
          style={orderPartStyles.fullButton}
        />
      </TabScrollView>
    );
  }
  return (
    <TabScrollView contentStyle={orderPartStyles.tabPadding} testID="order-payment">
      {stage < OrderProgress.paymentConfirmUploaded ? <WaitingInfo /> : <ProofOfPaymentCard order={order} fallback="logo" />}
    </TabScrollView>
  );
});

/** The card that picks the proof of payment: the picked image, or a grey "add" icon while none is picked. */
const ProofPicker = observer(function ProofPicker({ controller }: Props) {
  const picked = controller.paymentConfirmFile;
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const { colors } = useAppTheme();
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
          onPress={() => void controller.handleResultApproved()}
          style={styles.approve}
        />
      ) : null}
    </TabScrollView>
  );
});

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
});

