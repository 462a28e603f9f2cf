import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** A slide of the home screen's slideshow. */
export class Slide extends jsonRecord<Slide>()('Slide', {
  id: field.optInt,
  name: field.text,
  image: field.text,
}) {}
