import { readObject } from '../../../../infrastructure/models/json-converter';

/** A province; its `id` is a text ("31"), never a number. */
export class Province {
  id: string;
  name: string;

  constructor(init: Partial<Pick<Province, 'id' | 'name'>> = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
  }

  static fromJson(json: unknown): Province {
    const r = readObject(json, 'Province');
    return new Province({ id: r.text('id'), name: r.text('name') });
  }

  toJson() {
    return { id: this.id, name: this.name };
  }

  /** What a searchable drop-down shows and searches. */
  toString(): string {
    return this.name;
  }
}
