import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Province } from '../../../province/domain/models/province';

/** The land and the applicant of an order line; coordinates are decimal degrees as text. */
export class OrderInfo extends jsonRecord<OrderInfo>()('OrderInfo', {
  id: field.int,
  nik: field.optText,
  name: field.optText,
  npwp: field.optText,
  latitude: field.optText,
  land_type: field.optText,
  longitude: field.optText,
  province: field.optRecord(Province),
  location: field.optText,
}) {}
