/*
 * Tests the controller behind the form for a new order, from its validators to the request that
 * goes out. The validators and the document check run as plain tables. The rest drives an
 * `EntryOrderController` with real repositories against a local recording server, while position,
 * file picker, stored user, menu and navigation are scripted by `makeController`. Most of those
 * tests begin with `preparedController`, fill the form, save, and then compare the recorded
 * requests, the toasts and the state left in the form. The server, its answer and the static
 * `ApiClient` settings are shared, so `beforeEach` sets them anew.
 */
import { reaction } from 'mobx';

import { appTheme } from '../../../application/theme';
import { ApiClient } from '../../../infrastructure/network/api-client';
import { PositionError, type DevicePosition } from '../../../infrastructure/platform/geolocation';
import type { FileEntry, PickedFile } from '../../../infrastructure/platform/picked-file';
import { MenuController } from '../../../menus/menu-controller';
import { parseMultipart, type Part } from '../../../test-support/multipart';
import { isNativeProject, sendThroughRealHttpStack } from '../../../test-support/platform-http';
import { startRecordingServer, type Answer, type RecordedRequest, type RecordingServer } from '../../../test-support/recording-server';
import { until } from '../../../test-support/until';
import { User } from '../../auth/domain/models/user';
import { Alertize } from '../../base/ui/components/alertize';
import { OrderRepository } from '../domain/repositories/order-repository';
import { ORDER_DOCUMENT_SLOTS } from '../domain/services/order-forms';
import {
  EntryOrderController,
  missingDocuments,
  preparationFailure,
  validateEmpty,
  validateNumeric,
  type EntryOrderDependencies,
} from './entry-order-controller';
import type { EntryOrderValues } from './entry-order-form';

// Jest lifts these mocks above the imports, so the factories load their helpers with `require`
// instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../test-support/memory-secure-store'));

sendThroughRealHttpStack();

/** What typing `text` into the field does: the value, and the field's check. */
function typeInto(controller: EntryOrderController, name: 'name' | 'location' | 'area' | 'longitude' | 'latitude', text: string): void {
  // `shouldValidate` runs the field's rule together with the write, as typing does; a bare
  // `setValue` would change the value and leave the message as it was.
  controller.form.setValue(name, text, { shouldValidate: true, shouldDirty: true, shouldTouch: true });
}

/** The message the field shows now. */
function shownError(controller: EntryOrderController, name: keyof EntryOrderValues): string | null {
  // Folds "no error" and "error without a message" into null, so tests can compare with one value.
  return controller.form.getFieldState(name).error?.message ?? null;
}

/**
 * The messages are written out here instead of being imported, so a changed wording in the
 * controller makes these tests fail.
 */
const REQUIRED = 'Item ini wajib diisi';
const NUMERIC = 'Item ini wajib numerik';
const PEMOHON = 'KTP & NPWP tidak boleh kosong';
const KUASA = 'KTP, NPWP & Surat Kuasa tidak boleh kosong';
const LAND = 'Sertifikat, AJB, Surat Waris salah satu tidak boleh kosong';

describe('validateEmpty', () => {
  // Text made of blanks, tabs or line breaks counts as empty, but blanks around real text do no
  // harm: " 0 " passes.
  it.each([
    [null, REQUIRED],
    [undefined, REQUIRED],
    ['', REQUIRED],
    ['   ', REQUIRED],
    ['\t \n', REQUIRED],
    ['a', null],
    [' 0 ', null],
    ['320 m2', null],
  ])('%j → %j', (value, expected) => {
    expect(validateEmpty(value)).toBe(expected);
  });
});

describe('validateNumeric', () => {
  // The rule is narrower than JavaScript's own parsing. `Number` would read "0x1F" as 31 and an
  // empty text as 0, and `parseFloat` would cut "110,4103" down to 110; all three must be refused.
  // Signs, exponents and a bare leading or trailing point are accepted.
  it.each([
    ['110.4103', null],
    ['-7.7602', null],
    ['+3', null],
    ['0', null],
    [' 12.5 ', null],
    ['.5', null],
    ['1.', null],
    ['1e5', null],
    ['-2.5E-3', null],
    ['110,4103', NUMERIC],
    ['-7,76', NUMERIC],
    ['', NUMERIC],
    ['  ', NUMERIC],
    ['abc', NUMERIC],
    ['1.2.3', NUMERIC],
    ['--1', NUMERIC],
    ['1e', NUMERIC],
    ['NaN', NUMERIC],
    ['Infinity', NUMERIC],
    ['0x1F', NUMERIC],
  ])('%j → %j', (value, expected) => {
    expect(validateNumeric(value)).toBe(expected);
  });
});

/**
 * Carries a name, an address and a type but no bytes, which is enough here because these files are
 * not sent.
 */
const file = (name: string): PickedFile => ({ name, uri: `file:///cache/${name}`, mimeType: 'image/png' });

/** The six slots with files in the named ones. */
function slotsWith(...keys: string[]): FileEntry[] {
  // Walks the full slot list, so the result keeps its order and length whatever keys are given. A
  // misspelt key is not reported; its slot just stays empty.
  return ORDER_DOCUMENT_SLOTS.map((key) => ({ key, file: keys.includes(key) ? file(`${key}.png`) : null }));
}

describe('missingDocuments', () => {
  // The personal papers are checked before the land proof: "Kuasa" with both cards but neither
  // `sk` nor a land paper gets the message about the power of attorney. `sk` does not count as a
  // land proof, and the upload type is matched with its capital letter.
  it.each([
    ['Pemohon', [], PEMOHON],
    ['Pemohon', ['identity_card'], PEMOHON],
    ['Pemohon', ['npwp', 'certificate'], PEMOHON],
    ['Pemohon', ['identity_card', 'npwp'], LAND],
    ['Pemohon', ['identity_card', 'npwp', 'sk'], LAND],
    ['Pemohon', ['identity_card', 'npwp', 'certificate'], null],
    ['Pemohon', ['identity_card', 'npwp', 'ajb'], null],
    ['Pemohon', ['identity_card', 'npwp', 'sw'], null],
    ['Kuasa', ['identity_card', 'npwp', 'certificate'], KUASA],
    ['Kuasa', ['identity_card', 'npwp'], KUASA],
    ['Kuasa', ['sk', 'npwp', 'certificate'], KUASA],
    ['Kuasa', ['sk', 'identity_card', 'npwp'], LAND],
    ['Kuasa', ['sk', 'identity_card', 'npwp', 'ajb'], null],
    // Any other upload type follows the rules of "Pemohon".
    ['', ['identity_card', 'npwp'], LAND],
    ['kuasa', ['identity_card', 'npwp', 'certificate'], null],
  ])('%s with %j → %j', (uploadType, keys, expected) => {
    expect(missingDocuments(uploadType, slotsWith(...keys))).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// The controller against a real listener.

let server: RecordingServer;
/**
 * Read at load, before any hook changes them, so that `afterAll` can put back the real values.
 */
const baseUrl = ApiClient.baseUrl;
const tokenReader = ApiClient.tokenReader;

/**
 * The ids differ in type, text for the province and a number for the surveyor; both end up as text
 * in the sent form.
 */
const SUGGESTION = {
  landTypes: ['Hak Milik', 'Hak Guna Bangunan', 'Sawah'],
  province: { id: '34', name: 'DI Yogyakarta' },
  surveyor: { id: 7, name: 'Budi Santoso', avatar: 'http://127.0.0.1/a.png' },
};
/**
 * The first province here and the surveyor below differ from the suggested ones (33 against 34, 9
 * against 7), so a test can tell a choice of the user from the suggestion.
 */
const PROVINCES = { total: 2, per_page: '40', data: [{ id: '33', name: 'Jawa Tengah' }, { id: '34', name: 'DI Yogyakarta' }] };
const SURVEYORS = { total: 1, per_page: '40', data: [{ id: 9, name: 'Sari Wulandari', avatar: '' }] };

/** What the listener answers to a new order; a test may replace it. */
let storeAnswer: Answer;

function answerFor(request: RecordedRequest): Answer {
  // The query is cut off so that one entry serves a path with any parameters; tests that care
  // about the parameters look at the recorded url.
  const path = request.url.split('?')[0];
  if (path === '/api/orders/create') return { status: 200, body: SUGGESTION };
  if (path === '/api/provinces') return { status: 200, body: PROVINCES };
  if (path === '/api/surveyors') return { status: 200, body: SURVEYORS };
  // `storeAnswer` is read when the request arrives, so a test may replace it after the server was
  // set up, even between two submissions.
  if (request.method === 'POST' && path === '/api/orders') return storeAnswer;
  return { status: 404, body: { message: 'Tidak ditemukan' } };
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  ApiClient.baseUrl = baseUrl;
  ApiClient.tokenReader = tokenReader;
  await server.close();
});

let toast: jest.SpyInstance;

beforeEach(() => {
  // Empties the array in place, since the server goes on recording into it.
  server.requests.length = 0;
  storeAnswer = { status: 200, body: { id: 77, success: true, message: 'Order berhasil dibuat' } };
  // Takes back an answer function that an earlier test installed.
  server.answer(answerFor);
  // Has to be set before a test makes its controller, because the repositories keep the address
  // they find at that moment.
  ApiClient.baseUrl = `${server.origin}/api`;
  ApiClient.tokenReader = async () => 'session-token';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replaced by a function that records the call and shows nothing. `restoreAllMocks` removes it
  // after each test, so call counts start at zero.
  toast = jest.spyOn(Alertize, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The coordinates that the preparation request and the default form values are compared with.
 */
const HERE: DevicePosition = { latitude: -7.7602, longitude: 110.4103 };
const USER = User.parse({ id: 3, name: 'Rahmat Hidayat', nik: '3404010101800001', npwp: '09.254.294.3-407.000', address: 'Sleman' });

/** An order repository whose requests go to `url` (repositories read the base address when they are made). */
function orderRepositoryAt(url: string): OrderRepository {
  const saved = ApiClient.baseUrl;
  ApiClient.baseUrl = url;
  try {
    return new OrderRepository();
  } finally {
    // In `finally`, so the shared address returns even if the constructor throws; otherwise later
    // repositories would go to the wrong place.
    ApiClient.baseUrl = saved;
  }
}

/**
 * A controller with the real repositories against the listener. The device is scripted: `positions`
 * are handed out one per lookup (HERE when none is queued; an error fails the lookup), `picks` are the
 * names of the files picked one per pick (a cancel when none is queued). New orders go through
 * `sending.repository`, which a test may point elsewhere.
 */
function makeController(deps: Partial<EntryOrderDependencies> = {}) {
  const menu = new MenuController();
  const opened: number[] = [];
  const positions: (DevicePosition | Error)[] = [];
  const lookups: unknown[] = [];
  const picks: string[] = [];
  const pickOptions: unknown[] = [];
  // Made once, with the address that holds now. `create` stays bound to it, so pointing
  // `sending.repository` elsewhere affects the submission alone.
  const live = new OrderRepository();
  const sending = { repository: live };
  const listRefreshes = { count: 0 };
  const controller = new EntryOrderController({
    orderRepository: {
      create: (latitude, longitude) => live.create(latitude, longitude),
      // Looks the repository up at each call; a test can therefore break the connection after the
      // controller exists and mend it for the retry.
      store: (form, onUploadProgress) => sending.repository.store(form, onUploadProgress),
    },
    locate: async (options) => {
      lookups.push(options);
      // Takes the oldest queued entry, so positions and errors come out in the order a test pushed
      // them.
      const next = positions.shift() ?? HERE;
      if (next instanceof Error) throw next;
      return next;
    },
    pickFile: async (options) => {
      pickOptions.push(options);
      const name = picks.shift();
      if (name === undefined) return { kind: 'cancelled' };
      // The content spells the file's name, which lets a test prove from the received part that
      // the right bytes went into the right field. The type is PDF whatever the extension says.
      const blob = new Blob([`bytes of ${name}`], { type: 'application/pdf' });
      return { kind: 'picked', file: { name, uri: `file:///cache/${name}`, mimeType: 'application/pdf', file: blob } };
    },
    preferences: { getUser: async () => USER },
    findMenuController: () => menu,
    openOrder: (id) => opened.push(id),
    // Counts the refreshes instead of loading a list; `void` drops the number so the function
    // resolves to nothing.
    findOrderList: () => ({ refresh: async () => void (listRefreshes.count += 1) }),
    ...deps,
  });
  // The queues and logs are returned by reference, so a test can fill them after the controller is
  // made. A dependency replaced through `deps` bypasses them: with its own `pickFile`, for
  // example, `picks` and `pickOptions` stay unused.
  return { controller, menu, opened, positions, lookups, picks, pickOptions, sending, listRefreshes };
}

async function preparedController(deps: Partial<EntryOrderDependencies> = {}) {
  const made = makeController(deps);
  // Brings a controller to the state of a ready form: start, ask for the defaults, apply them. The
  // 1 marks this answer; a test that wants a new suggestion has to pass another number.
  made.controller.onInit();
  made.controller.applyPreparation(await made.controller.prepare(), 1);
  // The stored user arrives separately from the preparation, so it is waited for; otherwise it
  // could still be missing when a test starts filling the form.
  await until(() => made.controller.user !== null, 'the stored user');
  // Drops the traces of the preparation, so tests count their own requests and lookups from zero.
  server.requests.length = 0;
  made.lookups.length = 0;
  return made;
}

function fill(controller: EntryOrderController, values: Partial<Record<'name' | 'location' | 'area' | 'longitude' | 'latitude', string>> = {}) {
  // Valid values for all text fields, overridden by `values`. Province, surveyor and the
  // drop-downs are not touched and keep what the preparation put there.
  const all = { name: 'Rahmat Hidayat', location: 'Jl. Kenanga No. 8, Sleman', area: '320', longitude: '110.4103', latitude: '-7.7602', ...values };
  typeInto(controller, 'name', all.name);
  typeInto(controller, 'location', all.location);
  typeInto(controller, 'area', all.area);
  typeInto(controller, 'longitude', all.longitude);
  typeInto(controller, 'latitude', all.latitude);
}

/** Picks the named files into the slots at the given indexes, in that order. */
async function pickInto(made: ReturnType<typeof makeController>, picks: [number, string][]) {
  // Each name is queued right before its own pick and the pick is awaited, which ties the name to
  // the index. The slots are 0 `identity_card`, 1 `certificate`, 2 `sk`, 3 `sw`, 4 `ajb` and 5
  // `npwp`.
  for (const [index, name] of picks) {
    made.picks.push(name);
    await made.controller.handlePickFile(index);
  }
}

/**
 * A function, so it filters the requests recorded up to the moment of the call.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');
function partsOf(request: RecordedRequest): Part[] {
  // The header holds the boundary that separates the parts, so the body cannot be split without
  // it.
  const [type] = server.header(request, 'content-type');
  return parseMultipart(type, request.body);
}
/**
 * Reduces the form to plain texts and nulls, so that two snapshots can be compared by value,
 * before and after a save.
 */
const filled = (controller: EntryOrderController) => ({
  name: controller.form.getValues('name'),
  location: controller.form.getValues('location'),
  area: controller.form.getValues('area'),
  longitude: controller.form.getValues('longitude'),
  latitude: controller.form.getValues('latitude'),
  province: controller.form.getValues('province')?.name ?? null,
  surveyor: controller.form.getValues('surveyor')?.name ?? null,
  documents: controller.documentSlots.map((slot) => slot.file?.name ?? null),
});

describe('preparation', () => {
  it('asks for the defaults at the position; its answer suggests the province and surveyor once', async () => {
    const { controller, lookups } = makeController();
    controller.onInit();
    const answer = await controller.prepare();
    // The lookup is limited to 12 seconds, given in milliseconds.
    expect(lookups).toEqual([{ timeLimitMs: 12_000 }]);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/orders/create?latitude=-7.7602&longitude=110.4103']);
    expect(server.header(server.requests[0], 'authorization')).toEqual(['Bearer session-token']);
    controller.applyPreparation(answer, 1);
    expect(controller.landTypes).toEqual(SUGGESTION.landTypes);
    expect([controller.form.getValues('province')?.id, controller.form.getValues('surveyor')?.id]).toEqual(['34', 7]);
    expect([controller.form.getValues('uploadType'), controller.form.getValues('landType')]).toEqual(['Pemohon', 'Hak Guna Bangunan']);
    await until(() => controller.user !== null, 'the stored user');
    expect(controller.user?.name).toBe('Rahmat Hidayat');
    // The same answer again (the screen drawn anew) leaves the user's choice alone; a new one suggests again.
    controller.choose('province', null);
    // The repeated 1 is what makes this the same answer; the 2 further down makes the controller
    // suggest again although the object is identical.
    controller.applyPreparation(answer, 1);
    expect(controller.form.getValues('province')).toBeNull();
    controller.applyPreparation(answer, 2);
    expect(controller.form.getValues('province')?.id).toBe('34');
  });

  it.each<[string, Error | null, () => void, string, boolean]>([
    ['a refused position', new PositionError('denied'), () => undefined, 'Izin lokasi ditolak', true],
    ['a position time-out', new PositionError('timeout', '12 detik'), () => undefined, 'Lokasi tidak ditemukan dalam batas waktu: 12 detik', true],
    ['a server error', null, () => server.answer(() => ({ status: 500, body: { message: 'boom' } })), 'Internal Server Error', false],
    ['no connection', null, () => (ApiClient.baseUrl = 'http://127.0.0.1:1/api'), 'No Internet Connection', false],
  ])('%s fails with its reason', async (_what, positionError, arrange, message, positionFailed) => {
    // Runs before the controller is made, because the row without a connection changes the address
    // that the repositories take over when they are constructed.
    arrange();
    const { controller, positions } = makeController();
    if (positionError) positions.push(positionError);
    // Turns the rejection into a value. If `prepare` succeeded, the value would be null and the
    // comparison below would fail.
    const failure = await controller.prepare().then(
      () => null,
      (e: unknown) => e,
    );
    // The second value separates a failed position from a failed request. The server's own text
    // "boom" does not come through for status 500; the general message is expected.
    expect([preparationFailure(failure), failure instanceof PositionError]).toEqual([message, positionFailed]);
  });

  it('goes on without a position when asked: the land types, no suggestion', async () => {
    const { controller, lookups } = makeController();
    // Matches the bare url. A request that still carried coordinates would fall through to
    // `answerFor`, bring the usual suggestion and fail the test.
    server.answer((request) =>
      request.url === '/api/orders/create' ? { status: 200, body: { landTypes: ['Sawah'], province: null, surveyor: null } } : answerFor(request),
    );
    // Has to be set before `prepare`, whose empty lookup log then shows that the device was not
    // asked at all.
    controller.preparesWithPosition = false;
    controller.applyPreparation(await controller.prepare(), 1);
    expect([lookups, server.requests.map((r) => r.url)]).toEqual([[], ['/api/orders/create']]);
    expect([controller.landTypes, controller.form.getValues('province'), controller.form.getValues('surveyor')]).toEqual([['Sawah'], null, null]);
  });

  it('the selector lists come from the server, empty when they cannot be loaded', async () => {
    const { controller } = await preparedController();
    expect((await controller.getProvinces()).map((p) => p.name)).toEqual(['Jawa Tengah', 'DI Yogyakarta']);
    expect((await controller.getSurveyors()).map((s) => s.name)).toEqual(['Sari Wulandari']);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/provinces?pageSize=40&searchVal=&searchKey=name',
      '/api/surveyors?pageSize=40&searchVal=&searchKey=name',
    ]);
    // From here on both requests fail, yet the calls must resolve to empty lists and not reject.
    server.answer(() => ({ status: 503 }));
    expect([await controller.getProvinces(), await controller.getSurveyors()]).toEqual([[], []]);
  });

  it('"Pencarian" writes the position in its shortest exact form; a failed lookup keeps the fields', async () => {
    const { controller, positions } = await preparedController();
    // Two lookups are queued: the first succeeds, the second is refused. The fifteen decimals must
    // survive unrounded, and 110.41 must not gain zeros.
    positions.push({ latitude: -7.760213456789012, longitude: 110.41 }, new PositionError('denied'));
    expect(await controller.fillCurrentLocation()).toBe(true);
    expect([controller.form.getValues('longitude'), controller.form.getValues('latitude')]).toEqual(['110.41', '-7.760213456789012']);
    expect(await controller.fillCurrentLocation()).toBe(false);
    // The same texts as after the first lookup: the refusal neither blanks nor changes a field.
    expect([controller.form.getValues('longitude'), controller.form.getValues('latitude')]).toEqual(['110.41', '-7.760213456789012']);
  });
});

describe('document pickers', () => {
  it('offer the four extensions, replace a slot on a pick and keep it on a cancel', async () => {
    const { controller, picks, pickOptions } = await preparedController();
    picks.push('ktp-lama.png', 'ktp.pdf');
    await controller.handlePickFile(0);
    await controller.handlePickFile(0);
    await controller.handlePickFile(0); // cancelled
    // Three equal entries, one per call: the cancelled pick was offered the same extensions as the
    // two that brought a file.
    expect(pickOptions).toEqual([1, 2, 3].map(() => ({ extensions: ['png', 'jpeg', 'jpg', 'pdf'] })));
    expect(filled(controller).documents).toEqual(['ktp.pdf', null, null, null, null, null]);
  });

  it('a file of another type is refused with a toast and changes nothing', async () => {
    const { controller } = await preparedController({
      // This picker reports the refusal itself, so the test covers how the controller reacts to it
      // and not how the type is recognised.
      pickFile: async () => ({ kind: 'refused', name: 'peta.dwg' }),
    });
    await controller.handlePickFile(1);
    expect(filled(controller).documents).toEqual([null, null, null, null, null, null]);
    expect(toast).toHaveBeenCalledWith('Peringatan', expect.objectContaining({ description: 'File harus berformat png, jpeg, jpg, pdf' }));
  });
});

describe('submission', () => {
  it('sends the text parts in order with the presets untouched, then the picked documents in slot order', async () => {
    const made = await preparedController();
    const { controller } = made;
    fill(controller);
    // Picked in the order 5, 1, 0 on purpose: the parts below must come as `identity_card`,
    // `certificate`, `npwp`, which shows that the slots set the order and not the time of picking.
    await pickInto(made, [
      [5, 'npwp.png'],
      [1, 'sertifikat.pdf'],
      [0, 'ktp.jpg'],
    ]);
    await controller.handleSave();
    expect(posts()).toHaveLength(1);
    expect(posts()[0].url).toBe('/api/orders');
    // Compares the whole list, so an extra part, a missing one or a changed order fails. Land
    // type, upload type, province and surveyor were not chosen by the test; they come from the
    // prepared form, and the surveyor's number 7 is sent as text.
    expect(partsOf(posts()[0]).map(({ name, filename, value }) => [name, filename, value])).toEqual([
      ['name', null, 'Rahmat Hidayat'],
      ['location', null, 'Jl. Kenanga No. 8, Sleman'],
      ['land_type', null, 'Hak Guna Bangunan'],
      ['upload_type', null, 'Pemohon'],
      ['area', null, '320'],
      ['longitude', null, '110.4103'],
      ['latitude', null, '-7.7602'],
      ['province_id', null, '34'],
      ['surveyor_id', null, '7'],
      ['identity_card', 'ktp.jpg', 'bytes of ktp.jpg'],
      ['certificate', 'sertifikat.pdf', 'bytes of sertifikat.pdf'],
      ['npwp', 'npwp.png', 'bytes of npwp.png'],
    ]);
  });

  it('sends the chosen selectors and an attached power of attorney also for "Pemohon"', async () => {
    const made = await preparedController();
    const { controller } = made;
    fill(controller);
    // Takes the first entry of each list, the ones that differ from the suggestion.
    const [jateng] = await controller.getProvinces();
    const [sari] = await controller.getSurveyors();
    controller.choose('province', jateng);
    controller.choose('surveyor', sari);
    controller.choose('landType', 'Sawah');
    await pickInto(made, [
      [0, 'ktp.png'],
      [2, 'kuasa.pdf'],
      [4, 'ajb.pdf'],
      [5, 'npwp.png'],
    ]);
    await controller.handleSave();
    const parts = partsOf(posts()[0]);
    const value = (name: string) => parts.find((p) => p.name === name)?.value;
    expect([value('land_type'), value('upload_type'), value('province_id'), value('surveyor_id')]).toEqual(['Sawah', 'Pemohon', '33', '9']);
    expect(parts.filter((p) => p.filename !== null).map((p) => p.name)).toEqual(['identity_card', 'sk', 'ajb', 'npwp']);
  });

  it('a second "Kirim" while the first order is still being sent sends nothing more', async () => {
    const made = await preparedController();
    const { controller } = made;
    fill(controller);
    await pickInto(made, [
      [0, 'ktp.png'],
      [1, 'sertifikat.pdf'],
      [5, 'npwp.png'],
    ]);
    // Not awaited, so the second call is made while the first is still pending; awaiting here
    // would test two submissions in a row instead.
    const first = controller.handleSave();
    const second = controller.handleSave();
    await Promise.all([first, second]);
    expect(posts().map((r) => r.url)).toEqual(['/api/orders']);
    // A single entry: the ignored call must not open the order a second time either.
    expect(made.opened).toEqual([77]);
  });

  it('on acceptance shows the message, opens the new order, empties the form but the owner name and switches to "Berkas"', async () => {
    const made = await preparedController();
    const { controller, menu, opened, listRefreshes } = made;
    fill(controller);
    controller.choose('uploadType', 'Kuasa');
    await pickInto(made, [
      [0, 'ktp.png'],
      [2, 'kuasa.pdf'],
      [3, 'waris.pdf'],
      [5, 'npwp.png'],
    ]);
    const progress: (number | null)[][] = [];
    // A MobX reaction reports changes and not the starting value, so the log begins with the first
    // progress of this save. A cleared progress is noted as [null].
    const stop = reaction(
      () => controller.uploadProgress,
      (p) => progress.push(p ? [p.sent, p.total] : [null]),
    );
    const submitting: boolean[] = [];
    const stopSubmitting = reaction(
      () => controller.isSubmitting,
      (value) => submitting.push(value),
    );
    await controller.handleSave();
    stop();
    stopSubmitting();
    // Exactly one change to true and one back, so the flag does not flicker between the steps of a
    // submission.
    expect(submitting).toEqual([true, false]);
    expect(toast).toHaveBeenCalledWith('Order berhasil dibuat', { backgroundColor: appTheme.colors.toastSuccess });
    expect(opened).toEqual([77]);
    // Index 2 is the "Berkas" tab; the failure test below starts from 1, "Unggah".
    expect(menu.tabIndex).toBe(2);
    // The order list of "Berkas" starts over, so the new order is on it.
    expect(listRefreshes.count).toBe(1);
    expect(controller.isSubmitting).toBe(false);
    // Only the owner's name survives. The emptied text fields hold an empty text, while selectors
    // and documents hold null.
    expect(filled(controller)).toEqual({
      name: 'Rahmat Hidayat',
      location: '',
      area: '',
      longitude: '',
      latitude: '',
      province: null,
      surveyor: null,
      documents: [null, null, null, null, null, null],
    });
    // The drop-downs keep their last choice; no field shows a message after the reset.
    expect([controller.form.getValues('uploadType'), controller.form.getValues('landType')]).toEqual(['Kuasa', 'Hak Guna Bangunan']);
    expect([shownError(controller, 'location'), shownError(controller, 'province')]).toEqual([null, null]);
    // Upload progress starts at nothing sent and is gone once the answer came. In between, the sent
    // bytes are told as the body goes out; jsdom's request tells none before the answer (browsers and
    // the devices' networking do), so the bytes are checked on the stack that streams them.
    expect(progress[0]).toEqual([0, null]);
    expect(progress.at(-1)).toEqual([null]);
    if (isNativeProject) {
      // Leaves out the start at zero and the cleared state, so the last entry is the highest count
      // told. It must reach nine tenths of the recorded body: for 1,000 bytes, at least 900.
      const told = progress.filter((p) => p[0] !== null && p[0] > 0);
      expect(told.at(-1)?.[0]).toBeGreaterThanOrEqual(posts()[0].body.length * 0.9);
    }
  });

  it.each<[string, Answer | null, string]>([
    ['a refusal', { status: 422, body: { message: 'area: harus angka lebih dari 0' } }, 'area: harus angka lebih dari 0'],
    ['a server error without a message', { status: 500, body: {} }, 'Internal Server Error'],
    // No answer at all ("Network Error" in the browser, the socket's error on Node): told in words.
    ['no connection', null, 'Tidak ada koneksi internet'],
  ])('%s keeps every field and document, opens nothing and stays on "Unggah"', async (_what, answer, description) => {
    const made = await preparedController();
    const { controller, menu, opened } = made;
    // Puts the menu on the form's tab first, so that an unwanted switch would be visible.
    menu.changeTabIndex(1);
    // An area in words gets through the form, whose check asks for some text and not for a number;
    // judging it is left to the server, as the first row shows.
    fill(controller, { area: 'tiga ratus' });
    await pickInto(made, [
      [0, 'ktp.png'],
      [1, 'sertifikat.pdf'],
      [5, 'npwp.png'],
    ]);
    const before = filled(controller);
    // With an answer the server refuses the order; without one the submission goes to an address
    // that is expected not to respond, while the preparation has already succeeded.
    if (answer) storeAnswer = answer;
    else made.sending.repository = orderRepositoryAt('http://127.0.0.1:1/api');
    await controller.handleSave();
    expect(toast).toHaveBeenCalledWith('Error', expect.objectContaining({ backgroundColor: appTheme.colors.toastFailure, description }));
    expect(filled(controller)).toEqual(before);
    // The cleared flag and progress matter for the retry, since a save that still counts as
    // running would block the next one.
    expect([opened, menu.tabIndex, controller.isSubmitting, controller.uploadProgress]).toEqual([[], 1, false, null]);
    expect(made.listRefreshes.count).toBe(0);

    // Corrected and sent again, it goes through.
    made.sending.repository = orderRepositoryAt(`${server.origin}/api`);
    // A different id from the default, so the opened list proves that it was this second attempt
    // that went through.
    storeAnswer = { status: 200, body: { id: 78, success: true, message: 'Order berhasil dibuat' } };
    typeInto(controller, 'area', '300');
    await controller.handleSave();
    // The list holds 78 alone, and the documents are emptied now, after success and not before.
    expect([opened, menu.tabIndex, filled(controller).documents]).toEqual([[78], 2, [null, null, null, null, null, null]]);
  });

  it.each<[string, (c: EntryOrderController) => void, Partial<ReturnType<typeof filled>>]>([
    ['a blank area', (c) => typeInto(c, 'area', '   '), { area: '   ' }],
    ['a decimal comma', (c) => typeInto(c, 'longitude', '110,4103'), { longitude: '110,4103' }],
    ['no province', (c) => c.choose('province', null), { province: null }],
    ['no surveyor', (c) => c.choose('surveyor', null), { surveyor: null }],
  ])('%s sends nothing and shows the field message', async (_what, spoil, expected) => {
    const made = await preparedController();
    const { controller } = made;
    fill(controller);
    await pickInto(made, [
      [0, 'ktp.png'],
      [1, 'sertifikat.pdf'],
      [5, 'npwp.png'],
    ]);
    // Applied last, to a form that is otherwise complete with its documents, so the one spoiled
    // field is the sole reason for holding the order back.
    spoil(controller);
    await controller.handleSave();
    expect(posts()).toEqual([]);
    expect(filled(controller)).toMatchObject(expected);
    // Looks at all four fields that the rows spoil and expects one message, so a valid neighbour
    // must not complain as well.
    const shown = (['area', 'longitude', 'province', 'surveyor'] as const)
      .map((name) => shownError(controller, name))
      .filter((e) => e !== null);
    expect(shown).toHaveLength(1);
    // A field's message stands at the field; the toast is kept for missing documents and failed
    // requests.
    expect(toast).not.toHaveBeenCalled();
  });

  // The second row lacks both the power of attorney and a land proof and expects one message, the
  // one about the personal papers, because that check comes first.
  it.each<[string, string, [number, string][], string]>([
    ['Pemohon without a land proof', 'Pemohon', [[0, 'ktp.png'], [5, 'npwp.png']], LAND],
    ['Kuasa without the power of attorney, the certificate missing too', 'Kuasa', [[0, 'ktp.png'], [5, 'npwp.png']], KUASA],
    ['Pemohon without the tax card', 'Pemohon', [[0, 'ktp.png'], [1, 'sertifikat.pdf']], PEMOHON],
  ])('%s: "Berkas Tidak Lengkap!" on orange, nothing sent', async (_what, uploadType, picks, message) => {
    const made = await preparedController();
    const { controller } = made;
    fill(controller);
    controller.choose('uploadType', uploadType);
    // The fields are all valid here, so the save gets past them and stops at the documents.
    await pickInto(made, picks);
    await controller.handleSave();
    expect(posts()).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Berkas Tidak Lengkap!', { backgroundColor: appTheme.colors.toastMissingPrerequisite, description: message });
    // The documents already picked stay in their slots, so the user has to add just the missing
    // ones.
    expect(filled(controller).documents.filter((d) => d !== null)).toHaveLength(picks.length);
  });
});
