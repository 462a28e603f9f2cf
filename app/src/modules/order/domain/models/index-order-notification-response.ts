import { readObject } from '../../../../infrastructure/models/json-converter';
import { OrderNotification } from './order-notification';

type Fields = {
  total: number | null;
  current_page: number | null;
  last_page: number | null;
  per_page: string | null;
  data: OrderNotification[];
};

/** A page of order notifications; `per_page` is a JSON string ("10"). */
export class IndexOrderNotificationResponse implements Fields {
  total: number | null;
  current_page: number | null;
  last_page: number | null;
  per_page: string | null;
  data: OrderNotification[];

  constructor(init: Partial<Fields> = {}) {
    this.total = init.total ?? null;
    this.current_page = init.current_page ?? null;
    this.last_page = init.last_page ?? null;
    this.per_page = init.per_page ?? null;
    this.data = init.data ?? [];
  }

  static fromJson(json: unknown): IndexOrderNotificationResponse {
    const r = readObject(json, 'IndexOrderNotificationResponse');
    return new IndexOrderNotificationResponse({
      total: r.int('total'),
      data: r.list('data', OrderNotification.fromJson),
      per_page: r.optText('per_page'),
      current_page: r.int('current_page'),
      last_page: r.int('last_page'),
    });
  }

  toJson() {
    return {
      total: this.total,
      current_page: this.current_page,
      last_page: this.last_page,
      per_page: this.per_page,
      data: this.data.map((notification) => notification.toJson()),
    };
  }
}
