import { appColors } from '../../../../application/theme-colors';
import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { OrderStatus } from './order-status';
import { OrderTimelineProgress } from './order-timeline-progress';

/** One stage of an order's timeline. `state_id`: 0 pending, 1 done, 2 current, 3 cancelled. */
export class OrderTimeline extends jsonRecord<OrderTimeline>()('OrderTimeline', {
  id: field.int,
  note: field.optText,
  updated_at: field.optText,
  state_id: field.int,
  order_status: field.optRecord(OrderStatus),
  progress: field.optRecord(OrderTimelineProgress),
}) {
  /** The stage's dot: grey pending (0), green accent done (1), yellow current (2), red cancelled (3), else grey. */
  get color(): string {
    switch (this.state_id) {
      case 1:
        return appColors.stageDone;
      case 2:
        return appColors.stageCurrent;
      case 3:
        return appColors.stageCancelled;
      default:
        return appColors.stagePending;
    }
  }

  /** The connector line after the stage: green accent after a done stage, else grey. */
  get lineColor(): string {
    return this.state_id === 1 ? appColors.stageDone : appColors.stagePending;
  }
}
