import { formatRupiahText } from '../../../../infrastructure/models/currency';
import { readObject } from '../../../../infrastructure/models/json-converter';
import { Product } from '../../../product/domain/models/product';
import { OrderDocument } from './order-document';
import { OrderInfo } from './order-info';

type Fields = {
  id: number | null;
  code: string | null;
  area: number | null;
  price: string | null;
  amount: string | null;
  info: OrderInfo | null;
  product: Product | null;
  documents: OrderDocument[];
};

/** The ordered survey: the service, the land's area, its price and the documents sent with it. */
export class OrderLine implements Fields {
  id: number | null;
  code: string | null;
  /** The land's area, a whole number. */
  area: number | null;
  price: string | null;
  amount: string | null;
  info: OrderInfo | null;
  product: Product | null;
  documents: OrderDocument[];

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.code = init.code ?? null;
    this.area = init.area ?? null;
    this.price = init.price ?? null;
    this.amount = init.amount ?? null;
    this.info = init.info ?? null;
    this.product = init.product ?? null;
    this.documents = init.documents ?? [];
  }

  static fromJson(json: unknown): OrderLine {
    const r = readObject(json, 'OrderLine');
    return new OrderLine({
      id: r.int('id'),
      code: r.optText('code'),
      area: r.int('area'),
      price: r.optText('price'),
      amount: r.optText('amount'),
      info: r.optRecord('info', OrderInfo.fromJson),
      product: r.optRecord('product', Product.fromJson),
      documents: r.optList('documents', OrderDocument.fromJson),
    });
  }

  toJson() {
    return {
      id: this.id,
      code: this.code,
      area: this.area,
      price: this.price,
      amount: this.amount,
      info: this.info?.toJson() ?? null,
      product: this.product?.toJson() ?? null,
      documents: this.documents.map((document) => document.toJson()),
    };
  }

  /** The price in Rupiah ("Rp1.500.000"); Rp0 when there is no price. */
  get priceInCurrency(): string {
    return formatRupiahText(this.price);
  }
}
