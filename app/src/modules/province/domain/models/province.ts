import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** A province; its `id` is a text ("31"), never a number. */
export class Province extends jsonRecord<Province>()('Province', {
  id: field.text,
  name: field.text,
}) {
  /** What a searchable drop-down shows and searches. */
  toString(): string {
    return this.name;
  }
}
