/*
 * Feeds fixed server texts through localDateTime and localDate with an explicit zone, so those
 * expectations hold on a machine in any time zone. Separate tests cover absent input and the
 * fallback to the machine's own zone.
 */
import { localDate, localDateTime } from './local-time';

describe('server times on the device clock', () => {
  const cases: [string, string | undefined, string, string][] = [
    // text, zone, date and time, date
    ['2027-01-03T06:20:00.000Z', 'Asia/Jakarta', '2027-01-03 13:20', '2027-01-03'],
    ['2027-01-03T20:09:34.878Z', 'Asia/Jakarta', '2027-01-04 03:09', '2027-01-04'],
    ['2027-01-03T20:09:34.878Z', 'Asia/Jayapura', '2027-01-04 05:09', '2027-01-04'],
    ['2027-01-03T02:00:00.000Z', 'America/New_York', '2027-01-02 21:00', '2027-01-02'],
    ['2027-01-03T06:20:00.000Z', 'UTC', '2027-01-03 06:20', '2027-01-03'],
    ['2027-01-03T06:20:00+07:00', 'UTC', '2027-01-02 23:20', '2027-01-02'],
    ['2027-07-01T12:00:00Z', 'Europe/Berlin', '2027-07-01 14:00', '2027-07-01'],
    // wall-clock texts keep their digits in every zone
    ['2026-12-01 08:30:00', 'America/New_York', '2026-12-01 08:30', '2026-12-01'],
    ['2026-01-01', 'Asia/Jakarta', '2026-01-01', '2026-01-01'],
    // what cannot be read comes back as it was
    ['kemarin', 'Asia/Jakarta', 'kemarin', 'kemarin'],
    ['2027-13-45T99:00:00Z', 'Asia/Jakarta', '2027-13-45T99:00:00Z', '2027-13-45T99:00:00Z'],
  ];
  it.each(cases)('%s in %s', (text, zone, dateTime, date) => {
    expect(localDateTime(text, zone)).toBe(dateTime);
    expect(localDate(text, zone)).toBe(date);
  });

  it('shows nothing for no time', () => {
    expect(localDateTime(null)).toBe('');
    expect(localDate(undefined)).toBe('');
    expect(localDate('')).toBe('');
  });

  it("uses the device's zone when none is given", () => {
    // Built from local parts (month 0 is January), so it is 13:20 wherever the test runs.
    // toISOString shifts it to UTC and localDateTime must shift it back: at UTC+7 the text says
    // 06:20Z and the result 13:20 again.
    const moment = new Date(2027, 0, 3, 13, 20);
    expect(localDateTime(moment.toISOString())).toBe('2027-01-03 13:20');
  });
});
