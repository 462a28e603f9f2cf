import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Province } from './province';

/** The provinces as one page; `per_page` is a JSON string ("40"). */
export class ProvinceResponse extends jsonRecord<ProvinceResponse>()('ProvinceResponse', {
  total: field.int,
  per_page: field.optText,
  data: field.list(Province),
}) {}
