import { formatRupiahText } from '../../../../infrastructure/models/currency';
import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Product } from '../../../product/domain/models/product';
import { OrderDocument } from './order-document';
import { OrderInfo } from './order-info';

/** The ordered survey: the service, the land's area, its price and the documents sent with it. */
export class OrderLine extends jsonRecord<OrderLine>()('OrderLine', {
  id: field.int,
  code: field.optText,
  /** The land's area, a whole number. */
  area: field.int,
  price: field.optText,
  amount: field.optText,
  info: field.optRecord(OrderInfo),
  product: field.optRecord(Product),
  documents: field.optList(OrderDocument),
}) {
  /** The price in Rupiah ("Rp1.500.000"); Rp0 when there is no price. */
  get priceInCurrency(): string {
    return formatRupiahText(this.price);
  }
}
