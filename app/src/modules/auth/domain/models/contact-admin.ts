import { readObject } from '../../../../infrastructure/models/json-converter';

/** How to reach the association's administrator. */
export class ContactAdmin {
  whatsapp: string | null;

  constructor(init: { whatsapp?: string | null } = {}) {
    this.whatsapp = init.whatsapp ?? null;
  }

  static fromJson(json: unknown): ContactAdmin {
    const r = readObject(json, 'ContactAdmin');
    return new ContactAdmin({ whatsapp: r.optText('whatsapp') });
  }

  toJson() {
    return { whatsapp: this.whatsapp };
  }
}
