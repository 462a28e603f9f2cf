/*
 * Moves an order through its steps, one POST for each call, and returns the server's answer. Steps
 * without input send an empty JSON object; scheduling and result upload send the form they are
 * given. The sequence of steps is not checked here, so a step the server refuses rejects the
 * promise.
 */
import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { EntryOrderResponse } from '../models/entry-order-response';
import { OrderTimelineService } from '../services/order-timeline-service';

export class OrderTimelineRepository extends BaseRepository<OrderTimelineService> {
  constructor() {
    super((client) => new OrderTimelineService(client));
  }

  setSurveyorApproved(orderId: string | number): Promise<EntryOrderResponse> {
    return this.service.setSurveyorApproved(orderId);
  }

  setSurveyorScheduled(orderId: string | number, form: FormData): Promise<EntryOrderResponse> {
    return this.service.setSurveyorScheduled(orderId, form);
  }

  setInvoiced(orderId: string | number): Promise<EntryOrderResponse> {
    return this.service.setInvoiced(orderId);
  }

  setRejected(orderId: string | number): Promise<EntryOrderResponse> {
    return this.service.setRejected(orderId);
  }

  /**
   * A form without files is still sent as a multipart body with no parts.
   */
  setResultUploaded(orderId: string | number, form: FormData): Promise<EntryOrderResponse> {
    return this.service.setResultUploaded(orderId, form);
  }

  setResultApproved(orderId: string | number): Promise<EntryOrderResponse> {
    return this.service.setResultApproved(orderId);
  }
}
