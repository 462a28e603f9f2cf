import { readObject } from '../../../../infrastructure/models/json-converter';
import { appTheme } from '../../../../application/theme';
import { OrderStatus } from './order-status';
import { OrderTimelineProgress } from './order-timeline-progress';

type Fields = {
  id: number | null;
  note: string | null;
  updated_at: string | null;
  state_id: number | null;
  order_status: OrderStatus | null;
  progress: OrderTimelineProgress | null;
};

/** One stage of an order's timeline. `state_id`: 0 pending, 1 done, 2 current, 3 cancelled. */
export class OrderTimeline implements Fields {
  id: number | null;
  note: string | null;
  updated_at: string | null;
  state_id: number | null;
  order_status: OrderStatus | null;
  progress: OrderTimelineProgress | null;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.note = init.note ?? null;
    this.updated_at = init.updated_at ?? null;
    this.state_id = init.state_id ?? null;
    this.order_status = init.order_status ?? null;
    this.progress = init.progress ?? null;
  }

  static fromJson(json: unknown): OrderTimeline {
    const r = readObject(json, 'OrderTimeline');
    return new OrderTimeline({
      id: r.int('id'),
      state_id: r.int('state_id'),
      note: r.optText('note'),
      updated_at: r.optText('updated_at'),
      order_status: r.optRecord('order_status', OrderStatus.fromJson),
      progress: r.optRecord('progress', OrderTimelineProgress.fromJson),
    });
  }

  toJson() {
    return {
      id: this.id,
      note: this.note,
      updated_at: this.updated_at,
      state_id: this.state_id,
      order_status: this.order_status?.toJson() ?? null,
      progress: this.progress?.toJson() ?? null,
    };
  }

  /** The stage's dot: grey pending (0), green accent done (1), yellow current (2), red cancelled (3), else grey. */
  get color(): string {
    switch (this.state_id) {
      case 1:
        return appTheme.colors.stageDone;
      case 2:
        return appTheme.colors.stageCurrent;
      case 3:
        return appTheme.colors.stageCancelled;
      default:
        return appTheme.colors.stagePending;
    }
  }

  /** The connector line after the stage: green accent after a done stage, else grey. */
  get lineColor(): string {
    return this.state_id === 1 ? appTheme.colors.stageDone : appTheme.colors.stagePending;
  }
}
