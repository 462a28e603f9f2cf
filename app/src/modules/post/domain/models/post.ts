import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** A news post of the association; `content` is its body as HTML, `summary` the text of list cards. */
export class Post extends jsonRecord<Post>()('Post', {
  id: field.optInt,
  title: field.text,
  image: field.text,
  summary: field.text,
  content: field.text,
}) {}
