/**
 * Dates and times of the server's texts as the device's clock reads them. The server writes moments in
 * ISO 8601 with their zone ("2027-01-03T06:20:00.000Z"); they are shown in the device's time zone (or the
 * zone given) as "2027-01-03 13:20" and "2027-01-03". A text without a zone is a wall-clock time already
 * ("2026-12-01 08:30:00", a licence's "2026-01-01") and keeps its own digits. What cannot be read is shown
 * as it came.
 */

const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}))?/;
const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;

type Parts = { date: string; time: string | null };

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(key, format);
  }
  return format;
}

function partsOf(text: string, timeZone: string | undefined): Parts | null {
  const trimmed = text.trim();
  const wall = WALL_CLOCK.exec(trimmed);
  if (!wall) return null;
  if (!HAS_ZONE.test(trimmed) || wall[2] === undefined) return { date: wall[1], time: wall[2] ?? null };
  const moment = new Date(trimmed);
  if (Number.isNaN(moment.getTime())) return null;
  const field = Object.fromEntries(formatIn(timeZone).formatToParts(moment).map((p) => [p.type, p.value]));
  return { date: `${field.year}-${field.month}-${field.day}`, time: `${field.hour}:${field.minute}` };
}

/** "yyyy-MM-dd HH:mm" of a server text in the device's zone (or `timeZone`); "" for none. */
export function localDateTime(text: string | null | undefined, timeZone?: string): string {
  if (text == null || text === '') return '';
  const parts = partsOf(text, timeZone);
  if (parts === null) return text;
  return parts.time === null ? parts.date : `${parts.date} ${parts.time}`;
}

/** "yyyy-MM-dd" of a server text in the device's zone (or `timeZone`); "" for none. */
export function localDate(text: string | null | undefined, timeZone?: string): string {
  if (text == null || text === '') return '';
  return partsOf(text, timeZone)?.date ?? text;
}
