import { formatRupiahText } from '../../../../infrastructure/models/currency';
import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** A survey service of the price list ("Info Tarif"); `price` is a decimal number as text. */
export class Product extends jsonRecord<Product>()('Product', {
  id: field.int,
  name: field.text,
  price: field.optText,
}) {
  /** The price in Rupiah ("Rp1.500.000"); Rp0 when there is no price. */
  get priceInCurrency(): string {
    return formatRupiahText(this.price);
  }
}
