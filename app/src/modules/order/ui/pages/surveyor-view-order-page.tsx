import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../../application/theme';
import { ORDER_STATUS_CANCELLED, OrderProgress, type Order } from '../../domain/models/order';
import { ViewOrderController } from '../../usecase/view-order-controller';
import { ListOrderResultDocuments } from './component/list-order-result-documents';
import { TimelineForm } from './component/timeline-form';
import { OrderPageFrame, orderTabs } from './order-page-frame';
import {
  Gap,
  OrderButton,
  OrderColors,
  ReviewTab,
  ServerProofForm,
  StageNotice,
  TabScrollView,
  orderPartStyles,
  useOrderScreenController,
} from './order-page-parts';
import { ScheduleSheet } from './schedule-sheet';

type Props = { controller: ViewOrderController };

/** Whether the order is not cancelled and stands at `stage`. */
const standsAt = (order: Order | null, stage: number) =>
  order !== null && order.order_status_id !== ORDER_STATUS_CANCELLED && order.last_progress_id === stage;

/** The surveyor's items below the order: the action of the stage, or a notice of whose turn it is, and "Batalkan". */
const ReviewForm = observer(function ReviewForm({ controller }: Props) {
  const order = controller.order;
  const id = controller.id;
  return (
    <ReviewTab controller={controller}>
      {order?.isProgressDocumentUploaded ? (
        <OrderButton label="Setujui" color={AppColors.greenAccent} onPress={() => void controller.handleSurveyorApproved(id)} />
      ) : null}
      <Gap size={12} />
      {order?.isProgressSurveyorApproved ? (
        <OrderButton label="Terbitkan Invoice" color={AppColors.green} onPress={() => void controller.handleInvoiced(id)} />
      ) : null}
      {standsAt(order, OrderProgress.invoiced) ? <StageNotice text="Menunggu Konsumen Upload Bukti Pembayaran" /> : null}
      {standsAt(order, OrderProgress.paymentConfirmUploaded) ? <StageNotice text="Menunggu Pembayaran di Approve" /> : null}
      {order?.isProgressPaymentApproved ? (
        <OrderButton
          label="Create Schedule"
          color={AppColors.green}
          onPress={() => void controller.handleSurveyorScheduled(id)}
        />
      ) : null}
      {order?.isProgressFieldAnnouncement ? <StageNotice text="Menunggu Hasil Pengukuran" /> : null}
      {standsAt(order, OrderProgress.resultUploaded) ? <StageNotice text="Menunggu Persetujuan Customer" /> : null}
      <Gap size={12} />
      {order && order.order_status_id !== ORDER_STATUS_CANCELLED ? (
        <OrderButton label="Batalkan" color={AppColors.redAccent} onPress={() => void controller.handleReject()} />
      ) : null}
      <Gap size={24} />
    </ReviewTab>
  );
});

/** The surveyor's result tab: at stage 7 the picked files, "Add File" and "Save"; at stage 8 the result documents. */
const ResultForm = observer(function ResultForm({ controller }: Props) {
  const order = controller.order;
  if (!order) return null;
  let content = null;
  if (standsAt(order, OrderProgress.fieldAnnouncement)) {
    const files = controller.resultFiles;
    content = (
      <>
        {files.length === 0 ? (
          <View style={[styles.fileCard, styles.noFile]} testID="order-result-none">
            <Text style={styles.noFileText}>Belum Ada File</Text>
          </View>
        ) : (
          files.map((entry, i) => (
            <View key={i} style={styles.fileCard} testID={`order-result-file-${i}`}>
              <Text style={styles.fileName} numberOfLines={2}>
                {entry.file?.name ?? ''}
              </Text>
            </View>
          ))
        )}
        <OrderButton label="Add File" color={AppColors.primary} onPress={() => void controller.pickFileResult()} />
        <Gap size={8} />
        <OrderButton label="Save" color={AppColors.green} onPress={() => void controller.handleResultUploaded()} />
      </>
    );
  } else if (standsAt(order, OrderProgress.resultUploaded)) {
    content = <ListOrderResultDocuments controller={controller} />;
  }
  return (
    <TabScrollView contentStyle={orderPartStyles.tabPadding} testID="order-results">
      {content}
    </TabScrollView>
  );
});

const ROUTE_NAME = '/surveyor/order/:id' as const;

/** The surveyor's order screen ("/surveyor/order/:id"), which administrators also open. */
export const SurveyorViewOrderPage = Object.assign(
  function SurveyorViewOrderPage() {
    const controller = useOrderScreenController(ROUTE_NAME);
    const tabs = useMemo(
      () =>
        orderTabs([
          <ReviewForm key="review" controller={controller} />,
          <ServerProofForm key="payment" controller={controller} />,
          <TabScrollView key="timeline">
            <TimelineForm controller={controller} />
          </TabScrollView>,
          <ResultForm key="result" controller={controller} />,
        ]),
      [controller],
    );
    return (
      <OrderPageFrame controller={controller} tabs={tabs}>
        <ScheduleSheet controller={controller} />
      </OrderPageFrame>
    );
  },
  { routeName: ROUTE_NAME },
);

const styles = StyleSheet.create({
  fileCard: {
    backgroundColor: OrderColors.fileCard,
    borderRadius: 12,
    marginBottom: 8,
    padding: 16,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  noFile: { backgroundColor: OrderColors.greyCard },
  noFileText: { fontSize: 15, color: '#424242', textAlign: 'center' },
  fileName: { fontSize: 15, color: '#1F2933' },
});
