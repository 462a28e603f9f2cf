/*
 * Lists the orders awaiting payment approval and approves one, handing each call to the
 * `OrderApprovalService` built by the factory given to the base class.
 */
import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { EntryOrderResponse } from '../models/entry-order-response';
import type { OrderListPage } from '../models/index-order-response';
import { OrderApprovalService } from '../services/order-approval-service';

export class OrderApprovalRepository extends BaseRepository<OrderApprovalService> {
  constructor() {
    super((client) => new OrderApprovalService(client));
  }

  /** The orders waiting for a payment approval, as one list of up to 40. */
  index(): Promise<OrderListPage> {
    return this.service.index(40, '', 'name');
  }

  setPaymentApproved(orderId: string | number): Promise<EntryOrderResponse> {
    // An id refused by `pathId` rejects this promise, because the service method is async.
    return this.service.setPaymentApproved(orderId);
  }
}
