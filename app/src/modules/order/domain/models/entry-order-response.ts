import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** The answer of every order transition; `message` is the text the screens show. */
export class EntryOrderResponse extends jsonRecord<EntryOrderResponse>()('EntryOrderResponse', {
  success: field.optBool,
  message: field.text,
}) {}
