import type { AxiosInstance } from 'axios';
import { read, type PaymentAccount } from '@orvo/contract';

import { pathId } from '../../../../infrastructure/network/path-id';
import { send, type UploadProgress } from '../../../../infrastructure/network/rest-operation';
import { BaseResponse } from '../../../base/domain/models/base-response';
import { CreateOrderResponse } from '../models/create-order-response';
import { EntryOrderResponse } from '../models/entry-order-response';
import { OrderListPage } from '../models/index-order-response';
import { Order, OrderListItem } from '../models/order';

const MULTIPART = { 'Content-Type': 'multipart/form-data' };


/**
 * Listing, reading, creating and paying orders.
 *
 * Methods that take an id are async, so an id that `pathId` refuses fails the returned promise
 * like any other failure instead of throwing at the call.
 */
export class OrderService {
  constructor(readonly client: AxiosInstance) {}

  /**
   * `code`, a part of an order code to find, is sent only when given. The page's orders are read as list
   * items: full orders (as another server may send) read as well, their other keys dropped.
   */
  index(page: number, pageSize: number, searchVal: string, searchKey: string, code: string | null = null): Promise<OrderListPage> {
    return send(
      this.client,
      { method: 'GET', path: '/orders', query: { page, pageSize, searchVal, searchKey, code: code === '' ? null : code } },
      read.OrderListPage,
    );
  }

  /** The association's account the invoice prints. */
  paymentAccount(): Promise<PaymentAccount> {
    return send(this.client, { method: 'GET', path: '/payment-account' }, read.PaymentAccount);
  }

  /** The answer is the order object itself. */
  async show(orderId: string | number): Promise<Order> {
    return send(this.client, { method: 'GET', path: `/orders/${pathId(orderId)}` }, read.Order);
  }

  /** `form` is built by `orderStoreForm`; the answer's `id` is the new order's id. */
  store(form: FormData, onUploadProgress?: (progress: UploadProgress) => void): Promise<BaseResponse> {
    return send(
      this.client,
      { method: 'POST', path: '/orders', headers: MULTIPART, body: form, onUploadProgress },
      read.BaseResponse,
    );
  }

  /** The defaults of a new order at a position; a coordinate without a value is left out of the query. */
  create(latitude: number | string | null, longitude: number | string | null): Promise<CreateOrderResponse> {
    return send(
      this.client,
      { method: 'GET', path: '/orders/create', query: { latitude, longitude } },
      read.CreateOrderResponse,
    );
  }

  /** A surveyor's latest orders as list items (full orders read as well). */
  async getLatestBySurveyor(surveyorId: string | number): Promise<OrderListItem[]> {
    return send(this.client, { method: 'GET', path: `/orders/latest/by-surveyor/${pathId(surveyorId)}` }, read.OrderListItems);
  }

  /** `form` is built by `paymentConfirmForm`. */
  async uploadPaymentConfirm(orderId: string | number, form: FormData): Promise<EntryOrderResponse> {
    return send(
      this.client,
      { method: 'POST', path: `/orders/${pathId(orderId)}/upload-payment-confirm`, headers: MULTIPART, body: form },
      read.EntryOrderResponse,
    );
  }
}
