import { readObject } from '../../../../infrastructure/models/json-converter';
import { Slide } from './slide';

type Fields = { total: number | null; current_page: number | null; last_page: number | null; data: Slide[] };

/** A page of home-screen slides. */
export class IndexSlideResponse implements Fields {
  total: number | null;
  current_page: number | null;
  last_page: number | null;
  data: Slide[];

  constructor(init: Partial<Fields> = {}) {
    this.total = init.total ?? null;
    this.current_page = init.current_page ?? null;
    this.last_page = init.last_page ?? null;
    this.data = init.data ?? [];
  }

  static fromJson(json: unknown): IndexSlideResponse {
    const r = readObject(json, 'IndexSlideResponse');
    return new IndexSlideResponse({
      total: r.int('total'),
      current_page: r.int('current_page'),
      last_page: r.int('last_page'),
      data: r.list('data', Slide.fromJson),
    });
  }

  toJson() {
    return {
      total: this.total,
      current_page: this.current_page,
      last_page: this.last_page,
      data: this.data.map((slide) => slide.toJson()),
    };
  }
}
