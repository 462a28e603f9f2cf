/*
 * Pins the texts of the member's three profile cards and six counters, including what stands in
 * for missing data. One parsed member feeds the full-card test, and the table derives its variants
 * by spreading that member, nulling or changing one field and parsing again, so a row differs from
 * the full case in a single value. The card builders are pure functions of the user, so nothing
 * needs setting up or clearing between tests.
 */
import { Province } from '../../province/domain/models/province';
import { CountOrderResponse } from '../domain/models/count-order-response';
import { User } from '../domain/models/user';
import { memberAccountRows, memberCounterTexts, memberMembershipRows, memberPersonalRows } from './profile-rows';

/**
 * Both timestamps are at 10:11 UTC, which falls on 3 February in zones from UTC-10 to UTC+13, so
 * the expected dates hold on test machines across that range. An hour near midnight would tie the
 * result to the machine's zone.
 */
const member = User.parse({
  id: 42,
  name: 'Siti Rahma',
  email: 'siti@orvo.test',
  phone: '6281234567890',
  province: Province.parse({ id: '32', name: 'Jawa Barat' }),
  code: 'ORVO-0042',
  registered_at: '2024-02-03T10:11:12.000Z',
  end_membership_at: '2027-02-03T10:11:12.000Z',
  nik: '3273010101900001',
  npwp: '01.234.567.8-901.000',
  address: 'Jl. Dago 5',
  description: 'Pengurus',
  level: 'member',
});
/**
 * Turns rows into tuples so that one toEqual checks label, value, copy flag and row order
 * together.
 */
const values = (rows: { label: string; value: string; copy: boolean }[]) => rows.map((r) => [r.label, r.value, r.copy]);

describe('the member profile cards', () => {
  test('a full member', () => {
    // The numeric id 42 comes out as the text '42'; only the email and telephone rows carry the
    // copy flag.
    expect(values(memberAccountRows(member))).toEqual([
      ['No ID', '42', false],
      ['Nama', 'Siti Rahma', false],
      ['Email', 'siti@orvo.test', true],
      ['Telepon', '6281234567890', true],
      ['Provinsi', 'Jawa Barat', false],
    ]);
    expect(values(memberMembershipRows(member))).toEqual([
      ['No. Keanggotaan', 'ORVO-0042', true],
      ['Terdaftar', '2024-02-03', false],
      ['Tanggal Berakhir', '2027-02-03', false],
    ]);
    // 'Terdaftar' is '_' here although this member has a registration date, because the personal
    // card writes that text as a constant; the date itself belongs to the membership card.
    expect(values(memberPersonalRows(member))).toEqual([
      ['NIK', '3273010101900001', true],
      ['NPWP', '01.234.567.8-901.000', false],
      ['Alamat', 'Jl. Dago 5', false],
      ['Terdaftar', '_', false],
      ['Catatan', 'Pengurus', false],
    ]);
  });

  // [the user, the card, the label, the value shown]
  test.each<[string, User | null, typeof memberAccountRows, string, string]>([
    ['no user yet', null, memberAccountRows, 'No ID', ''],
    ['no user yet', null, memberAccountRows, 'Email', ''],
    ['no user yet', null, memberAccountRows, 'Telepon', '-'],
    ['no user yet', null, memberMembershipRows, 'No. Keanggotaan', '-'],
    ['no user yet', null, memberPersonalRows, 'Terdaftar', '_'],
    ['no telephone', User.parse({ ...member, phone: null }), memberAccountRows, 'Telepon', '-'],
    ['no province', User.parse({ ...member, province: null }), memberAccountRows, 'Provinsi', ''],
    ['no code', User.parse({ ...member, code: null }), memberMembershipRows, 'No. Keanggotaan', '-'],
    ['no registration', User.parse({ ...member, registered_at: null }), memberMembershipRows, 'Terdaftar', '-'],
    ['a short registration text', User.parse({ ...member, registered_at: '2024-2-3' }), memberMembershipRows, 'Terdaftar', '2024-2-3'],
    ['a date without time', User.parse({ ...member, end_membership_at: '2027-02-03' }), memberMembershipRows, 'Tanggal Berakhir', '2027-02-03'],
    ['no NIK', User.parse({ ...member, nik: null }), memberPersonalRows, 'NIK', '-'],
    ['no NPWP', User.parse({ ...member, npwp: null }), memberPersonalRows, 'NPWP', '-'],
    ['no address', User.parse({ ...member, address: null }), memberPersonalRows, 'Alamat', '-'],
    ['no note', User.parse({ ...member, description: null }), memberPersonalRows, 'Catatan', '-'],
  ])('%s: %p … %s shows %p', (_name, user, card, label, value) => {
    // A label the card lacks gives undefined, which matches no expected text, so renaming a label
    // fails the row. 'Terdaftar' occurs on two cards, which is why each table row also names its
    // card.
    expect(card(user).find((row) => row.label === label)?.value).toBe(value);
  });

  // The total is shown as received, not added up: the parts make 1 + 2 + 3 + 4 = 10 while `all`
  // stays '11'. A null count becomes '0', like absent counts.
  test.each([
    [null, { all: '0', processed: '0', finished: '0', requested: '0', approved: '0', canceled: '0' }],
    [
      CountOrderResponse.parse({ all: 11, requested: 1, processed: 2, approved: 3, canceled: 4, finished: null }),
      { all: '11', processed: '2', finished: '0', requested: '1', approved: '3', canceled: '4' },
    ],
  ])('counters of %p', (counts, texts) => {
    expect(memberCounterTexts(counts)).toEqual(texts);
  });
});
