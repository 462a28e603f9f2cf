import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** The signed-in user's orders counted by status. */
export class CountOrderResponse extends jsonRecord<CountOrderResponse>()('CountOrderResponse', {
  all: field.optInt,
  requested: field.optInt,
  processed: field.optInt,
  approved: field.optInt,
  canceled: field.optInt,
  finished: field.optInt,
}) {}
