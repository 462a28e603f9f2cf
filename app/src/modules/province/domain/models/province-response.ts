import { readObject } from '../../../../infrastructure/models/json-converter';
import { Province } from './province';

type Fields = { total: number | null; per_page: string | null; data: Province[] };

/** The provinces as one page; `per_page` is a JSON string ("40"). */
export class ProvinceResponse implements Fields {
  total: number | null;
  per_page: string | null;
  data: Province[];

  constructor(init: Partial<Fields> = {}) {
    this.total = init.total ?? null;
    this.per_page = init.per_page ?? null;
    this.data = init.data ?? [];
  }

  static fromJson(json: unknown): ProvinceResponse {
    const r = readObject(json, 'ProvinceResponse');
    return new ProvinceResponse({
      total: r.int('total'),
      per_page: r.optText('per_page'),
      data: r.list('data', Province.fromJson),
    });
  }

  toJson() {
    return { total: this.total, per_page: this.per_page, data: this.data.map((province) => province.toJson()) };
  }
}
