import { readObject } from '../../../../infrastructure/models/json-converter';

type Fields = { id: number | null; name: string };

/** A stage of the order workflow by its progress code and name. */
export class OrderTimelineProgress implements Fields {
  id: number | null;
  name: string;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? '';
  }

  static fromJson(json: unknown): OrderTimelineProgress {
    const r = readObject(json, 'OrderTimelineProgress');
    return new OrderTimelineProgress({ id: r.int('id'), name: r.text('name') });
  }

  toJson(): Fields {
    return { id: this.id, name: this.name };
  }
}
