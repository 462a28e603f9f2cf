import type { UploadProgress } from '../../../../infrastructure/network/rest-operation';
import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { BaseResponse } from '../../../base/domain/models/base-response';
import type { CreateOrderResponse } from '../models/create-order-response';
import type { EntryOrderResponse } from '../models/entry-order-response';
import type { OrderListPage } from '../models/index-order-response';
import type { Order, OrderListItem } from '../models/order';
import { OrderService } from '../services/order-service';
import type { PaymentAccount } from '@orvo/contract';

export const ORDER_PAGE_SIZE = 10;

export class OrderRepository extends BaseRepository<OrderService> {
  constructor() {
    super((client) => new OrderService(client));
  }

  /**
   * One page of orders; `statusFilter` is a status code as text ("0", "1", "3", "4", "5"), "" for all;
   * `code` keeps only the orders whose code holds it ("" for all).
   */
  index(page: number, statusFilter: string, code = ''): Promise<OrderListPage> {
    return this.service.index(page, ORDER_PAGE_SIZE, statusFilter, 'order_status_id', code);
  }

  /** The account customers pay into, as the invoice prints it. */
  paymentAccount(): Promise<PaymentAccount> {
    return this.service.paymentAccount();
  }

  /**
   * The id is escaped into one path segment: "7/../8" goes out as `7%2F..%2F8`, while ".." rejects
   * with a TypeError before sending.
   */
  show(orderId: string | number): Promise<Order> {
    return this.service.show(orderId);
  }

  /** Sends a new order; `onUploadProgress` hears how much of the body has gone out. */
  store(form: FormData, onUploadProgress?: (progress: UploadProgress) => void): Promise<BaseResponse> {
    return this.service.store(form, onUploadProgress);
  }

  /**
   * A GET for the defaults of a new order, not the call that submits one. A null latitude is left
   * out of the query.
   */
  create(latitude: number | string | null, longitude: number | string | null): Promise<CreateOrderResponse> {
    return this.service.create(latitude, longitude);
  }

  getLatestBySurveyor(surveyorId: string | number): Promise<OrderListItem[]> {
    return this.service.getLatestBySurveyor(surveyorId);
  }

  uploadPaymentConfirm(orderId: string | number, form: FormData): Promise<EntryOrderResponse> {
    return this.service.uploadPaymentConfirm(orderId, form);
  }
}
