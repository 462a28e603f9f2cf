import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Slide } from './slide';

/** A page of home-screen slides. */
export class IndexSlideResponse extends jsonRecord<IndexSlideResponse>()('IndexSlideResponse', {
  total: field.int,
  current_page: field.int,
  last_page: field.int,
  data: field.list(Slide),
}) {}
