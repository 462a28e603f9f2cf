import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** A document the customer uploaded with the order; `name` is the document kind, `file` the stored file. */
export class OrderDocument extends jsonRecord<OrderDocument>()('OrderDocument', {
  id: field.int,
  name: field.text,
  created_at: field.text,
  file: field.optText,
}) {}
