import { STAGE, STATUS, type Order } from '@orvo/contract';

import { formatRupiahText } from '../../../../infrastructure/models/currency';
import { ApiClient } from '../../../../infrastructure/network/api-client';
import { pathId } from '../../../../infrastructure/network/path-id';

export { Order, OrderList, OrderListItem, OrderListItems } from '@orvo/contract';

/** Status code of a cancelled order; it overrides every progress test. */
export const ORDER_STATUS_CANCELLED = STATUS.cancelled;
/** Status code of a finished order. */
export const ORDER_STATUS_FINISHED = STATUS.finished;

/** Progress codes of the workflow's stages (`last_progress_id`). Code 6 has no test of its own. */
export const OrderProgress = {
  documentUploaded: STAGE.documentUploaded,
  surveyorApproved: STAGE.surveyorApproved,
  invoiced: STAGE.invoiced,
  paymentConfirmUploaded: STAGE.paymentConfirmUploaded,
  paymentApproved: STAGE.paymentApproved,
  fieldAnnouncement: STAGE.fieldAnnouncement,
  resultUploaded: STAGE.resultUploaded,
} as const;

type MaybeOrder = Order | null | undefined;

/** True when there is an order, it is at the stage `code` and it is not cancelled. */
export function isAtStage(order: MaybeOrder, code: number): boolean {
  return order != null && order.order_status_id !== ORDER_STATUS_CANCELLED && order.last_progress_id === code;
}

export const isProgressDocumentUploaded = (order: MaybeOrder) => isAtStage(order, OrderProgress.documentUploaded);
export const isProgressSurveyorApproved = (order: MaybeOrder) => isAtStage(order, OrderProgress.surveyorApproved);
export const isProgressInvoiced = (order: MaybeOrder) => isAtStage(order, OrderProgress.invoiced);
export const isProgressPaymentConfirmUploaded = (order: MaybeOrder) => isAtStage(order, OrderProgress.paymentConfirmUploaded);
export const isProgressPaymentApproved = (order: MaybeOrder) => isAtStage(order, OrderProgress.paymentApproved);
export const isProgressFieldAnnouncement = (order: MaybeOrder) => isAtStage(order, OrderProgress.fieldAnnouncement);
export const isProgressResultUploaded = (order: MaybeOrder) => isAtStage(order, OrderProgress.resultUploaded);

/** The address of one of the order's documents; null for an order without `id`. */
function documentUrl(order: Order, document: string): string | null {
  return order.id === null ? null : `${ApiClient.baseUrl}/orders/${pathId(order.id)}/${document}`;
}

export const draftUrl = (order: Order) => documentUrl(order, 'draft');
export const fieldAnnouncementUrl = (order: Order) => documentUrl(order, 'field-announcement');
export const invoiceUrl = (order: Order) => documentUrl(order, 'invoice');

/** The total to pay in Rupiah ("Rp1.500.000"); Rp0 when `total` is empty or not a decimal number. */
export function totalInCurrency(order: Order): string {
  return formatRupiahText(order.total);
}
