import { readObject } from '../../../../infrastructure/models/json-converter';

type Fields = { id: number | null; message: string };

/** A notification about one of the user's orders. */
export class OrderNotification implements Fields {
  id: number | null;
  message: string;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.message = init.message ?? '';
  }

  static fromJson(json: unknown): OrderNotification {
    const r = readObject(json, 'OrderNotification');
    return new OrderNotification({ id: r.optInt('id'), message: r.text('message') });
  }

  toJson(): Fields {
    return { id: this.id, message: this.message };
  }
}
