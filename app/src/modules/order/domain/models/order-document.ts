import { readObject } from '../../../../infrastructure/models/json-converter';

type Fields = { id: number | null; name: string; created_at: string; file: string | null };

/** A document the customer uploaded with the order; `name` is the document kind, `file` the stored file. */
export class OrderDocument implements Fields {
  id: number | null;
  name: string;
  created_at: string;
  file: string | null;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? '';
    this.created_at = init.created_at ?? '';
    this.file = init.file ?? null;
  }

  static fromJson(json: unknown): OrderDocument {
    const r = readObject(json, 'OrderDocument');
    return new OrderDocument({
      id: r.int('id'),
      name: r.text('name'),
      created_at: r.text('created_at'),
      file: r.optText('file'),
    });
  }

  toJson(): Fields {
    return { id: this.id, name: this.name, created_at: this.created_at, file: this.file };
  }
}
