import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { ApiClient } from '../../../../infrastructure/network/api-client';
import { pathId } from '../../../../infrastructure/network/path-id';

/** A survey result the surveyor uploaded for an order. */
export class OrderResultDocument extends jsonRecord<OrderResultDocument>()('OrderResultDocument', {
  id: field.int,
  order_id: field.int,
  name: field.optText,
  created_at: field.optText,
  path: field.optText,
}) {
  /**
   * The download address: the API base URL, "/orders/", `order_id`, "/result-document/" and `id`.
   * Null when either id is missing, since no document can be named then.
   */
  get fileUrl(): string | null {
    if (this.order_id === null || this.id === null) return null;
    return `${ApiClient.baseUrl}/orders/${pathId(this.order_id)}/result-document/${pathId(this.id)}`;
  }
}
