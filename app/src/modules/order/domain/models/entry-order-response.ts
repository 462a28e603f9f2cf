import { readObject } from '../../../../infrastructure/models/json-converter';

type Fields = { success: boolean | null; message: string };

/** The answer of every order transition; `message` is the text the screens show. */
export class EntryOrderResponse implements Fields {
  success: boolean | null;
  message: string;

  constructor(init: Partial<Fields> = {}) {
    this.success = init.success ?? null;
    this.message = init.message ?? '';
  }

  static fromJson(json: unknown): EntryOrderResponse {
    const r = readObject(json, 'EntryOrderResponse');
    return new EntryOrderResponse({ success: r.optBool('success'), message: r.text('message') });
  }

  toJson(): Fields {
    return { success: this.success, message: this.message };
  }
}
