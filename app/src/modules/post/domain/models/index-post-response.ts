import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Post } from './post';

/** A page of news posts. */
export class IndexPostResponse extends jsonRecord<IndexPostResponse>()('IndexPostResponse', {
  total: field.int,
  current_page: field.int,
  last_page: field.int,
  data: field.list(Post),
}) {}
