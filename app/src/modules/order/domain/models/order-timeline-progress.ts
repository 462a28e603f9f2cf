import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** A stage of the order workflow by its progress code and name. */
export class OrderTimelineProgress extends jsonRecord<OrderTimelineProgress>()('OrderTimelineProgress', {
  id: field.int,
  name: field.text,
}) {}
