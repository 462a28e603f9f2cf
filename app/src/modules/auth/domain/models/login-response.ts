import { readObject } from '../../../../infrastructure/models/json-converter';

/** The answer of login, registration and logout: the token type ("bearer") and the bearer token. */
export class LoginResponse {
  type: string;
  token: string;

  constructor(init: { type?: string; token?: string } = {}) {
    this.type = init.type ?? '';
    this.token = init.token ?? '';
  }

  static fromJson(json: unknown): LoginResponse {
    const r = readObject(json, 'LoginResponse');
    return new LoginResponse({ type: r.text('type'), token: r.text('token') });
  }

  toJson() {
    return { type: this.type, token: this.token };
  }
}
