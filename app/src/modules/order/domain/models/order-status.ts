import { readObject } from '../../../../infrastructure/models/json-converter';
import { appTheme } from '../../../../application/theme';

type Fields = { id: number | null; name: string; color: string };

/** The colour of each colour word the server gives a status; the words are matched exactly. */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  yellow: appTheme.colors.statusYellow,
  green: appTheme.colors.statusGreen,
  darkgreen: appTheme.colors.statusDarkGreen,
  blue: appTheme.colors.statusBlue,
  red: appTheme.colors.statusRed,
};

/** An order's status: its code, its name ("Diajukan", "Dibatalkan", ...) and its colour word. */
export class OrderStatus implements Fields {
  id: number | null;
  name: string;
  /** The colour word as the server sends it ("yellow", "darkgreen", ...); `colorHex` is the colour. */
  color: string;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? '';
    this.color = init.color ?? '';
  }

  static fromJson(json: unknown): OrderStatus {
    const r = readObject(json, 'OrderStatus');
    return new OrderStatus({ id: r.int('id'), name: r.text('name'), color: r.text('color') });
  }

  toJson(): Fields {
    return { id: this.id, name: this.name, color: this.color };
  }

  /**
   * The status colour as "#RRGGBB": yellow is Material orange, green the green accent, darkgreen
   * Material green, blue Material blue, red the red accent; any other word (also "Yellow") is grey.
   */
  get colorHex(): string {
    return Object.prototype.hasOwnProperty.call(STATUS_COLORS, this.color)
      ? STATUS_COLORS[this.color]
      : appTheme.colors.statusUnknown;
  }
}
