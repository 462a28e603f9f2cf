import { readObject } from '../../../../infrastructure/models/json-converter';

type Fields = { id: number | null; title: string; image: string; summary: string; content: string };

/** A news post of the association; `content` is its body as HTML, `summary` the text of list cards. */
export class Post implements Fields {
  id: number | null;
  title: string;
  image: string;
  summary: string;
  content: string;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? '';
    this.image = init.image ?? '';
    this.summary = init.summary ?? '';
    this.content = init.content ?? '';
  }

  static fromJson(json: unknown): Post {
    const r = readObject(json, 'Post');
    return new Post({
      id: r.optInt('id'),
      title: r.text('title'),
      image: r.text('image'),
      summary: r.text('summary'),
      content: r.text('content'),
    });
  }

  toJson(): Fields {
    return { id: this.id, title: this.title, image: this.image, summary: this.summary, content: this.content };
  }
}
