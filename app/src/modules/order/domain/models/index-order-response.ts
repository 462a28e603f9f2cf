import { readObject } from '../../../../infrastructure/models/json-converter';
import { Order } from './order';

type Fields = { total: number | null; current_page: number | null; last_page: number | null; data: Order[] };

/** A page of orders. */
export class IndexOrderResponse implements Fields {
  total: number | null;
  current_page: number | null;
  last_page: number | null;
  data: Order[];

  constructor(init: Partial<Fields> = {}) {
    this.total = init.total ?? null;
    this.current_page = init.current_page ?? null;
    this.last_page = init.last_page ?? null;
    this.data = init.data ?? [];
  }

  static fromJson(json: unknown): IndexOrderResponse {
    const r = readObject(json, 'IndexOrderResponse');
    return new IndexOrderResponse({
      total: r.int('total'),
      data: r.list('data', Order.fromJson),
      current_page: r.int('current_page'),
      last_page: r.int('last_page'),
    });
  }

  toJson() {
    return {
      total: this.total,
      current_page: this.current_page,
      last_page: this.last_page,
      data: this.data.map((order) => order.toJson()),
    };
  }
}
