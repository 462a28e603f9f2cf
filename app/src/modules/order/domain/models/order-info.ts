import { readObject } from '../../../../infrastructure/models/json-converter';
import { Province } from '../../../province/domain/models/province';

type Fields = {
  id: number | null;
  nik: string | null;
  name: string | null;
  npwp: string | null;
  latitude: string | null;
  land_type: string | null;
  longitude: string | null;
  province: Province | null;
  location: string | null;
};

/** The land and the applicant of an order line; coordinates are decimal degrees as text. */
export class OrderInfo implements Fields {
  id: number | null;
  nik: string | null;
  name: string | null;
  npwp: string | null;
  latitude: string | null;
  land_type: string | null;
  longitude: string | null;
  province: Province | null;
  location: string | null;

  constructor(init: Partial<Fields> = {}) {
    this.id = init.id ?? null;
    this.nik = init.nik ?? null;
    this.name = init.name ?? null;
    this.npwp = init.npwp ?? null;
    this.latitude = init.latitude ?? null;
    this.land_type = init.land_type ?? null;
    this.longitude = init.longitude ?? null;
    this.province = init.province ?? null;
    this.location = init.location ?? null;
  }

  static fromJson(json: unknown): OrderInfo {
    const r = readObject(json, 'OrderInfo');
    return new OrderInfo({
      id: r.int('id'),
      nik: r.optText('nik'),
      name: r.optText('name'),
      npwp: r.optText('npwp'),
      latitude: r.optText('latitude'),
      land_type: r.optText('land_type'),
      longitude: r.optText('longitude'),
      province: r.optRecord('province', Province.fromJson),
      location: r.optText('location'),
    });
  }

  toJson() {
    return {
      id: this.id,
      nik: this.nik,
      name: this.name,
      npwp: this.npwp,
      latitude: this.latitude,
      land_type: this.land_type,
      longitude: this.longitude,
      province: this.province?.toJson() ?? null,
      location: this.location,
    };
  }
}
