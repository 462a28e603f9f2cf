/**
 * The price list of survey services and the amounts of an order.
 *
 * Money is held as whole Rupiah (integers). Amounts leave the server as decimal texts with two places,
 * "1500000.00", the form of a DECIMAL(15,2) column; the client reads them with a decimal parser.
 */

export interface PricedProduct {
  id: number;
  name: string;
  /** Price in whole Rupiah. */
  price: number;
  /** Lower bound of the land area in m², exclusive: the product applies to areas above it. */
  min_area: number;
  /** Upper bound in m², inclusive; null for no upper bound. */
  max_area: number | null;
}

/**
 * The seed price list: one service per band of land area, each band starting just above the end of the one
 * before, so every positive area, whole or not, falls into exactly one band.
 */
export const PRICE_LIST: readonly PricedProduct[] = [
  { id: 1, name: 'Pengukuran Bidang Tanah s.d. 500 m²', price: 1_500_000, min_area: 0, max_area: 500 },
  { id: 2, name: 'Pengukuran Bidang Tanah 501 – 1.000 m²', price: 2_250_000, min_area: 500, max_area: 1_000 },
  { id: 3, name: 'Pengukuran Bidang Tanah 1.001 – 2.500 m²', price: 3_500_000, min_area: 1_000, max_area: 2_500 },
  { id: 4, name: 'Pengukuran Bidang Tanah 2.501 – 5.000 m²', price: 5_000_000, min_area: 2_500, max_area: 5_000 },
  { id: 5, name: 'Pengukuran Bidang Tanah 5.001 m² – 1 ha', price: 7_500_000, min_area: 5_000, max_area: 10_000 },
  { id: 6, name: 'Pengukuran Bidang Tanah 1 – 5 ha', price: 15_000_000, min_area: 10_000, max_area: 50_000 },
  { id: 7, name: 'Pengukuran Bidang Tanah di atas 5 ha', price: 27_500_000, min_area: 50_000, max_area: null },
];

/** The product whose band holds the area, or null when the area is not a positive number or no band holds it. */
export function chooseProduct<P extends PricedProduct = PricedProduct>(
  area: number,
  products: readonly P[] = PRICE_LIST as readonly P[],
): P | null {
  if (!Number.isFinite(area) || area <= 0) return null;
  return products.find((p) => area > p.min_area && (p.max_area === null || area <= p.max_area)) ?? null;
}

export interface OrderAmounts<P extends PricedProduct = PricedProduct> {
  product: P;
  /** The line's price: the product's price. */
  price: string;
  /** The line's amount: one service at its price. */
  amount: string;
  /** What the customer pays: the sum of the lines; no fee or tax is added. */
  total: string;
}

/**
 * The amounts of an order for a plot of `area` m²: the price of the band's product, as decimal texts. Null when
 * no product fits (the caller refuses the order).
 */
export function computeTotal<P extends PricedProduct = PricedProduct>(
  area: number,
  products: readonly P[] = PRICE_LIST as readonly P[],
): OrderAmounts<P> | null {
  const product = chooseProduct(area, products);
  if (!product) return null;
  const text = toDecimalText(product.price);
  return { product, price: text, amount: text, total: text };
}

/** Whole Rupiah as the decimal text the records carry: 1500000 → "1500000.00". */
export function toDecimalText(rupiah: number): string {
  if (!Number.isSafeInteger(rupiah)) throw new RangeError(`not a whole amount of Rupiah: ${rupiah}`);
  return `${rupiah}.00`;
}

/** Reads a decimal text ("1500000.00", "1500000", "-2500.5") or a number; throws on anything else. */
export function parseDecimal(value: string | number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${value}`);
    return value;
  }
  const text = value.trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw new RangeError(`not a decimal amount: ${JSON.stringify(value)}`);
  return Number(text);
}

const GROUPED = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });

/**
 * The Rupiah form the client shows: "Rp1.500.000". Rounded to whole Rupiah, halves away from zero; a negative
 * amount starts with "-" ("-Rp2.500"); an amount that rounds to zero is "Rp0". Accepts a number or a decimal text.
 */
export function formatRupiah(value: number | string): string {
  const n = parseDecimal(value);
  const whole = Math.round(Math.abs(n));
  const digits = GROUPED.format(whole);
  return whole !== 0 && n < 0 ? `-Rp${digits}` : `Rp${digits}`;
}

/** The product as the price list answers it: `{ id, name, price }` with the price as decimal text. */
export function productRecord(p: PricedProduct): { id: number; name: string; price: string } {
  return { id: p.id, name: p.name, price: toDecimalText(p.price) };
}

const ONES = ['', 'satu', 'dua', 'tiga', 'empat', 'lima', 'enam', 'tujuh', 'delapan', 'sembilan', 'sepuluh', 'sebelas'];

function wordsBelowThousand(n: number): string {
  if (n < 12) return ONES[n];
  if (n < 20) return `${ONES[n - 10]} belas`;
  if (n < 100) return `${ONES[Math.floor(n / 10)]} puluh ${wordsBelowThousand(n % 10)}`;
  if (n < 200) return `seratus ${wordsBelowThousand(n - 100)}`;
  return `${ONES[Math.floor(n / 100)]} ratus ${wordsBelowThousand(n % 100)}`;
}

const SCALES = ['', 'ribu', 'juta', 'miliar', 'triliun'];

/**
 * An amount in Indonesian words, as invoices spell it out: 1500000 → "satu juta lima ratus ribu rupiah"
 * (rounded to whole Rupiah; "seribu" and "seratus" for one thousand and one hundred; "nol rupiah" for zero).
 */
export function terbilang(value: number | string): string {
  const n = Math.round(Math.abs(parseDecimal(value)));
  if (n === 0) return 'nol rupiah';
  if (n >= 1e15) throw new RangeError(`amount too large to spell: ${n}`);
  const parts: string[] = [];
  let rest = n;
  for (let scale = 0; rest > 0; scale++) {
    const group = rest % 1000;
    rest = Math.floor(rest / 1000);
    if (group === 0) continue;
    if (scale === 1 && group === 1) parts.unshift('seribu');
    else parts.unshift(`${wordsBelowThousand(group)} ${SCALES[scale]}`);
  }
  const words = parts.join(' ').replace(/\s+/g, ' ').trim();
  return `${parseDecimal(value) < 0 ? 'minus ' : ''}${words} rupiah`;
}
