import { readObject } from '../../../../infrastructure/models/json-converter';
import { Province } from '../../../province/domain/models/province';

export type UserFields = {
  id: number | null;
  email: string;
  name: string;
  avatar: string | null;
  level: string;
  nik: string | null;
  npwp: string | null;
  address: string | null;
  phone: string | null;
  license_number: string | null;
  license_start: string | null;
  license_end: string | null;
  code: string | null;
  registered_at: string | null;
  end_membership_at: string | null;
  description: string | null;
  province: Province | null;
  longitude: string | null;
  latitude: string | null;
};

/** The signed-in user or any account the server describes; fields carry their JSON keys. */
export class User implements UserFields {
  id: number | null;
  email: string;
  name: string;
  avatar: string | null;
  /** "customer", "surveyor", "admin", "superadmin" or "member". */
  level: string;
  nik: string | null;
  npwp: string | null;
  address: string | null;
  phone: string | null;
  license_number: string | null;
  license_start: string | null;
  license_end: string | null;
  code: string | null;
  registered_at: string | null;
  end_membership_at: string | null;
  description: string | null;
  province: Province | null;
  longitude: string | null;
  latitude: string | null;

  /** Fields not given are empty: '' for the required texts, null for everything else. */
  constructor(init: Partial<UserFields> = {}) {
    this.id = init.id ?? null;
    this.email = init.email ?? '';
    this.name = init.name ?? '';
    this.avatar = init.avatar ?? null;
    this.level = init.level ?? '';
    this.nik = init.nik ?? null;
    this.npwp = init.npwp ?? null;
    this.address = init.address ?? null;
    this.phone = init.phone ?? null;
    this.license_number = init.license_number ?? null;
    this.license_start = init.license_start ?? null;
    this.license_end = init.license_end ?? null;
    this.code = init.code ?? null;
    this.registered_at = init.registered_at ?? null;
    this.end_membership_at = init.end_membership_at ?? null;
    this.description = init.description ?? null;
    this.province = init.province ?? null;
    this.longitude = init.longitude ?? null;
    this.latitude = init.latitude ?? null;
  }

  static fromJson(json: unknown): User {
    const r = readObject(json, 'User');
    return new User({
      id: r.int('id'),
      email: r.text('email'),
      name: r.text('name'),
      avatar: r.optText('avatar'),
      level: r.text('level'),
      nik: r.optText('nik'),
      npwp: r.optText('npwp'),
      address: r.optText('address'),
      phone: r.optText('phone'),
      license_number: r.optText('license_number'),
      license_start: r.optText('license_start'),
      license_end: r.optText('license_end'),
      code: r.optText('code'),
      registered_at: r.optText('registered_at'),
      end_membership_at: r.optText('end_membership_at'),
      description: r.optText('description'),
      province: r.optRecord('province', Province.fromJson),
      longitude: r.optText('longitude'),
      latitude: r.optText('latitude'),
    });
  }

  toJson() {
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      avatar: this.avatar,
      level: this.level,
      nik: this.nik,
      npwp: this.npwp,
      address: this.address,
      phone: this.phone,
      license_number: this.license_number,
      license_start: this.license_start,
      license_end: this.license_end,
      code: this.code,
      registered_at: this.registered_at,
      end_membership_at: this.end_membership_at,
      description: this.description,
      province: this.province?.toJson() ?? null,
      longitude: this.longitude,
      latitude: this.latitude,
    };
  }

  /** The level as shown to people: PEMOHON for customers, ANGGOTA for members, else the level in capitals. */
  get levelLabel(): string {
    switch (this.level) {
      case 'customer':
        return 'PEMOHON';
      case 'member':
        return 'ANGGOTA';
      default:
        return this.level.toUpperCase();
    }
  }
}
