import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/**
 * A surveyor as the directory and the order choice show them; an order's customer arrives in the
 * same shape. `distance` (kilometres from the asking device) is sent as text and is the one field
 * the client sets itself after reading: the nearby-surveyor section writes the distance it computes.
 */
export class Surveyor extends jsonRecord<Surveyor>()('Surveyor', {
  id: field.int,
  name: field.text,
  avatar: field.text,
  nik: field.optText,
  npwp: field.optText,
  latitude: field.optText,
  longitude: field.optText,
  distance: field.optDoubleText,
  address: field.optText,
  phone: field.optText,
  orders_count: field.optInt,
  orders_process_count: field.optInt,
  orders_done_count: field.optInt,
}) {}
