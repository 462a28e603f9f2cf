import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** The generic result of a write: the id of what was created, a success flag and a message for the user. */
export class BaseResponse extends jsonRecord<BaseResponse>()('BaseResponse', {
  id: field.optInt,
  success: field.optBool,
  message: field.optText,
}) {}
