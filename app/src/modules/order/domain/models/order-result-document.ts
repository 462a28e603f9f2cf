import { readObject } from '../../../../infrastructure/models/json-converter';
import { ApiClient } from '../../../../infrastructure/network/api-client';
import { pathId } from '../../../../infrastructure/network/path-id';

type Fields = {
  id: number | null;
  order_id: number | null;
  name: string | null;
  created_at: string | null;
  path: string | null;
};

/** A survey result the surveyor uploaded for an order. */
export class OrderResultDocument implements Fields {
  id: number | null;
  order_id: number | null;
  name: string | null;
  created_at: string | null;
  path: string | null;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.order_id = init.order_id ?? null;
    this.name = init.name ?? null;
    this.created_at = init.created_at ?? null;
    this.path = init.path ?? null;
  }

  static fromJson(json: unknown): OrderResultDocument {
    const r = readObject(json, 'OrderResultDocument');
    return new OrderResultDocument({
      id: r.int('id'),
      order_id: r.int('order_id'),
      name: r.optText('name'),
      created_at: r.optText('created_at'),
      path: r.optText('path'),
    });
  }

  toJson(): Fields {
    return { id: this.id, order_id: this.order_id, name: this.name, created_at: this.created_at, path: this.path };
  }

  /**
   * The download address: the API base URL, "/orders/", `order_id`, "/result-document/" and `id`.
   * Null when either id is missing, since no document can be named then.
   */
  get fileUrl(): string | null {
    if (this.order_id === null || this.id === null) return null;
    return `${ApiClient.baseUrl}/orders/${pathId(this.order_id)}/result-document/${pathId(this.id)}`;
  }
}
