import { appColors } from '../../../../application/theme-colors';
import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** The colour of each colour word the server gives a status; the words are matched exactly. */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  yellow: appColors.statusYellow,
  green: appColors.statusGreen,
  darkgreen: appColors.statusDarkGreen,
  blue: appColors.statusBlue,
  red: appColors.statusRed,
};

/** An order's status: its code, its name ("Diajukan", "Dibatalkan", ...) and its colour word. */
export class OrderStatus extends jsonRecord<OrderStatus>()('OrderStatus', {
  id: field.int,
  name: field.text,
  /** The colour word as the server sends it ("yellow", "darkgreen", ...); `colorHex` is the colour. */
  color: field.text,
}) {
  /**
   * The status colour as "#RRGGBB": yellow is Material orange, green the green accent, darkgreen
   * Material green, blue Material blue, red the red accent; any other word (also "Yellow") is grey.
   */
  get colorHex(): string {
    return Object.prototype.hasOwnProperty.call(STATUS_COLORS, this.color)
      ? STATUS_COLORS[this.color]
      : appColors.statusUnknown;
  }
}
