import { formatRupiahText } from '../../../../infrastructure/models/currency';
import { field, jsonRecord, omittedWhenEmpty } from '../../../../infrastructure/models/json-converter';
import { ApiClient } from '../../../../infrastructure/network/api-client';
import { pathId } from '../../../../infrastructure/network/path-id';
import { Province } from '../../../province/domain/models/province';
import { Surveyor } from '../../../surveyor/domain/models/surveyor';
import { OrderLine } from './order-line';
import { OrderResultDocument } from './order-result-document';
import { OrderStatus } from './order-status';
import { OrderTimeline } from './order-timeline';
import { OrderTimelineProgress } from './order-timeline-progress';

/** Status code of a cancelled order; it overrides every progress test. */
export const ORDER_STATUS_CANCELLED = 4;
/** Status code of a finished order. */
export const ORDER_STATUS_FINISHED = 5;

/** Progress codes of the workflow's stages (`last_progress_id`). Code 6 has no test of its own. */
export const OrderProgress = {
  documentUploaded: 1,
  surveyorApproved: 2,
  invoiced: 3,
  paymentConfirmUploaded: 4,
  paymentApproved: 5,
  fieldAnnouncement: 7,
  resultUploaded: 8,
} as const;

/**
 * A survey order with its line, parties, status and timeline. Its stage is `last_progress_id`, its
 * status `order_status_id`; amounts are decimal numbers as text. An order without `order_status` or
 * `last_progress` cannot be read.
 *
 * Unlike the other records, an order's writer leaves out `id`, `payment_confirm`, `timelines`,
 * `result_documents`, `line`, `province`, `surveyor` and `customer` when they are empty (null, or an
 * empty list); every other key is always written.
 */
export class Order extends jsonRecord<Order>()('Order', {
  id: omittedWhenEmpty(field.optInt),
  amount: field.text,
  total: field.text,
  code: field.text,
  payment_confirm: omittedWhenEmpty(field.optText),
  created_at: field.text,
  progress_changed_at: field.text,
  timelines: omittedWhenEmpty(field.optList(OrderTimeline)),
  result_documents: omittedWhenEmpty(field.optList(OrderResultDocument)),
  line: omittedWhenEmpty(field.optRecord(OrderLine)),
  province: omittedWhenEmpty(field.optRecord(Province)),
  surveyor: omittedWhenEmpty(field.optRecord(Surveyor)),
  /** The customer, in the same person shape as a surveyor. */
  customer: omittedWhenEmpty(field.optRecord(Surveyor)),
  order_status_id: field.int,
  last_progress_id: field.int,
  order_status: field.record(OrderStatus),
  last_progress: field.record(OrderTimelineProgress),
}) {
  /** True when the order is at the stage `code` and not cancelled. */
  private isAt(code: number): boolean {
    return this.order_status_id !== ORDER_STATUS_CANCELLED && this.last_progress_id === code;
  }

  get isProgressDocumentUploaded(): boolean {
    return this.isAt(OrderProgress.documentUploaded);
  }

  get isProgressSurveyorApproved(): boolean {
    return this.isAt(OrderProgress.surveyorApproved);
  }

  get isProgressInvoiced(): boolean {
    return this.isAt(OrderProgress.invoiced);
  }

  get isProgressPaymentConfirmUploaded(): boolean {
    return this.isAt(OrderProgress.paymentConfirmUploaded);
  }

  get isProgressPaymentApproved(): boolean {
    return this.isAt(OrderProgress.paymentApproved);
  }

  get isProgressFieldAnnouncement(): boolean {
    return this.isAt(OrderProgress.fieldAnnouncement);
  }

  get isProgressResultUploaded(): boolean {
    return this.isAt(OrderProgress.resultUploaded);
  }

  /** The address of one of the order's documents; null for an order without `id`. */
  private documentUrl(document: string): string | null {
    return this.id === null ? null : `${ApiClient.baseUrl}/orders/${pathId(this.id)}/${document}`;
  }

  get draftUrl(): string | null {
    return this.documentUrl('draft');
  }

  get fieldAnnouncementUrl(): string | null {
    return this.documentUrl('field-announcement');
  }

  get invoiceUrl(): string | null {
    return this.documentUrl('invoice');
  }

  /** The total to pay in Rupiah ("Rp1.500.000"); Rp0 when `total` is empty or not a decimal number. */
  get totalInCurrency(): string {
    return formatRupiahText(this.total);
  }
}
