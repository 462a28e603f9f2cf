import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Province } from '../../../province/domain/models/province';

/** The signed-in user or any account the server describes; fields carry their JSON keys. */
export class User extends jsonRecord<User>()('User', {
  id: field.int,
  email: field.text,
  name: field.text,
  avatar: field.optText,
  /** "customer", "surveyor", "admin", "superadmin" or "member". */
  level: field.text,
  nik: field.optText,
  npwp: field.optText,
  address: field.optText,
  phone: field.optText,
  license_number: field.optText,
  license_start: field.optText,
  license_end: field.optText,
  code: field.optText,
  registered_at: field.optText,
  end_membership_at: field.optText,
  description: field.optText,
  province: field.optRecord(Province),
  longitude: field.optText,
  latitude: field.optText,
}) {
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
