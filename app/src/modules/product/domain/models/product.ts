import { formatRupiahText } from '../../../../infrastructure/models/currency';

export { Product } from '@orvo/contract';

/** A price in Rupiah ("Rp1.500.000") of a product or an order line; Rp0 when there is no price. */
export function priceInCurrency(priced: { price: string | null }): string {
  return formatRupiahText(priced.price);
}
