import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** The answer of login, registration and logout: the token type ("bearer") and the bearer token. */
export class LoginResponse extends jsonRecord<LoginResponse>()('LoginResponse', {
  type: field.text,
  token: field.text,
}) {}
