import { asText, field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Province } from '../../../province/domain/models/province';
import { Surveyor } from '../../../surveyor/domain/models/surveyor';

/** The defaults of a new order at the device's position: land types, the province there, a surveyor. */
export class CreateOrderResponse extends jsonRecord<CreateOrderResponse>()('CreateOrderResponse', {
  landTypes: field.optList(asText),
  province: field.optRecord(Province),
  surveyor: field.optRecord(Surveyor),
}) {}
