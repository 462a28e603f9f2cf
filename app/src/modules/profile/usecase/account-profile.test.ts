/*
 * Checks how stored levels, counters and account answers become the texts of the account profile,
 * and when its state loads them. The pure functions are driven by tables of input and expected
 * text, with one complete account as the base for single-key changes. The state tests replace both
 * dependencies with stubs that log each request as a path, and they move a fake clock around the
 * delay. This makes the order of requests visible as well as the texts left after success, failure
 * or an early stop.
 */
import { Account, AccountCountResponse } from '@orvo/contract';

import { User } from '../../auth/domain/models/user';
import { AccountProfileState, accountRows, counterText, FETCH_USER_DELAY_MS, readAccount, readCounters, roleLabel } from './account-profile';
import type { JsonObject } from './profile-texts';

describe('roleLabel', () => {
  // The match is exact and case-sensitive, so "Customer" falls through to the default label just
  // as "", null and an unlisted level do.
  test.each([
    ['customer', 'Pemohon'],
    ['surveyor', 'Surveyor'],
    ['member', 'Anggota'],
    ['admin', 'Admin'],
    ['superadmin', 'Admin'],
    ['', 'Admin'],
    [null, 'Admin'],
    ['Customer', 'Admin'],
  ])('%p is %p', (level, label) => {
    expect(roleLabel(level)).toBe(label);
  });
});

describe('counters', () => {
  // Zero is not blank: it reaches "0" through String, while "", null and undefined get the same
  // text from the blank branch.
  test.each([
    [3, '3'],
    [0, '0'],
    ['7', '7'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('%p shows as %p', (value, text) => {
    expect(counterText(value)).toBe(text);
  });

  test('each counter comes from its own key', () => {
    // The non-blank inputs all differ, so two swapped keys would show up: status_upload 1 must
    // land in requested and status_processed 3 in processed. The null and the empty text both
    // become "0".
    expect(
      readCounters({ all: 9, status_upload: 1, status_approved: 2, status_processed: 3, status_canceled: null, status_done: '' }),
    ).toEqual({ all: '9', requested: '1', approved: '2', processed: '3', canceled: '0', finished: '0' });
  });
});

describe('readAccount', () => {
  // Shared base of the cases below. The id is a number here and must come out as the text "12".
  const full: JsonObject = {
    id: 12,
    name: 'Budi Santoso',
    address: 'Jl. Kemang 14',
    phone: '6281234567890',
    email: 'budi@orvo.test',
    nik: '3174011203850001',
    npwp: '09.254.294.3-407.000',
    description: 'Catatan',
    license_number: 'SKB-1',
    license_start: '2021-03-04T08:15:00.000Z',
    license_end: '2026-03-04',
    avatar: 'http://127.0.0.1/a.png',
    created_at: '2024-01-02T12:04:05.000Z',
    identity_card: 'http://127.0.0.1/ktp.jpg?signature=x',
    province_id: '31',
    province: { id: '31', name: 'DKI Jakarta' },
  };

  test('a full account: licence dates and the registration time cut to their date on the device\'s calendar', () => {
    expect(readAccount(full)).toEqual({
      id: '12',
      name: 'Budi Santoso',
      address: 'Jl. Kemang 14',
      phone: '6281234567890',
      email: 'budi@orvo.test',
      nik: '3174011203850001',
      npwp: '09.254.294.3-407.000',
      province: 'DKI Jakarta',
      avatar: 'http://127.0.0.1/a.png',
      description: 'Catatan',
      createdAt: '2024-01-02',
      identityCard: 'http://127.0.0.1/ktp.jpg?signature=x',
      licenseNumber: 'SKB-1',
      licenseStart: '2021-03-04',
      licenseEnd: '2026-03-04',
    });
  });

  // [key, value sent, field, shown]
  test.each<[string, unknown, keyof ReturnType<typeof readAccount>, string]>([
    ['address', '', 'address', '-'],
    ['address', 'null', 'address', '-'],
    ['address', null, 'address', '-'],
    ['phone', '', 'phone', '-'],
    ['phone', undefined, 'phone', '-'],
    ['email', '', 'email', '-'],
    ['nik', undefined, 'nik', '-'],
    ['npwp', null, 'npwp', '-'],
    ['description', '', 'description', '-'],
    ['license_number', undefined, 'licenseNumber', '-'],
    ['license_start', '', 'licenseStart', '-'],
    ['license_end', undefined, 'licenseEnd', '-'],
    ['license_start', '2021-3-4', 'licenseStart', '2021-3-4'],
    ['identity_card', '', 'identityCard', '-'],
    ['province_id', '', 'province', '-'],
    ['province_id', undefined, 'province', '-'],
    ['province', undefined, 'province', '-'],
    ['id', undefined, 'id', ''],
    ['name', null, 'name', ''],
    ['avatar', undefined, 'avatar', ''],
    ['created_at', undefined, 'createdAt', ''],
    ['created_at', null, 'createdAt', ''],
    ['created_at', '2024-01-02 08:30:00', 'createdAt', '2024-01-02'],
  ])('%s sent as %p shows %s as %p', (key, value, field, shown) => {
    const json: JsonObject = { ...full };
    // The copy keeps the shared base intact between cases. An undefined case removes the key
    // itself, so it stands for a field absent from the answer. Removing province leaves
    // province_id at "31", yet the province still shows "-" because both are needed.
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(readAccount(json)[field]).toBe(shown);
  });

  test('the rows in order; No ID, No Lisensi, NIK and NPWP can be copied', () => {
    const rows = accountRows(readAccount(full));
    // Label, value and copy flag are compared together as triples, so a reordered row fails as
    // well as a wrong flag.
    expect(rows.map((r) => [r.label, r.value, r.copy])).toEqual([
      ['No ID', '12', true],
      ['No Lisensi', 'SKB-1', true],
      ['Tanggal mulai', '2021-03-04', false],
      ['Tanggal berakhir', '2026-03-04', false],
      ['NIK', '3174011203850001', true],
      ['NPWP', '09.254.294.3-407.000', true],
      ['Provinsi', 'DKI Jakarta', false],
      ['Alamat', 'Jl. Kemang 14', false],
      ['Terdaftar', '2024-01-02', false],
      ['Catatan', 'Catatan', false],
    ]);
  });
});

describe('AccountProfileState', () => {
  // The fake clock must be in place before start() calls setTimeout, otherwise advancing it would
  // not fire the delayed load.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const surveyor = User.parse({ id: 12, level: 'surveyor' });

  test('the role and the counters at once, the account half a second later', async () => {
    const paths: string[] = [];
    // Passing both dependencies keeps the constructor from falling back to the stored session and
    // a real repository.
    const state = new AccountProfileState({
      preferences: { getUser: async () => surveyor },
      account: {
        getAccount: async () => {
          paths.push('/users');
          return Account.parse({ id: 12, name: 'Sari' });
        },
        getAccountCounts: async (id, level) => {
          paths.push(`/orders/getallcount/${id}/${level}`);
          return AccountCountResponse.parse({ all: 4, status_done: 1 });
        },
      },
    });
    // Before any load the counter is "", which differs from the "0" of a loaded but missing
    // counter.
    expect(state.counters.all).toBe('');
    state.start();
    // The async advance also lets the awaited promises settle, so role and counters finish at 499
    // ms while the 500 ms timer is still pending.
    await jest.advanceTimersByTimeAsync(FETCH_USER_DELAY_MS - 1);
    expect(paths).toEqual(['/orders/getallcount/12/surveyor']);
    // status_done 1 shows as finished "1", and the canceled counter, not given in the answer,
    // shows "0".
    expect([state.roleLabel, state.counters.all, state.counters.finished, state.counters.canceled]).toEqual(['Surveyor', '4', '1', '0']);
    expect(state.account.name).toBe('');
    // The last millisecond reaches 500, which fires the timer and lets the account answer settle.
    await jest.advanceTimersByTimeAsync(1);
    expect(paths).toEqual(['/orders/getallcount/12/surveyor', '/users']);
    expect(state.account.name).toBe('Sari');
  });

  test('a failed load keeps the texts; leaving before the delay drops the account request', async () => {
    const paths: string[] = [];
    const state = new AccountProfileState({
      preferences: { getUser: async () => surveyor },
      account: {
        getAccount: async () => {
          paths.push('/users');
          throw new Error('HTTP 403');
        },
        getAccountCounts: async (id, level) => {
          paths.push(`/orders/getallcount/${id}/${level}`);
          throw new Error('HTTP 403');
        },
      },
    });
    state.start();
    // Advancing by zero leaves the timer pending but lets the stored user resolve and the counter
    // request be made and rejected before stop().
    await jest.advanceTimersByTimeAsync(0);
    state.stop();
    // Twice the delay passes, so a timer that stop() had not cleared would have added "/users" to
    // the paths.
    await jest.advanceTimersByTimeAsync(FETCH_USER_DELAY_MS * 2);
    expect(paths).toEqual(['/orders/getallcount/12/surveyor']);
    // The rejection skips the assignment, so the counter keeps its initial "".
    expect(state.counters.all).toBe('');
  });
});
