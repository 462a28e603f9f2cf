import { localDate } from '../../../infrastructure/models/local-time';
import type { CountOrderResponse } from '../domain/models/count-order-response';
import type { User } from '../domain/models/user';

/** One information row of a profile card. */
export type ProfileRowData = { label: string; value: string; copy: boolean };

/** The six counters' texts, each shown after its word. */
export type CounterTexts = {
  all: string;
  processed: string;
  finished: string;
  requested: string;
  approved: string;
  canceled: string;
};

/** The date of a timestamp on the device's calendar ("yyyy-MM-dd"); a date alone stays as it is. */
export function datePart(text: string): string {
  return localDate(text);
}

const orDash = (value: string | null | undefined) => (value === null || value === undefined ? '-' : value);
const orEmpty = (value: string | null | undefined) => value ?? '';

/** The member's counters: each count as decimal text, 0 while there are no counts or when one is missing. */
export function memberCounterTexts(counts: CountOrderResponse | null): CounterTexts {
  const text = (value: number | null | undefined) => String(value ?? 0);
  return {
    all: text(counts?.all),
    processed: text(counts?.processed),
    finished: text(counts?.finished),
    requested: text(counts?.requested),
    approved: text(counts?.approved),
    canceled: text(counts?.canceled),
  };
}

/** The account card: an absent user or field shows empty, a missing telephone number "-". */
export function memberAccountRows(user: User | null): ProfileRowData[] {
  return [
    { label: 'No ID', value: user?.id === null || user?.id === undefined ? '' : String(user.id), copy: false },
    { label: 'Nama', value: orEmpty(user?.name), copy: false },
    { label: 'Email', value: orEmpty(user?.email), copy: true },
    { label: 'Telepon', value: orDash(user?.phone), copy: true },
    { label: 'Provinsi', value: orEmpty(user?.province?.name), copy: false },
  ];
}

/** The membership card: the code and the date parts of the two membership timestamps, "-" when missing. */
export function memberMembershipRows(user: User | null): ProfileRowData[] {
  const date = (value: string | null | undefined) => (value === null || value === undefined ? '-' : datePart(value));
  return [
    { label: 'No. Keanggotaan', value: orDash(user?.code), copy: true },
    { label: 'Terdaftar', value: date(user?.registered_at), copy: false },
    { label: 'Tanggal Berakhir', value: date(user?.end_membership_at), copy: false },
  ];
}

/** The personal card; its "Terdaftar" row always shows "_". */
export function memberPersonalRows(user: User | null): ProfileRowData[] {
  return [
    { label: 'NIK', value: orDash(user?.nik), copy: true },
    { label: 'NPWP', value: orDash(user?.npwp), copy: false },
    { label: 'Alamat', value: orDash(user?.address), copy: false },
    { label: 'Terdaftar', value: '_', copy: false },
    { label: 'Catatan', value: orDash(user?.description), copy: false },
  ];
}
