import { TIMELINE_STATE, type OrderTimeline } from '@orvo/contract';

import { appColors } from '../../../../application/theme-colors';

export { OrderTimeline } from '@orvo/contract';

/** The stage's dot: grey pending (0), green accent done (1), yellow current (2), red cancelled (3), else grey. */
export function timelineColor(entry: OrderTimeline): string {
  switch (entry.state_id) {
    case TIMELINE_STATE.done:
      return appColors.stageDone;
    case TIMELINE_STATE.current:
      return appColors.stageCurrent;
    case TIMELINE_STATE.cancelled:
      return appColors.stageCancelled;
    default:
      return appColors.stagePending;
  }
}

/** The connector line after the stage: green accent after a done stage, else grey. */
export function timelineLineColor(entry: OrderTimeline): string {
  return entry.state_id === TIMELINE_STATE.done ? appColors.stageDone : appColors.stagePending;
}
