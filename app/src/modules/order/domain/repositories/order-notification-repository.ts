/*
 * Fetches notifications page by page through a service created by the callback given to `super`.
 */
import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { IndexOrderNotificationResponse } from '../models/index-order-notification-response';
import { OrderNotificationService } from '../services/order-notification-service';

export class OrderNotificationRepository extends BaseRepository<OrderNotificationService> {
  constructor() {
    super((client) => new OrderNotificationService(client));
  }

  /** One page of ten notifications. */
  index(page: number): Promise<IndexOrderNotificationResponse> {
    // No search value is passed, so the query has `searchKey=name` but no `searchVal`.
    return this.service.index(page, 10, 'name');
  }
}
