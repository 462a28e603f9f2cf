import type { OrderStatus } from '@orvo/contract';

import { appColors } from '../../../../application/theme-colors';

export { OrderStatus } from '@orvo/contract';

/** The colour of each colour word the server gives a status; the words are matched exactly. */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  yellow: appColors.statusYellow,
  green: appColors.statusGreen,
  darkgreen: appColors.statusDarkGreen,
  blue: appColors.statusBlue,
  red: appColors.statusRed,
};

/**
 * The status colour as "#RRGGBB": yellow is Material orange, green the green accent, darkgreen
 * Material green, blue Material blue, red the red accent; any other word (also "Yellow") is grey.
 */
export function statusColorHex(status: OrderStatus): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status.color) ? STATUS_COLORS[status.color] : appColors.statusUnknown;
}
