/*
 * Checks that an amount in Rupiah reads the same whichever way its digits get grouped. Every
 * formatter in `engines` runs against every row of `amounts`, so the engine's own Intl and the
 * hand grouping must agree text for text. The remaining suites check which digit formatter is
 * chosen and how decimal text becomes an amount.
 */
import { digitFormatter, formatRupiah, formatRupiahText, groupByHand, rupiahFormatter } from './currency';

// An Intl built without Indonesian data (a Node with small ICU) formats with the default grouping.
const intlWithoutIndonesian = {
  NumberFormat: class {
    /**
     * The locale given to the constructor is dropped, so the probe 1234567 comes out as
     * "1,234,567" instead of "1.234.567" and `digitFormatter` falls back to `groupByHand`.
     */
    format(value: number) {
      return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(value);
    }
  },
} as unknown as typeof Intl;

// An Intl that refuses the locale or the options altogether.
const intlThatThrows = {
  NumberFormat: class {
    constructor() {
      throw new RangeError('Incorrect locale information provided');
    }
  },
} as unknown as typeof Intl;

const engines: [string, (value: number) => string][] = [
  ['this engine (Intl with id-ID)', formatRupiah],
  ['an engine without Intl', rupiahFormatter(digitFormatter(undefined))],
  ['an Intl without Indonesian data', rupiahFormatter(digitFormatter(intlWithoutIndonesian))],
  ['an Intl that throws', rupiahFormatter(digitFormatter(intlThatThrows))],
];

/**
 * Halves round away from zero: -1500.5 shows as -Rp1.501, where a bare Math.round would give
 * -1500. At 1e21 toFixed turns to an exponent, so that row covers the BigInt path.
 */
const amounts: [number, string][] = [
  [1500000, 'Rp1.500.000'],
  [0, 'Rp0'],
  [7, 'Rp7'],
  [999, 'Rp999'],
  [1000, 'Rp1.000'],
  [1500, 'Rp1.500'],
  [123456789, 'Rp123.456.789'],
  [1234567.49, 'Rp1.234.567'],
  [1234567.5, 'Rp1.234.568'],
  [0.4, 'Rp0'],
  [-0.4, 'Rp0'],
  [-0, 'Rp0'],
  [-1500, '-Rp1.500'],
  [-1500.5, '-Rp1.501'],
  [1e21, 'Rp1.000.000.000.000.000.000.000'],
  [Number.NaN, 'Rp0'],
  [Number.POSITIVE_INFINITY, 'Rp0'],
];

describe.each(engines)('Rupiah on %s', (_engine, format) => {
  test.each(amounts)('%p shows as %p', (value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe('choosing the digits', () => {
  test('Intl is used where it groups Indonesian digits, grouping by hand elsewhere', () => {
    // Compares identity, since both formatters give the same text.
    expect(digitFormatter(Intl)).not.toBe(groupByHand);
    expect(digitFormatter(Intl)(1234567)).toBe('1.234.567');
    expect(digitFormatter(undefined)).toBe(groupByHand);
    expect(digitFormatter(intlWithoutIndonesian)).toBe(groupByHand);
    expect(digitFormatter(intlThatThrows)).toBe(groupByHand);
  });
});

describe('amounts sent as decimal text', () => {
  test.each<[string | null | undefined, string]>([
    ['1500000', 'Rp1.500.000'],
    ['1500000.00', 'Rp1.500.000'],
    ['1500000.5', 'Rp1.500.001'],
    [' 2500 ', 'Rp2.500'],
    ['-2500', '-Rp2.500'],
    ['1e3', 'Rp1.000'],
    ['', 'Rp0'],
    ['   ', 'Rp0'],
    [null, 'Rp0'],
    [undefined, 'Rp0'],
    ['abc', 'Rp0'],
    ['1.500.000', 'Rp0'],
    ['Rp1500', 'Rp0'],
  ])('%p shows as %p', (text, shown) => {
    expect(formatRupiahText(text)).toBe(shown);
  });
});
