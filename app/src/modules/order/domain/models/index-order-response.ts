import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Order } from './order';

/** A page of orders. */
export class IndexOrderResponse extends jsonRecord<IndexOrderResponse>()('IndexOrderResponse', {
  total: field.int,
  current_page: field.int,
  last_page: field.int,
  data: field.list(Order),
}) {}
