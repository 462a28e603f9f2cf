import { formatRupiahText } from '../../../../infrastructure/models/currency';
import { readObject } from '../../../../infrastructure/models/json-converter';

type Fields = { id: number | null; name: string; price: string | null };

/** A survey service of the price list ("Info Tarif"); `price` is a decimal number as text. */
export class Product implements Fields {
  id: number | null;
  name: string;
  price: string | null;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? '';
    this.price = init.price ?? null;
  }

  static fromJson(json: unknown): Product {
    const r = readObject(json, 'Product');
    return new Product({ id: r.int('id'), name: r.text('name'), price: r.optText('price') });
  }

  toJson(): Fields {
    return { id: this.id, name: this.name, price: this.price };
  }

  /** The price in Rupiah ("Rp1.500.000"); Rp0 when there is no price. */
  get priceInCurrency(): string {
    return formatRupiahText(this.price);
  }
}
