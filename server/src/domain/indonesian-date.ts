/**
 * Dates written the Indonesian way ("20 Desember 2026"), without relying on the ICU data of the runtime.
 *
 * A `Date` is an instant and is shown as its calendar day in Asia/Jakarta (UTC+7, no daylight saving time). A
 * text "YYYY-MM-DD..." is a wall-clock date (as the schedule's `start_at` is) and is shown as written.
 */

export const MONTHS_ID = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

export const WEEKDAYS_ID = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;

/** Jakarta (WIB) is UTC+7 all year; Indonesia keeps no daylight saving time. */
const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;

/** The calendar day of an instant in Asia/Jakarta, as "YYYY-MM-DD". */
export function jakartaDate(instant: Date): string {
  return new Date(instant.getTime() + JAKARTA_OFFSET_MS).toISOString().slice(0, 10);
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The wall-clock parts of an instant in Jakarta, or of a "YYYY-MM-DD[ HH:MM...]" text as written. */
export function wallClock(value: Date | string): WallClock {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new RangeError('invalid date');
    const j = new Date(value.getTime() + JAKARTA_OFFSET_MS);
    return {
      year: j.getUTCFullYear(),
      month: j.getUTCMonth() + 1,
      day: j.getUTCDate(),
      hour: j.getUTCHours(),
      minute: j.getUTCMinutes(),
    };
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(value.trim());
  if (!m) throw new RangeError(`not a date: ${value}`);
  const month = +m[2];
  if (month < 1 || month > 12) throw new RangeError(`not a date: ${value}`);
  return { year: +m[1], month, day: +m[3], hour: +(m[4] ?? 0), minute: +(m[5] ?? 0) };
}

/** "20 Desember 2026". */
export function formatTanggal(value: Date | string): string {
  const w = wallClock(value);
  return `${w.day} ${MONTHS_ID[w.month - 1]} ${w.year}`;
}

/** "Minggu, 20 Desember 2026". */
export function formatHariTanggal(value: Date | string): string {
  const w = wallClock(value);
  const weekday = new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay();
  return `${WEEKDAYS_ID[weekday]}, ${formatTanggal(value)}`;
}

/** "09.30" (the Indonesian hour form), or null for midnight, which means no hour was chosen. */
export function formatJam(value: Date | string): string | null {
  const w = wallClock(value);
  if (w.hour === 0 && w.minute === 0) return null;
  return `${String(w.hour).padStart(2, '0')}.${String(w.minute).padStart(2, '0')}`;
}
