/*
 * Draws the order screen of surveyors, with a review, a payment and a result tab and the schedule
 * sheet over them. One controller, made for the route, is handed to the frame, the tabs and the
 * sheet, so they all work on the same order. The stage in `last_progress_id` decides what the
 * review and result tabs offer, and the buttons pass the user's action back to the controller. A
 * cancelled order matches none of the stages tested through `standsAt`.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { appTheme, useAppTheme } from '../../../../application/theme';
import {
  isProgressDocumentUploaded,
  isProgressFieldAnnouncement,
  isProgressPaymentApproved,
  isProgressSurveyorApproved,
  ORDER_STATUS_CANCELLED,
  OrderProgress,
  type Order,
} from '../../domain/models/order';
import { useReaderRole } from '../../hooks/use-reader-role';
import { ViewOrderController } from '../../usecase/view-order-controller';
import { ListOrderResultDocuments } from '../components/list-order-result-documents';
import { OrderPageFrame, useOrderTabs } from './order-page-frame';
import {
  CancelOrderAction,
  Gap,
  OrderButton,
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
  // Null while there is no order; the stage tests below take that null, so this form needs no
  // early return.
  const order = controller.order;
  const id = controller.id;
  // Administrators open this screen too.
  const role = useReaderRole('surveyor');
  // Each stage has its own independent condition instead of one else-chain, so a new stage is
  // added as one more block. The cancel action stands outside these conditions and is rendered
  // whatever the stage.
  return (
    <ReviewTab controller={controller} role={role}>
      {isProgressDocumentUploaded(order) ? (
        <OrderButton
          label="Setujui"
          kind="approve"
          controller={controller}
          action="surveyor-approved"
          onPress={() => void controller.handleSurveyorApproved(id)}
        />
      ) : null}
      <Gap size={12} />
      {isProgressSurveyorApproved(order) ? (
        <OrderButton
          label="Terbitkan Invoice"
          kind="proceed"
          controller={controller}
          action="invoiced"
          onPress={() => void controller.handleInvoiced(id)}
        />
      ) : null}
      {standsAt(order, OrderProgress.invoiced) ? <StageNotice text="Menunggu Konsumen Upload Bukti Pembayaran" /> : null}
      {standsAt(order, OrderProgress.paymentConfirmUploaded) ? <StageNotice text="Menunggu Pembayaran di Approve" /> : null}
      {isProgressPaymentApproved(order) ? (
        <OrderButton
          label="Create Schedule"
          kind="proceed"
          onPress={() => void controller.handleSurveyorScheduled(id)}
        />
      ) : null}
      {isProgressFieldAnnouncement(order) ? <StageNotice text="Menunggu Hasil Pengukuran" /> : null}
      {standsAt(order, OrderProgress.resultUploaded) ? <StageNotice text="Menunggu Persetujuan Customer" /> : null}
      <CancelOrderAction controller={controller} />
    </ReviewTab>
  );
});

/** The surveyor's result tab: at stage 7 the picked files, "Add File" and "Save"; at stage 8 the result documents. */
const ResultForm = observer(function ResultForm({ controller }: Props) {
  const order = controller.order;
  const { colors } = useAppTheme();
  // This return has to stay below `useAppTheme`: React needs the same hooks in the same order on
  // every render, also on the one where the order first appears.
  if (!order) return null;
  // A style list that is nested in another list for the empty card. Later entries win in React
  // Native, so `noFileCard` replaces this background there while the shape and shadow stay.
  const fileCard = [styles.fileCard, { backgroundColor: colors.fileCard }];
  // Stays null when neither branch below matches, for example before stage 7 or on a cancelled
  // order; the tab is then drawn without content.
  let content = null;
  if (standsAt(order, OrderProgress.fieldAnnouncement)) {
    // An entry may have no file, which is why the name below falls back to an empty text. The
    // index serves as key and test id, so both follow the position in the list and not the file.
    const files = controller.resultFiles;
    content = (
      <>
        {files.length === 0 ? (
          <View style={[fileCard, { backgroundColor: colors.noFileCard }]} testID="order-result-none">
            <Text style={[styles.noFileText, { color: colors.textNoFile }]}>Belum Ada File</Text>
          </View>
        ) : (
          files.map((entry, i) => (
            <View key={i} style={fileCard} testID={`order-result-file-${i}`}>
              <Text style={[styles.fileName, { color: colors.textStrong }]} numberOfLines={2}>
                {entry.file?.name ?? ''}
              </Text>
            </View>
          ))
        )}
        <OrderButton label="Add File" kind="default" controller={controller} onPress={() => void controller.pickFileResult()} />
        <Gap size={8} />
        <OrderButton
          label="Save"
          kind="proceed"
          controller={controller}
          action="result-uploaded"
          onPress={() => void controller.handleResultUploaded()}
        />
      </>
    );
  } else if (standsAt(order, OrderProgress.resultUploaded)) {
    // An exact match on the stage: an order that has moved past `resultUploaded` no longer takes
    // this branch.
    content = <ListOrderResultDocuments controller={controller} />;
  }
  return (
    <TabScrollView contentStyle={orderPartStyles.tabPadding} testID="order-results">
      {content}
    </TabScrollView>
  );
});

/**
 * `as const` keeps the literal type of the route. The same constant goes to the controller hook
 * and to the static `routeName`, so the two cannot drift apart.
 */
const ROUTE_NAME = '/surveyor/order/:id' as const;

/**
 * The surveyor's order screen ("/surveyor/order/:id"), which administrators also open; reloaded by
 * pulling a tab down, or on the web by the title bar's "Segarkan".
 */
export const SurveyorViewOrderPage = Object.assign(
  function SurveyorViewOrderPage() {
    const controller = useOrderScreenController(ROUTE_NAME);
    // The keys name the tabs, and each form gets the controller as its prop.
    const tabs = useOrderTabs(controller, { review: ReviewForm, payment: ServerProofForm, result: ResultForm });
    return (
      <OrderPageFrame controller={controller} tabs={tabs} refreshable>
        <ScheduleSheet controller={controller} />
      </OrderPageFrame>
    );
  },
  { routeName: ROUTE_NAME },
);

/**
 * Built once at load, outside any component, so the shadow colour comes from `appTheme` and not
 * from the hook. Android draws `elevation`, while the shadow properties serve iOS.
 */
const styles = StyleSheet.create({
  fileCard: {
    borderRadius: 12,
    marginBottom: 8,
    padding: 16,
    elevation: 2,
    shadowColor: appTheme.colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  noFileText: { fontSize: 15, textAlign: 'center' },
  fileName: { fontSize: 15 },
});
