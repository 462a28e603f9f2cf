import { readObject } from '../../../../infrastructure/models/json-converter';

type Fields = { id: number | null; success: boolean | null; message: string | null };

/** The generic result of a write: the id of what was created, a success flag and a message for the user. */
export class BaseResponse implements Fields {
  id: number | null;
  success: boolean | null;
  message: string | null;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.success = init.success ?? null;
    this.message = init.message ?? null;
  }

  static fromJson(json: unknown): BaseResponse {
    const r = readObject(json, 'BaseResponse');
    return new BaseResponse({ id: r.optInt('id'), success: r.optBool('success'), message: r.optText('message') });
  }

  toJson(): Fields {
    return { id: this.id, success: this.success, message: this.message };
  }
}
