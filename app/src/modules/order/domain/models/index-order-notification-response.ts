import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { OrderNotification } from './order-notification';

/** A page of order notifications; `per_page` is a JSON string ("10"). */
export class IndexOrderNotificationResponse extends jsonRecord<IndexOrderNotificationResponse>()(
  'IndexOrderNotificationResponse',
  {
    total: field.int,
    current_page: field.int,
    last_page: field.int,
    per_page: field.optText,
    data: field.list(OrderNotification),
  },
) {}
