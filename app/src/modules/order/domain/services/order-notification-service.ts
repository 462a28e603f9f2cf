/*
 * Asks the REST API for one page of order notifications, narrowed by `searchKey`, and hands `send`
 * the contract's reader for the answer.
 */
import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { send } from '../../../../infrastructure/network/rest-operation';
import { IndexOrderNotificationResponse } from '../models/index-order-notification-response';

/** The signed-in user's order notifications. */
export class OrderNotificationService {
  constructor(readonly client: AxiosInstance) {}

  index(page: number, pageSize: number, searchKey: string): Promise<IndexOrderNotificationResponse> {
    // Nothing is caught here: a failed request rejects the promise the caller holds.
    return send(
      this.client,
      { method: 'GET', path: '/order-notifications', query: { page, pageSize, searchKey } },
      read.IndexOrderNotificationResponse,
    );
  }
}
