/*
 * Draws the order screen on which an administrator approves a payment. The route's controller is
 * shared by the review tab, the payment tab and the payment dialog, which is a child of the frame
 * and so lies outside the tabs. Approval goes from the button to the controller.
 */
import { observer } from 'mobx-react-lite';
import { isProgressPaymentConfirmUploaded } from '../../domain/models/order';
import { ViewOrderController } from '../../usecase/view-order-controller';
import { OrderPageFrame, useOrderTabs } from './order-page-frame';
import { CancelOrderAction, OrderButton, ReviewTab, ServerProofForm, useOrderScreenController } from './order-page-parts';
import { PaymentDialog } from './payment-dialog';

type Props = { controller: ViewOrderController };

/** The administrator's items below the order: "Approve Payment" at stage 4 and "Batalkan". */
const ReviewForm = observer(function ReviewForm({ controller }: Props) {
  // May be null; the stage test takes that and then shows no approve button.
  const order = controller.order;
  return (
    <ReviewTab controller={controller} role="admin">
      {isProgressPaymentConfirmUploaded(order) ? (
        <OrderButton
          label="Approve Payment"
          kind="proceed"
          controller={controller}
          action="payment-approved"
          onPress={() => void controller.handlePaymentApproved(controller.id)}
        />
      ) : null}
      <CancelOrderAction controller={controller} />
    </ReviewTab>
  );
});

const ROUTE_NAME = '/order-approval/:id' as const;

/** The payment approval screen ("/order-approval/:id"): three tabs, no results. */
export const ViewOrderApprovalPage = Object.assign(
  function ViewOrderApprovalPage() {
    const controller = useOrderScreenController(ROUTE_NAME);
    // No `result` key is given, which is what leaves this screen without a results tab.
    const tabs = useOrderTabs(controller, { review: ReviewForm, payment: ServerProofForm });
    return (
      <OrderPageFrame controller={controller} tabs={tabs}>
        <PaymentDialog controller={controller} />
      </OrderPageFrame>
    );
  },
  { routeName: ROUTE_NAME },
);
