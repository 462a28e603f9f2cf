/*
 * Checks the builders of the multipart bodies by turning each FormData into a list of name and
 * value pairs, so one comparison covers the part names, their contents and their order. The first
 * block pins the text form of a start moment and the inputs it refuses. The second block builds
 * order, schedule and result bodies from small in-memory files and looks at which values become
 * parts, which are left out and how the results are numbered.
 */
import type { FileEntry, PickedFile } from '../../../../infrastructure/platform/picked-file';
import {
  ORDER_DOCUMENT_SLOTS,
  emptyDocumentSlots,
  formatStartAt,
  orderStoreForm,
  resultUploadForm,
  surveyorScheduleForm,
} from './order-forms';

const picked = (name: string): PickedFile => ({ name, uri: `file:///cache/${name}`, file: new Blob([name]) });

/** The part names of a form and, for file parts, their file names. */
function parts(form: FormData): [string, string][] {
  // A file part comes out of `entries()` as an object, not a string. The "file:" prefix keeps it
  // distinct from a text part with the same words: ktp.jpg as a file reads "file:ktp.jpg".
  return [...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : `file:${(value as File).name}`]);
}

describe('formatStartAt', () => {
  // Months count from zero in this constructor, so `new Date(2025, 2, 4)` is 4 March. The dates
  // are built from local parts and formatted from local parts, so the expected texts hold no time
  // zone offset.
  test.each<[Date, number | undefined, string]>([
    [new Date(2025, 2, 4), undefined, '2025-03-04 00:00:00.000'],
    [new Date(2025, 0, 5, 9, 5, 7, 250), undefined, '2025-01-05 09:05:07.250'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 0, '2025-12-31 23:59:59.999'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 5, '2025-12-31 23:59:59.999005'],
    [new Date(2025, 5, 1, 12, 0, 0, 7), 120, '2025-06-01 12:00:00.007120'],
    [new Date(2024, 1, 29, 1, 2, 3, 40), 999, '2024-02-29 01:02:03.040999'],
    [new Date(999, 0, 1), undefined, '0999-01-01 00:00:00.000'],
  ])('%p with %p microseconds is %p', (date, microseconds, text) => {
    expect(formatStartAt(date, microseconds)).toBe(text);
  });

  // 1000 is the first value too large for three digits, and 1.5 lies in the range but is not
  // whole.
  test.each<[Date, number]>([
    [new Date(Number.NaN), 0],
    [new Date(2025, 0, 1), 1000],
    [new Date(2025, 0, 1), -1],
    [new Date(2025, 0, 1), 1.5],
  ])('refuses %p with %p microseconds', (date, microseconds) => {
    expect(() => formatStartAt(date, microseconds)).toThrow(RangeError);
  });
});

describe('form bodies', () => {
  const fields = {
    name: 'Siti Rahma',
    location: 'Jl. Merdeka 1',
    land_type: 'Sawah',
    upload_type: 'Pemohon',
    area: 120,
    longitude: '106.8272',
    latitude: '-6.1754',
    province_id: '31',
    surveyor_id: 12,
  };

  test('a new order: text parts in their order, then the slots holding a file', () => {
    const slots = emptyDocumentSlots();
    expect(slots.map((slot) => slot.key)).toEqual([...ORDER_DOCUMENT_SLOTS]);
    // The last slot is filled before the first, yet identity_card is expected ahead of npwp: the
    // slots' order decides, not the order of filling. The four slots left at null give no part.
    slots[5].file = picked('npwp.pdf');
    slots[0].file = picked('ktp.jpg');
    // the text parts go in their fixed order whatever order the caller wrote them in
    const reversed = Object.fromEntries(Object.entries(fields).reverse()) as typeof fields;
    expect(parts(orderStoreForm(reversed, slots))).toEqual([
      ['name', 'Siti Rahma'],
      ['location', 'Jl. Merdeka 1'],
      ['land_type', 'Sawah'],
      ['upload_type', 'Pemohon'],
      ['area', '120'],
      ['longitude', '106.8272'],
      ['latitude', '-6.1754'],
      ['province_id', '31'],
      ['surveyor_id', '12'],
      ['identity_card', 'file:ktp.jpg'],
      ['npwp', 'file:npwp.pdf'],
    ]);
  });

  test('a value without a value is left out; an empty text is an empty part', () => {
    const form = orderStoreForm({ ...fields, location: '', longitude: null, latitude: undefined }, emptyDocumentSlots());
    const names = parts(form).map(([name]) => name);
    // Seven of the nine names remain: null and undefined drop longitude and latitude, while the
    // empty location stays.
    expect(names).toEqual(['name', 'location', 'land_type', 'upload_type', 'area', 'province_id', 'surveyor_id']);
    expect(form.get('location')).toBe('');
  });

  test('a schedule carries the remark and the moment; no remark leaves the remark out', () => {
    expect(parts(surveyorScheduleForm('Bawa patok', new Date(2025, 2, 4)))).toEqual([
      ['remark', 'Bawa patok'],
      ['start_at', '2025-03-04 00:00:00.000'],
    ]);
    expect(parts(surveyorScheduleForm('', new Date(2025, 2, 4, 8, 15)))).toEqual([
      ['remark', ''],
      ['start_at', '2025-03-04 08:15:00.000'],
    ]);
    expect(parts(surveyorScheduleForm(null, new Date(2025, 2, 4))).map(([name]) => name)).toEqual(['start_at']);
  });

  // The number counts the files sent, not the entries: in the last row b.pdf is the third entry
  // but becomes results[1].
  test.each<[string, FileEntry[], [string, string][]]>([
    ['no results', [], []],
    [
      'three results, in picking order',
      ['peta.pdf', 'ukur.dwg', 'foto.jpg'].map((name) => ({ key: 'files', file: picked(name) })),
      [
        ['results[0]', 'file:peta.pdf'],
        ['results[1]', 'file:ukur.dwg'],
        ['results[2]', 'file:foto.jpg'],
      ],
    ],
    [
      'an entry without a file takes no number',
      [{ key: 'files', file: picked('a.pdf') }, { key: 'files', file: null }, { key: 'files', file: picked('b.pdf') }],
      [
        ['results[0]', 'file:a.pdf'],
        ['results[1]', 'file:b.pdf'],
      ],
    ],
  ])('results: %s', (_what, entries, expected) => {
    expect(parts(resultUploadForm(entries))).toEqual(expected);
  });
});
