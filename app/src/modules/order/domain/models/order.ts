import { formatRupiahText } from '../../../../infrastructure/models/currency';
import { readObject } from '../../../../infrastructure/models/json-converter';
import { ApiClient } from '../../../../infrastructure/network/api-client';
import { pathId } from '../../../../infrastructure/network/path-id';
import { Province } from '../../../province/domain/models/province';
import { Surveyor } from '../../../surveyor/domain/models/surveyor';
import { OrderLine } from './order-line';
import { OrderResultDocument } from './order-result-document';
import { OrderStatus } from './order-status';
import { OrderTimeline } from './order-timeline';
import { OrderTimelineProgress } from './order-timeline-progress';

export type OrderFields = {
  id: number | null;
  amount: string;
  total: string;
  code: string;
  payment_confirm: string | null;
  created_at: string;
  progress_changed_at: string;
  timelines: OrderTimeline[];
  result_documents: OrderResultDocument[];
  line: OrderLine | null;
  province: Province | null;
  surveyor: Surveyor | null;
  customer: Surveyor | null;
  order_status_id: number | null;
  last_progress_id: number | null;
  order_status: OrderStatus;
  last_progress: OrderTimelineProgress;
};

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

type OrderInit = Partial<Omit<OrderFields, 'order_status' | 'last_progress'>> &
  Pick<OrderFields, 'order_status' | 'last_progress'>;

/**
 * A survey order with its line, parties, status and timeline. Its stage is `last_progress_id`, its
 * status `order_status_id`; amounts are decimal numbers as text.
 */
export class Order implements OrderFields {
  id: number | null;
  amount: string;
  total: string;
  code: string;
  payment_confirm: string | null;
  created_at: string;
  progress_changed_at: string;
  timelines: OrderTimeline[];
  result_documents: OrderResultDocument[];
  line: OrderLine | null;
  province: Province | null;
  surveyor: Surveyor | null;
  /** The customer, in the same person shape as a surveyor. */
  customer: Surveyor | null;
  order_status_id: number | null;
  last_progress_id: number | null;
  order_status: OrderStatus;
  last_progress: OrderTimelineProgress;

  constructor(init: OrderInit) {
    this.id = init.id ?? null;
    this.amount = init.amount ?? '';
    this.total = init.total ?? '';
    this.code = init.code ?? '';
    this.payment_confirm = init.payment_confirm ?? null;
    this.created_at = init.created_at ?? '';
    this.progress_changed_at = init.progress_changed_at ?? '';
    this.timelines = init.timelines ?? [];
    this.result_documents = init.result_documents ?? [];
    this.line = init.line ?? null;
    this.province = init.province ?? null;
    this.surveyor = init.surveyor ?? null;
    this.customer = init.customer ?? null;
    this.order_status_id = init.order_status_id ?? null;
    this.last_progress_id = init.last_progress_id ?? null;
    this.order_status = init.order_status;
    this.last_progress = init.last_progress;
  }

  /** Fails when `order_status` or `last_progress` is missing. */
  static fromJson(json: unknown): Order {
    const r = readObject(json, 'Order');
    return new Order({
      id: r.optInt('id'),
      amount: r.text('amount'),
      total: r.text('total'),
      code: r.text('code'),
      payment_confirm: r.optText('payment_confirm'),
      created_at: r.text('created_at'),
      progress_changed_at: r.text('progress_changed_at'),
      timelines: r.optList('timelines', OrderTimeline.fromJson),
      result_documents: r.optList('result_documents', OrderResultDocument.fromJson),
      line: r.optRecord('line', OrderLine.fromJson),
      province: r.optRecord('province', Province.fromJson),
      surveyor: r.optRecord('surveyor', Surveyor.fromJson),
      customer: r.optRecord('customer', Surveyor.fromJson),
      order_status_id: r.int('order_status_id'),
      last_progress_id: r.int('last_progress_id'),
      order_status: r.record('order_status', OrderStatus.fromJson),
      last_progress: r.record('last_progress', OrderTimelineProgress.fromJson),
    });
  }

  /**
   * Unlike the other records, an order leaves out `id`, `payment_confirm`, `timelines`,
   * `result_documents`, `line`, `province`, `surveyor` and `customer` when they are empty (null, or an
   * empty list); every other key is always written.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.id !== null) json.id = this.id;
    json.amount = this.amount;
    json.total = this.total;
    json.code = this.code;
    if (this.payment_confirm !== null) json.payment_confirm = this.payment_confirm;
    json.created_at = this.created_at;
    json.progress_changed_at = this.progress_changed_at;
    if (this.timelines.length > 0) json.timelines = this.timelines.map((timeline) => timeline.toJson());
    if (this.result_documents.length > 0) {
      json.result_documents = this.result_documents.map((document) => document.toJson());
    }
    if (this.line !== null) json.line = this.line.toJson();
    if (this.province !== null) json.province = this.province.toJson();
    if (this.surveyor !== null) json.surveyor = this.surveyor.toJson();
    if (this.customer !== null) json.customer = this.customer.toJson();
    json.order_status_id = this.order_status_id;
    json.last_progress_id = this.last_progress_id;
    json.order_status = this.order_status.toJson();
    json.last_progress = this.last_progress.toJson();
    return json;
  }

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
