import { parseDecimalText } from '@orvo/contract';

/**
 * Money in Rupiah as people in Indonesia write it: "Rp" directly before the whole number, digits
 * grouped by "." in threes, no decimals, a leading "-" for a negative amount ("-Rp1.500").
 *
 * The digits come from `Intl.NumberFormat('id-ID')` where the engine has Indonesian number data.
 * An engine without `Intl` (a Hermes build without it) or without the locale's data (a Node built with
 * small ICU gives "1,234,567") is detected once by a probe, and the digits are then grouped here.
 */

type DigitFormatter = (wholeNonNegative: number) => string;

const PROBE = 1234567;
const PROBE_TEXT = '1.234.567';

/** The decimal digits of a whole, non-negative number, without an exponent even past 1e21. */
function plainDigits(value: number): string {
  return value < 1e21 ? value.toFixed(0) : BigInt(value).toString();
}

/** Groups the digits by "." in threes from the right. */
export function groupByHand(value: number): string {
  return plainDigits(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * The digit formatter of an engine: its Indonesian `Intl.NumberFormat` when that groups by "." as
 * expected, else grouping by hand. `intl` is the engine's `Intl` (undefined where it has none).
 */
export function digitFormatter(intl: typeof Intl | undefined): DigitFormatter {
  try {
    if (intl && typeof intl.NumberFormat === 'function') {
      const format = new intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });
      if (format.format(PROBE) === PROBE_TEXT) return (value) => format.format(value);
    }
  } catch {
    // An engine that refuses the locale or the options gets the grouping by hand.
  }
  return groupByHand;
}

/** Rounds half away from zero, so that 0.5 gives 1 and -0.5 gives -1, and never gives -0. */
function roundWhole(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** Builds a Rupiah formatter over the given digit formatter (tests pass both kinds). */
export function rupiahFormatter(digits: DigitFormatter): (value: number) => string {
  return (value) => {
    // Not a number at all (NaN, ±Infinity) has no amount to show; it shows as nothing to pay.
    if (!Number.isFinite(value)) return 'Rp0';
    const whole = roundWhole(value);
    return `${whole < 0 ? '-' : ''}Rp${digits(Math.abs(whole))}`;
  };
}

/** "Rp1.500.000" for 1500000, "Rp0" for 0, "-Rp1.500" for -1500; rounded to whole rupiah. */
export const formatRupiah: (value: number) => string = rupiahFormatter(
  digitFormatter(typeof Intl === 'undefined' ? undefined : Intl),
);

/**
 * An amount the server sends as decimal text ("1500000.00"), in Rupiah. An empty or absent text, and
 * one that is not a decimal number, show as "Rp0": the amount is unknown, and the screens show no
 * failure for it.
 */
export function formatRupiahText(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return formatRupiah(0);
  return formatRupiah(parseDecimalText(text) ?? 0);
}
