import { localDate } from '../../../infrastructure/models/local-time';
import type { CounterTexts } from '../../auth/usecase/profile-rows';

/** An answer read by its keys (a record of the contract, or the same keys in a test). */
export type JsonObject = Record<string, unknown>;

/** The texts of a person's profile that the account profile and a surveyor's profile both show. */
export type PersonTexts = {
  id: string;
  name: string;
  address: string;
  phone: string;
  email: string;
  nik: string;
  npwp: string;
  province: string;
  avatar: string;
  description: string;
  licenseNumber: string;
  licenseStart: string;
  licenseEnd: string;
};

/** Every text of a person's profile empty, as it is until its load arrives. */
export const EMPTY_PERSON: PersonTexts = {
  id: '',
  name: '',
  address: '',
  phone: '',
  email: '',
  nik: '',
  npwp: '',
  province: '',
  avatar: '',
  description: '',
  licenseNumber: '',
  licenseStart: '',
  licenseEnd: '',
};

/** The six order counters empty, as they are until their load arrives. */
export const EMPTY_COUNTERS: CounterTexts = { all: '', requested: '', processed: '', approved: '', canceled: '', finished: '' };

/** The date of a timestamp or licence date on the device's calendar ("yyyy-MM-dd"); a date alone stays as it is. */
export function datePart(value: unknown): string {
  return localDate(String(value));
}
