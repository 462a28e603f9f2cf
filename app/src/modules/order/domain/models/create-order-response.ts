import { asText, readObject } from '../../../../infrastructure/models/json-converter';
import { Province } from '../../../province/domain/models/province';
import { Surveyor } from '../../../surveyor/domain/models/surveyor';

type Fields = { landTypes: string[]; province: Province | null; surveyor: Surveyor | null };

/** The defaults of a new order at the device's position: land types, the province there, a surveyor. */
export class CreateOrderResponse implements Fields {
  landTypes: string[];
  province: Province | null;
  surveyor: Surveyor | null;

  constructor(init: Partial<Fields> = {}) {
    this.landTypes = init.landTypes ?? [];
    this.province = init.province ?? null;
    this.surveyor = init.surveyor ?? null;
  }

  static fromJson(json: unknown): CreateOrderResponse {
    const r = readObject(json, 'CreateOrderResponse');
    return new CreateOrderResponse({
      landTypes: r.optList('landTypes', asText),
      province: r.optRecord('province', Province.fromJson),
      surveyor: r.optRecord('surveyor', Surveyor.fromJson),
    });
  }

  toJson() {
    return {
      landTypes: [...this.landTypes],
      province: this.province?.toJson() ?? null,
      surveyor: this.surveyor?.toJson() ?? null,
    };
  }
}
