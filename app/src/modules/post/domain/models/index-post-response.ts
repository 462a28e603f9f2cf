import { readObject } from '../../../../infrastructure/models/json-converter';
import { Post } from './post';

type Fields = { total: number | null; current_page: number | null; last_page: number | null; data: Post[] };

/** A page of news posts. */
export class IndexPostResponse implements Fields {
  total: number | null;
  current_page: number | null;
  last_page: number | null;
  data: Post[];

  constructor(init: Partial<Fields> = {}) {
    this.total = init.total ?? null;
    this.current_page = init.current_page ?? null;
    this.last_page = init.last_page ?? null;
    this.data = init.data ?? [];
  }

  static fromJson(json: unknown): IndexPostResponse {
    const r = readObject(json, 'IndexPostResponse');
    return new IndexPostResponse({
      total: r.int('total'),
      current_page: r.int('current_page'),
      last_page: r.int('last_page'),
      data: r.list('data', Post.fromJson),
    });
  }

  toJson() {
    return {
      total: this.total,
      current_page: this.current_page,
      last_page: this.last_page,
      data: this.data.map((post) => post.toJson()),
    };
  }
}
