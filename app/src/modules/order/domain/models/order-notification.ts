import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** A notification about one of the user's orders. */
export class OrderNotification extends jsonRecord<OrderNotification>()('OrderNotification', {
  id: field.optInt,
  message: field.text,
}) {}
