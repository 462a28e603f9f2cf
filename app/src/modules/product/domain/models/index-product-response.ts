import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Product } from './product';

/** The price list as one page; `per_page` is a JSON string ("40"). */
export class IndexProductResponse extends jsonRecord<IndexProductResponse>()('IndexProductResponse', {
  total: field.int,
  per_page: field.optText,
  data: field.list(Product),
}) {}
