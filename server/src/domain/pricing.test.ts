/*
 * Pins down the price list and the functions that turn a land area into a product, amounts and
 * printable text. Most checks are tables of input and expected output, with a separate test
 * registered per row so that one failing value does not hide the others. The amounts expected for
 * an order come from the real price list, so changing a price or a band means changing these
 * tables too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chooseProduct, computeTotal, formatRupiah, PRICE_LIST, productRecord, terbilang, toDecimalText, type PricedProduct } from './pricing.ts';

describe('price list', () => {
  it('bands follow each other without gap or overlap, from nothing up with no upper end', () => {
    assert.ok(PRICE_LIST.length >= 5 && PRICE_LIST.length <= 8);
    assert.equal(PRICE_LIST[0].min_area, 0);
    assert.equal(PRICE_LIST[PRICE_LIST.length - 1].max_area, null);
    for (let i = 1; i < PRICE_LIST.length; i++) {
      // Lower bounds are exclusive and upper bounds inclusive, so equal neighbours leave neither
      // gap nor overlap: 500 belongs to product 1 and 500.01 to product 2. A null upper bound
      // before the last band would fail here too.
      assert.equal(PRICE_LIST[i].min_area, PRICE_LIST[i - 1].max_area, PRICE_LIST[i].name);
      assert.ok(PRICE_LIST[i].price > PRICE_LIST[i - 1].price, `${PRICE_LIST[i].name} costs more than the band before`);
    }
    assert.equal(new Set(PRICE_LIST.map((p) => p.id)).size, PRICE_LIST.length);
  });

  // The rows sit on both sides of each band limit. Infinity gives null although the last band is
  // open, because non-finite areas are turned away before the search.
  const cases: [number, number | null][] = [
    [Number.NaN, null],
    [-5, null],
    [0, null],
    [0.5, 1],
    [1, 1],
    [500, 1],
    [500.01, 2],
    [501, 2],
    [1000, 2],
    [1001, 3],
    [2500, 3],
    [2501, 4],
    [5000, 4],
    [5001, 5],
    [10_000, 5],
    [10_001, 6],
    [50_000, 6],
    [50_001, 7],
    [1_000_000_000, 7],
    [Number.POSITIVE_INFINITY, null],
  ];
  for (const [area, id] of cases) {
    it(`an area of ${area} m² takes product ${id}`, () => assert.equal(chooseProduct(area)?.id ?? null, id));
  }

  it('chooses from a list it is given', () => {
    const list: PricedProduct[] = [
      { id: 41, name: 'Kecil', price: 100, min_area: 0, max_area: 10 },
      { id: 42, name: 'Besar', price: 200, min_area: 10, max_area: 20 },
    ];
    // 10 touches both bands, but `area > min_area` fails for the second, so the first takes it.
    assert.equal(chooseProduct(10, list)?.id, 41);
    assert.equal(chooseProduct(15, list)?.id, 42);
    assert.equal(chooseProduct(21, list), null, 'past the last band of a closed list');
  });
});

describe('computeTotal', () => {
  it('prices the order from the band of the area, as decimal texts the client reads as numbers', () => {
    const small = computeTotal(480);
    // Also narrows the type, so the reads below need no null handling.
    assert.ok(small);
    assert.equal(small.product.id, 1);
    assert.deepEqual({ price: small.price, amount: small.amount, total: small.total }, { price: '1500000.00', amount: '1500000.00', total: '1500000.00' });
    assert.equal(Number(small.total), 1_500_000);
    assert.equal(computeTotal(750)?.total, '2250000.00');
    assert.equal(computeTotal(60_000)?.total, '27500000.00');
    assert.equal(computeTotal(0), null);
  });

  it('writes whole Rupiah only', () => {
    assert.equal(toDecimalText(0), '0.00');
    assert.equal(toDecimalText(1_500_000), '1500000.00');
    // Fractions are refused, not rounded; rounding belongs to `formatRupiah` and `terbilang`.
    assert.throws(() => toDecimalText(1.5), RangeError);
    assert.throws(() => toDecimalText(Number.NaN), RangeError);
    assert.deepEqual(productRecord(PRICE_LIST[0]), { id: 1, name: 'Pengukuran Bidang Tanah s.d. 500 m²', price: '1500000.00' });
  });
});

describe('formatRupiah', () => {
  // Rounding works on the absolute value and the sign is added afterwards: -2500.5 becomes 2501,
  // then "-Rp2.501", where Math.round on the signed number would give -2500. The sign is dropped
  // when the rounded amount is zero, as for -0.4.
  const cases: [number | string, string][] = [
    [1_500_000, 'Rp1.500.000'],
    [0, 'Rp0'],
    [-0, 'Rp0'],
    [0.4, 'Rp0'],
    [-0.4, 'Rp0'],
    [0.5, 'Rp1'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [1_499_999.5, 'Rp1.500.000'],
    [1_234_567_891, 'Rp1.234.567.891'],
    [-2500, '-Rp2.500'],
    [-2500.5, '-Rp2.501'],
    ['1500000.00', 'Rp1.500.000'],
    ['27500000', 'Rp27.500.000'],
    ['0.00', 'Rp0'],
    ['-750.49', '-Rp750'],
  ];
  for (const [value, want] of cases) {
    // JSON.stringify keeps the quotes of text inputs, so titles tell them from numbers.
    it(`${JSON.stringify(value)} → ${want}`, () => assert.equal(formatRupiah(value), want));
  }

  it('refuses what is not an amount', () => {
    // The grouped form "1.500.000" is refused as input: a dot is read as the decimal point and may
    // occur once.
    for (const bad of ['', 'abc', '1,5', '1.500.000', 'Rp100', Number.NaN, Number.POSITIVE_INFINITY]) {
      assert.throws(() => formatRupiah(bad), RangeError, String(bad));
    }
  });
});

describe('terbilang', () => {
  // Amounts are spelled in groups of three digits from the right, skipping zero groups.
  // 1,000,001,000 splits into 1, 0, 1, 0: the thousands group of exactly 1 becomes "seribu", the
  // top one "satu miliar". With 21 thousands the ordinary "ribu" form applies.
  const cases: [number | string, string][] = [
    [0, 'nol rupiah'],
    [1, 'satu rupiah'],
    [11, 'sebelas rupiah'],
    [15, 'lima belas rupiah'],
    [100, 'seratus rupiah'],
    [1000, 'seribu rupiah'],
    [1100, 'seribu seratus rupiah'],
    [21_000, 'dua puluh satu ribu rupiah'],
    [1_500_000, 'satu juta lima ratus ribu rupiah'],
    ['2250000.00', 'dua juta dua ratus lima puluh ribu rupiah'],
    [1_000_001_000, 'satu miliar seribu rupiah'],
  ];
  for (const [value, want] of cases) {
    it(`${value} → ${want}`, () => assert.equal(terbilang(value), want));
  }
});
