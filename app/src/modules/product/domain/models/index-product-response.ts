import { readObject } from '../../../../infrastructure/models/json-converter';
import { Product } from './product';

type Fields = { total: number | null; per_page: string | null; data: Product[] };

/** The price list as one page; `per_page` is a JSON string ("40"). */
export class IndexProductResponse implements Fields {
  total: number | null;
  per_page: string | null;
  data: Product[];

  constructor(init: Partial<Fields> = {}) {
    this.total = init.total ?? null;
    this.per_page = init.per_page ?? null;
    this.data = init.data ?? [];
  }

  static fromJson(json: unknown): IndexProductResponse {
    const r = readObject(json, 'IndexProductResponse');
    return new IndexProductResponse({
      total: r.int('total'),
      data: r.list('data', Product.fromJson),
      per_page: r.optText('per_page'),
    });
  }

  toJson() {
    return { total: this.total, per_page: this.per_page, data: this.data.map((product) => product.toJson()) };
  }
}
