import { DoubleStringConverter, readObject } from '../../../../infrastructure/models/json-converter';

export type SurveyorFields = {
  id: number | null;
  name: string;
  avatar: string;
  nik: string | null;
  npwp: string | null;
  latitude: string | null;
  longitude: string | null;
  distance: number | null;
  address: string | null;
  phone: string | null;
  orders_count: number | null;
  orders_process_count: number | null;
  orders_done_count: number | null;
};

/**
 * A surveyor as the directory and the order choice show them; an order's customer arrives in the
 * same shape. `distance` (kilometres from the asking device) is sent as text and is the one field
 * the client sets itself after reading: the nearby-surveyor section writes the distance it computes.
 */
export class Surveyor implements SurveyorFields {
  id: number | null;
  name: string;
  avatar: string;
  nik: string | null;
  npwp: string | null;
  latitude: string | null;
  longitude: string | null;
  distance: number | null;
  address: string | null;
  phone: string | null;
  orders_count: number | null;
  orders_process_count: number | null;
  orders_done_count: number | null;

  constructor(init: Partial<SurveyorFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? '';
    this.avatar = init.avatar ?? '';
    this.nik = init.nik ?? null;
    this.npwp = init.npwp ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.distance = init.distance ?? null;
    this.address = init.address ?? null;
    this.phone = init.phone ?? null;
    this.orders_count = init.orders_count ?? null;
    this.orders_process_count = init.orders_process_count ?? null;
    this.orders_done_count = init.orders_done_count ?? null;
  }

  static fromJson(json: unknown): Surveyor {
    const r = readObject(json, 'Surveyor');
    return new Surveyor({
      id: r.int('id'),
      name: r.text('name'),
      avatar: r.text('avatar'),
      nik: r.optText('nik'),
      npwp: r.optText('npwp'),
      latitude: r.optText('latitude'),
      longitude: r.optText('longitude'),
      distance: r.optDoubleText('distance'),
      address: r.optText('address'),
      phone: r.optText('phone'),
      orders_count: r.optInt('orders_count'),
      orders_process_count: r.optInt('orders_process_count'),
      orders_done_count: r.optInt('orders_done_count'),
    });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      nik: this.nik,
      npwp: this.npwp,
      latitude: this.latitude,
      longitude: this.longitude,
      distance: DoubleStringConverter.toJson(this.distance),
      address: this.address,
      phone: this.phone,
      orders_count: this.orders_count,
      orders_process_count: this.orders_process_count,
      orders_done_count: this.orders_done_count,
    };
  }
}
