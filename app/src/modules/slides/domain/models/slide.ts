import { readObject } from '../../../../infrastructure/models/json-converter';

type Fields = { id: number | null; name: string; image: string };

/** A slide of the home screen's slideshow. */
export class Slide implements Fields {
  id: number | null;
  name: string;
  image: string;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? '';
    this.image = init.image ?? '';
  }

  static fromJson(json: unknown): Slide {
    const r = readObject(json, 'Slide');
    return new Slide({ id: r.optInt('id'), name: r.text('name'), image: r.text('image') });
  }

  toJson(): Fields {
    return { id: this.id, name: this.name, image: this.image };
  }
}
