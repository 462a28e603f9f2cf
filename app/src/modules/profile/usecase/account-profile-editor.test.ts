/*
 * Runs the profile editor's logic without a screen, a server or a device. makeForm builds an
 * editor on in-memory dependencies and hands back the list of requests and the close mock, while a
 * spy on Alertize collects the toasts. The tests follow the editor's path: loading the account
 * into field values, choosing a province, files and a position, then saving and sorting the
 * possible answers. Saving runs on fake timers, because the screen closes only after a delay. The
 * date helpers, the form body and the form schema are checked on their own.
 */
import { Account, BaseResponse } from '@orvo/contract';
import { AxiosError, AxiosHeaders } from 'axios';
import { ZodError } from 'zod';

import { appTheme } from '../../../application/theme';
import { PositionError } from '../../../infrastructure/platform/geolocation';
import type { PickedFile } from '../../../infrastructure/platform/picked-file';
import { User } from '../../auth/domain/models/user';
import { Alertize } from '../../base/ui/components/alertize';
import { Province } from '../../province/domain/models/province';
import { AccountProfileForm, type AccountProfileValues } from '../forms/profile-forms';
import {
  AccountProfileEditor,
  CLOSE_AFTER_SAVE_MS,
  formatLicenceDate,
  loadedLicenceDate,
  olderProfileForm,
  type AccountProfileEditorDependencies,
  type TextPart,
} from './account-profile-editor';

const picked = (name: string): PickedFile => ({ name, uri: `file:///cache/${name}`, file: new Blob([name]) });

/** The part names of a form and, for file parts, their file names. */
function parts(form: FormData): [string, string][] {
  // FormData lists its entries in the order they were appended, so this result can check order as
  // well as content. A file part is told apart by its prefix: a photo "foto.png" becomes ["file",
  // "file:foto.png"].
  return [...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : `file:${(value as File).name}`]);
}

/** The server's answer of `status` with `body`. */
function answerError(status: number, body: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // The error must carry a response: save shows a toast only for an Axios error that has one, and
  // merely logs the others.
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, { status, statusText: '', headers: {}, config, data: body });
}

/**
 * The values cover the conversions made on loading: a null npwp becomes an empty text, the
 * license_start timestamp is cut to its day and the empty license_end stays empty. The four-digit
 * nik loads unchanged, because loading does not validate.
 */
const ACCOUNT = Account.parse({
  id: 7,
  name: 'Budi',
  email: 'budi@orvo.test',
  address: 'Jl. Kemang 14',
  phone: '6281234567890',
  nik: '3174',
  npwp: null,
  longitude: '106.8',
  latitude: '-6.2',
  province_id: '31',
  province: { id: '31', name: 'DKI Jakarta' },
  description: 'Catatan',
  license_number: 'SKB-1',
  license_start: '2021-03-04T08:00:00.000Z',
  license_end: '',
  created_at: '2021-01-01T00:00:00.000Z',
  level: 'customer',
});

/** What the form's fields hold when "Simpan" is pressed. */
const values: AccountProfileValues = {
  name: 'Budi', email: 'budi@orvo.test', address: 'Jl. Kemang 14', phone: '6281234567890', nik: '3174011203850001', npwp: '',
  longitude: '106.8', latitude: '-6.2', province_id: '31', description: '', license_number: '', license_start: '', license_end: '',
};

let toasts: [string, unknown][];
beforeEach(() => {
  // A new array for each test; the spy looks the variable up at each call, so it pushes into the
  // current one.
  toasts = [];
  // The toast is recorded as its title and options instead of being shown. void drops the length
  // that push returns.
  jest.spyOn(Alertize, 'show').mockImplementation(((title: string, options?: unknown) => void toasts.push([title, options])) as unknown as typeof Alertize.show);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last, so they replace the defaults. The save argument changes only the
 * answer: the request is recorded before it runs, even when it throws. No picker is set here, so a
 * test that calls pick must pass its own, or the editor falls back to the device's picker.
 */
function makeForm(overrides: Partial<AccountProfileEditorDependencies> = {}, save?: () => Promise<BaseResponse>) {
  const sent: { path: string; form?: FormData }[] = [];
  const close = jest.fn();
  const form = new AccountProfileEditor({
    account: {
      getAccount: async () => {
        sent.push({ path: '/users' });
        return ACCOUNT;
      },
      saveProfile: async (body) => {
        sent.push({ path: '/profiles', form: body });
        return save ? save() : BaseResponse.parse({ id: 7, success: true, message: 'Profil berhasil diperbarui' });
      },
    },
    preferences: { getUser: async () => User.parse({ id: 7, level: 'customer' }) },
    provinces: async () => [],
    locate: async () => ({ latitude: -6.25, longitude: 106.81 }),
    close,
    ...overrides,
  });
  return { form, sent, close };
}

describe('dates', () => {
  // Months count from 0 in Date, so (2023, 0, 5) is 5 January, and month and day are padded to two
  // digits. The 23:59 case holds the result to the local calendar day; a detour through UTC could
  // move it to the next day.
  test.each([
    [new Date(2023, 0, 5), '2023-01-05'],
    [new Date(2000, 0, 1), '2000-01-01'],
    [new Date(2101, 0, 1), '2101-01-01'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('a day picked as %p is written %p', (date, text) => {
    expect(formatLicenceDate(date)).toBe(text);
  });

  // The text is cut to ten characters and never parsed, so no time zone can shift the day.
  // "2021-3-4" has only eight characters and passes through unchanged.
  test.each([
    ['2021-03-04T08:00:00.000Z', '2021-03-04'],
    ['2021-03-04', '2021-03-04'],
    ['2021-3-4', '2021-3-4'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('a loaded %p fills the field with %p', (value, text) => {
    expect(loadedLicenceDate(value)).toBe(text);
  });
});

describe('the save body', () => {
  // Each field holds its own name in angle brackets, so a value sent under the wrong part is
  // noticed.
  const texts = Object.fromEntries(
    ['name', 'email', 'address', 'phone', 'nik', 'npwp', 'longitude', 'latitude', 'province_id', 'description', 'license_number', 'license_start', 'license_end'].map(
      (k) => [k, `<${k}>`],
    ),
  ) as Record<TextPart, string>;
  // The order is written out here instead of being taken from TEXT_PARTS, so a change to that list
  // fails this test. The id comes first because it is appended apart from the text fields.
  const TEXT_ORDER = [
    ['id', '7'],
    ['name', '<name>'],
    ['email', '<email>'],
    ['address', '<address>'],
    ['phone', '<phone>'],
    ['nik', '<nik>'],
    ['npwp', '<npwp>'],
    ['longitude', '<longitude>'],
    ['latitude', '<latitude>'],
    ['province_id', '<province_id>'],
    ['description', '<description>'],
    ['license_number', '<license_number>'],
    ['license_start', '<license_start>'],
    ['license_end', '<license_end>'],
  ];

  // A picture that was not chosen adds no part at all, not an empty one. When both are present,
  // the photo goes before the identity card.
  test.each<[string, PickedFile | null, PickedFile | null, [string, string][]]>([
    ['no file', null, null, []],
    ['a photo', picked('foto.png'), null, [['file', 'file:foto.png']]],
    ['an identity card (a PDF)', null, picked('ktp.pdf'), [['identity_card', 'file:ktp.pdf']]],
    ['both', picked('foto.jpg'), picked('ktp.jpeg'), [['file', 'file:foto.jpg'], ['identity_card', 'file:ktp.jpeg']]],
  ])('with %s: the text parts in order, then the files', (_name, photo, card, files) => {
    expect(parts(olderProfileForm('7', texts, photo, card))).toEqual([...TEXT_ORDER, ...files]);
  });
});

describe('OlderProfileForm', () => {
  test('loads the account into the fields and the province into the drop-down', async () => {
    const { form } = makeForm();
    expect(await form.loadAccount()).toEqual({
      name: 'Budi',
      email: 'budi@orvo.test',
      address: 'Jl. Kemang 14',
      phone: '6281234567890',
      nik: '3174',
      npwp: '',
      longitude: '106.8',
      latitude: '-6.2',
      province_id: '31',
      description: 'Catatan',
      license_number: 'SKB-1',
      license_start: '2021-03-04',
      license_end: '',
    });
    // The drop-down is filled only when the account has both a non-empty province_id and a
    // province object.
    expect(form.selectedProvince).toEqual({ id: '31', name: 'DKI Jakarta' });
  });

  test('a changed province, picked date and chosen files are what the save sends', async () => {
    // The picker hands these out in turn, so the photo must be picked before the identity card.
    const picks = [picked('foto.png'), picked('ktp.pdf')];
    const { form, sent } = makeForm({ pickFile: async () => ({ kind: 'picked', file: picks.shift() as PickedFile }) });
    const loaded = await form.loadAccount();
    form.selectProvince(Province.parse({ id: '36', name: 'Banten' }));
    await form.pick('photo');
    await form.pick('identityCard');
    expect([form.photo?.name, form.identityCard?.name]).toEqual(['foto.png', 'ktp.pdf']);
    await form.save({ ...loaded, name: 'Budi Santoso', license_start: formatLicenceDate(new Date(2023, 0, 5)) });
    // The first request was the account load, so the save is the second. The field values still
    // hold the loaded province "31", yet "36" is sent, because the province chosen in the
    // drop-down wins over the loaded one.
    const body = Object.fromEntries(parts(sent[1].form as FormData));
    expect(sent[1].path).toBe('/profiles');
    expect(body).toMatchObject({ id: '7', name: 'Budi Santoso', province_id: '36', license_start: '2023-01-05', license_end: '', file: 'file:foto.png', identity_card: 'file:ktp.pdf' });
  });

  test('both pickers offer PNG, JPEG and PDF', async () => {
    // Cancelling each pick keeps the test to the options asked for; no file is stored.
    const asked: unknown[] = [];
    const { form } = makeForm({
      pickFile: async (options) => {
        asked.push(options);
        return { kind: 'cancelled' };
      },
    });
    await form.pick('photo');
    await form.pick('identityCard');
    expect(asked).toEqual([{ extensions: ['png', 'jpeg', 'jpg', 'pdf'] }, { extensions: ['png', 'jpeg', 'jpg', 'pdf'] }]);
  });

  test('a cancelled pick changes nothing; a refused type says why under its own card, until a good pick', async () => {
    // One result per pick, in order: the cancel leaves no message, the .docx sets one for the
    // identity card, the photo leaves that message alone, and the .jpeg clears it. A good pick
    // removes only the entry of its own picture.
    const results = [
      { kind: 'cancelled' as const },
      { kind: 'refused' as const, name: 'ktp.docx' },
      { kind: 'picked' as const, file: picked('foto.png') },
      { kind: 'picked' as const, file: picked('ktp.jpeg') },
    ];
    const { form } = makeForm({ pickFile: async () => results.shift() ?? { kind: 'cancelled' } });
    await form.pick('identityCard');
    expect([form.identityCard, form.pictureErrors]).toEqual([null, {}]);
    await form.pick('identityCard');
    expect([form.identityCard, form.pictureErrors]).toEqual([null, { identityCard: 'File harus berformat png, jpeg, jpg, pdf' }]);
    // A good photo says nothing about the identity card.
    await form.pick('photo');
    expect([form.photo?.name, form.pictureErrors]).toEqual(['foto.png', { identityCard: 'File harus berformat png, jpeg, jpg, pdf' }]);
    await form.pick('identityCard');
    expect([form.identityCard?.name, form.pictureErrors]).toEqual(['ktp.jpeg', {}]);
  });

  describe('the location card', () => {
    test('label → spinner → label, with the position in the fields', async () => {
      let answer: (p: { latitude: number; longitude: number }) => void = () => {};
      // The lookup stays open until the test calls answer. The editor calls locate before its
      // first await, and a promise runs its executor at once, so answer is already set and the
      // spinner state can be checked when getCurrentLocation returns.
      const { form } = makeForm({ locate: () => new Promise((resolve) => (answer = resolve)) });
      const lookup = form.getCurrentLocation();
      expect([form.labelShown, form.locating]).toEqual([false, true]);
      answer({ latitude: -6.2615, longitude: 106.8106 });
      expect(await lookup).toEqual({ longitude: '106.8106', latitude: '-6.2615' });
      expect([form.labelShown, form.locating, form.locationMessage]).toEqual([true, false, null]);
    });

    // A PositionError shows its own message; any other error gets a general text, so "boom"
    // reaches the log but not the card.
    test.each([
      ['permission refused', new PositionError('denied'), 'Izin lokasi ditolak'],
      ['time limit passed', new PositionError('timeout', '12 detik'), 'Lokasi tidak ditemukan dalam batas waktu: 12 detik'],
      ['any other failure', new Error('boom'), 'Lokasi tidak dapat dibaca'],
    ])('a failed lookup (%s) returns to idle with a short reason and leaves the fields', async (_name, error, message) => {
      const { form } = makeForm({
        locate: async () => {
          throw error;
        },
      });
      // Null tells the caller that there is no position to write into the coordinate fields.
      expect(await form.getCurrentLocation()).toBeNull();
      expect([form.labelShown, form.locating, form.locationMessage]).toEqual([true, false, message]);
    });
  });

  describe('saving', () => {
    // The timers must be faked before save runs, since it starts the closing timer itself.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('accepted: the green toast, and the screen closes two seconds later', async () => {
      const { form, close } = makeForm();
      await form.save(values);
      expect(toasts).toEqual([['Berhasil disimpan', { backgroundColor: appTheme.colors.toastSuccess }]]);
      // Stops one millisecond short, at 1999 of 2000, so that the next step pins the exact moment
      // of closing.
      await jest.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS - 1);
      expect(close).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(close).toHaveBeenCalledTimes(1);
    });

    test('leaving before the two seconds drops the close', async () => {
      const { form, close } = makeForm();
      await form.save(values);
      form.stop();
      // Twice the delay has passed, so a timer that was still alive would have fired.
      await jest.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS * 2);
      expect(close).not.toHaveBeenCalled();
    });

    // Each row gives the server's answer, the toasts expected and what save returns. Answers with
    // a response, and a success of false, lead to the red toast; the last two rows have no
    // response and show none. A field comes back only when the refusal can be tied to one:
    // "license_end" is read from the message, whereas the taken e-mail address is recognised by
    // its exact text.
    test.each<[string, () => Promise<BaseResponse>, [string, unknown][], { field: TextPart; problem: string } | null]>([
      ['200 with success false', async () => BaseResponse.parse({ success: false }), [['Gagal disimpan', { backgroundColor: appTheme.colors.toastFailure }]], null],
      [
        '500',
        async () => {
          throw answerError(500, { message: 'Terjadi kesalahan pada server' });
        },
        [['Gagal disimpan', { backgroundColor: appTheme.colors.toastFailure, description: 'Terjadi kesalahan pada server' }]],
        null,
      ],
      [
        '422 naming a field',
        async () => {
          throw answerError(422, { message: 'Data tidak valid: license_end: Harus tanggal dengan format yyyy-MM-dd' });
        },
        [['Gagal disimpan', { backgroundColor: appTheme.colors.toastFailure, description: 'Data tidak valid: license_end: Harus tanggal dengan format yyyy-MM-dd' }]],
        { field: 'license_end', problem: 'Harus tanggal dengan format yyyy-MM-dd' },
      ],
      [
        '422 of a taken e-mail address',
        async () => {
          throw answerError(422, { message: 'Email sudah terdaftar' });
        },
        [['Gagal disimpan', { backgroundColor: appTheme.colors.toastFailure, description: 'Email sudah terdaftar' }]],
        { field: 'email', problem: 'Email sudah terdaftar' },
      ],
      [
        'an answer that is not JSON',
        async () => {
          throw new ZodError([]);
        },
        [],
        null,
      ],
      [
        'no connection',
        async () => {
          throw new TypeError('Network request failed');
        },
        [],
        null,
      ],
    ])('%s: the screen stays, with the toast and field messages shown', async (_name, answer, expectedToasts, fieldErrors) => {
      const { form, close } = makeForm({}, answer);
      expect(await form.save(values)).toEqual(fieldErrors);
      expect(toasts).toEqual(expectedToasts);
      // The flag is reset on failure too; if it stayed set, each later save would return at once.
      expect(form.saving).toBe(false);
      await jest.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS * 2);
      expect(close).not.toHaveBeenCalled();
    });

    test.each([
      ['file', 'photo', 'Foto profil'],
      ['identity_card', 'identityCard', 'Foto KTP'],
    ] as const)('a refused picture (part %s) is named as the screen names it and marked under its card', async (part, kind, name) => {
      // For the part "identity_card" the toast reads "Foto KTP: ..." in place of the server's
      // wording, and the bare reason is stored under identityCard. Save returns null, because the
      // mark belongs to a picture and not to a text field.
      const { form, close } = makeForm({}, async () => {
        throw answerError(422, { message: `Data tidak valid: ${part}: berkas harus berupa PNG atau JPG/JPEG` });
      });
      expect(await form.save(values)).toBeNull();
      expect(toasts).toEqual([
        ['Gagal disimpan', { backgroundColor: appTheme.colors.toastFailure, description: `${name}: berkas harus berupa PNG atau JPG/JPEG` }],
      ]);
      expect(form.pictureErrors).toEqual({ [kind]: 'berkas harus berupa PNG atau JPG/JPEG' });
      await jest.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS * 2);
      expect(close).not.toHaveBeenCalled();
    });

    test('a second save while one is on its way sends nothing', async () => {
      let answer: (response: BaseResponse) => void = () => {};
      const { form, sent } = makeForm({}, () => new Promise((resolve) => (answer = resolve)));
      const first = form.save(values);
      // Lets the first save get past reading the user and reach saveProfile, which puts the real
      // resolver into answer. Calling answer before that would do nothing, and the first save
      // would never finish.
      await jest.advanceTimersByTimeAsync(0);
      // The saving flag is set before the first await, so this call returns null without building
      // a body.
      expect(await form.save(values)).toBeNull();
      answer(BaseResponse.parse({ success: true }));
      await first;
      expect(sent.filter((request) => request.path === '/profiles')).toHaveLength(1);
    });
  });
});

describe('the editor\'s own check', () => {
  // Turns the schema's issues into one message per field, or an empty object when the texts pass.
  // If a field had several issues, the last would remain.
  const messages = (texts: AccountProfileValues) => {
    const result = AccountProfileForm.safeParse(texts);
    return result.success ? {} : Object.fromEntries(result.error.issues.map((issue) => [issue.path.join('.'), issue.message]));
  };

  test('only the identity numbers: a NIK of 16 digits, an NPWP of 15 or 16, or none', () => {
    expect(messages({ ...values, nik: 'abc', npwp: '12.345' })).toEqual({ nik: 'NIK harus 16 digit angka', npwp: 'NPWP harus 15 atau 16 digit angka' });
    // The punctuation in the NPWP is accepted: without it, 2 + 3 + 3 + 1 + 3 + 3 gives 15 digits.
    // The empty name, the malformed e-mail address and the date in another format pass as well,
    // since the device leaves those to the server.
    expect(messages({ ...values, nik: '', npwp: '12.345.678.9-012.345', name: '', email: 'bukan email', license_start: '05/01/2023' })).toEqual({});
  });
});
