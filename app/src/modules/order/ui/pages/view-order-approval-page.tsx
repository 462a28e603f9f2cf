import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ORDER_STATUS_CANCELLED } from '../../domain/models/order';
import { ViewOrderController } from '../../usecase/view-order-controller';
import { TimelineForm } from './component/timeline-form';
import { OrderPageFrame, orderTabs } from './order-page-frame';
import { Gap, OrderButton, ReviewTab, ServerProofForm, TabScrollView, useOrderScreenController } from './order-page-parts';
import { PaymentDialog } from './payment-dialog';

type Props = { controller: ViewOrderController };

/** The administrator's items below the order: "Approve Payment" at stage 4 and "Batalkan". */
const ReviewForm = observer(function ReviewForm({ controller }: Props) {
  const order = controller.order;
  return (
    <ReviewTab controller={controller}>
      {order?.isProgressPaymentConfirmUploaded ? (
        <OrderButton
          label="Approve Payment"
          kind="proceed"
          onPress={() => void controller.handlePaymentApproved(controller.id)}
        />
      ) : null}
      <Gap size={12} />
      {order && order.order_status_id !== ORDER_STATUS_CANCELLED ? (
        <OrderButton label="Batalkan" kind="cancel" onPress={() => void controller.handleReject()} />
      ) : null}
      <Gap size={24} />
    </ReviewTab>
  );
});

const ROUTE_NAME = '/order-approval/:id' as const;

/** The payment approval screen ("/order-approval/:id"): three tabs, no results. */
export const ViewOrderApprovalPage = Object.assign(
  function ViewOrderApprovalPage() {
    const controller = useOrderScreenController(ROUTE_NAME);
    const tabs = useMemo(
      () =>
        orderTabs([
          <ReviewForm key="review" controller={controller} />,
          <ServerProofForm key="payment" controller={controller} />,
          <TabScrollView key="timeline">
            <TimelineForm controller={controller} />
          </TabScrollView>,
        ]),
      [controller],
    );
    return (
      <OrderPageFrame controller={controller} tabs={tabs}>
        <PaymentDialog controller={controller} />
      </OrderPageFrame>
    );
  },
  { routeName: ROUTE_NAME },
);
