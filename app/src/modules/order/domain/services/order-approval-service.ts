import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { pathId } from '../../../../infrastructure/network/path-id';
import { send } from '../../../../infrastructure/network/rest-operation';
import { EntryOrderResponse } from '../models/entry-order-response';
import { OrderListPage } from '../models/index-order-response';

/**
 * The administrators' payment approvals.
 *
 * Methods that take an id are async, so an id that `pathId` refuses fails the returned promise
 * like any other failure instead of throwing at the call.
 */
export class OrderApprovalService {
  constructor(readonly client: AxiosInstance) {}

  index(pageSize: number, searchVal: string, searchKey: string): Promise<OrderListPage> {
    return send(
      this.client,
      { method: 'GET', path: '/order-approvals', query: { pageSize, searchVal, searchKey } },
      read.OrderListPage,
    );
  }

  async setPaymentApproved(orderId: string | number): Promise<EntryOrderResponse> {
    return send(
      this.client,
      { method: 'POST', path: `/order-approvals/${pathId(orderId)}/payment-approved`, body: {} },
      read.EntryOrderResponse,
    );
  }
}
