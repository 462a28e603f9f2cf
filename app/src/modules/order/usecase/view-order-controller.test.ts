/*
 * Drives the order detail controller through its real repositories and HTTP stack against a local
 * recording server, and checks both what goes over the wire and what the controller's state
 * becomes. The server side is a small state machine: an accepted POST changes a shared served
 * order, and the GET that follows returns it, so a test can see that an action was posted and the
 * order then reloaded. File picker, download service, toasts and stored token are replaced by
 * stubs. The served state, the transition override and the request log are shared by the tests, so
 * the hooks reset them before each one and the tests must run one after another.
 */
import { appTheme } from '../../../application/theme';
import { ApiClient } from '../../../infrastructure/network/api-client';
import type { DownloadOutcome, DownloadRequest } from '../../../infrastructure/platform/download-service';
import type { PickResult } from '../../../infrastructure/platform/file-picker';
import type { PickedFile } from '../../../infrastructure/platform/picked-file';
import { parseMultipart, type Part } from '../../../test-support/multipart';
import { orderJson } from '../../../test-support/order-fixtures';
import { sendThroughRealHttpStack } from '../../../test-support/platform-http';
import { startRecordingServer, type Answer, type RecordedRequest, type RecordingServer } from '../../../test-support/recording-server';
import { until } from '../../../test-support/until';
import { queryClient } from '../../../application/query-client';
import { draftUrl, isProgressDocumentUploaded } from '../domain/models/order';
import { Alertize } from '../../base/ui/components/alertize';
import { ViewOrderController, type LoadFailure, type ViewOrderDependencies } from './view-order-controller';

// Jest hoists these mocks above the imports, so the factory has to require its helper inside
// itself instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../test-support/memory-secure-store'));

sendThroughRealHttpStack();

/**
 * Assigned in beforeAll, so nothing may read it while the describe blocks are still being
 * collected. Table rows therefore hold fixed paths and answers, not addresses built from its
 * origin.
 */
let server: RecordingServer;
/**
 * Read at module load, before beforeEach overwrites both static fields, so that afterAll can put
 * the initial values back.
 */
const baseUrl = ApiClient.baseUrl;
const tokenReader = ApiClient.tokenReader;

/** The order the listener serves; each accepted transition moves it to `next`. */
const served = { stage: 1, status: 1 };
/** An answer for the transitions instead of the default acceptance (a refusal, say). */
let transitionAnswer: Answer | null = null;

/** Order 42 as the listener serves it now. */
function servedOrderJson() {
  // Status and stage are read when the request is answered, not when the test is set up. After an
  // accepted surveyor-approved, for example, the next GET carries stage 2 with the name "Tahap 2".
  return orderJson(42, {
    order_status_id: served.status,
    last_progress_id: served.stage,
    order_status: { id: served.status, name: served.status === 4 ? 'Dibatalkan' : 'Diproses', color: 'blue' },
    last_progress: { id: served.stage, name: served.stage === 1 ? 'Status Document Upload' : `Tahap ${served.stage}` },
  });
}

/**
 * Keyed by the last segment of the transition's path. Scheduling leads to 7, not 6, and "reject"
 * has no entry because it changes the status and leaves the stage alone.
 */
const NEXT_STAGE: Record<string, number> = {
  'surveyor-approved': 2,
  invoiced: 3,
  'upload-payment-confirm': 4,
  'payment-approved': 5,
  'surveyor-scheduled': 7,
  'result-uploaded': 8,
  'result-approved': 9,
};

/**
 * The order of the checks matters: reading the order comes first, so a refusal set for the
 * transitions does not also break the reload.
 */
function answerFor(request: RecordedRequest): Answer {
  // The pattern accepts exactly one segment after "orders/". "/api/orders/42" matches, and so does
  // the encoded "/api/orders/4%2F2%3Fx", while "/api/orders/42/upload-payment-confirm" does not
  // and is treated as a transition.
  if (request.method === 'GET' && /^\/api\/orders\/[^/]+$/.test(request.url)) return { status: 200, body: servedOrderJson() };
  // Returns before the served order is touched, so a refused transition leaves stage and status as
  // they were. The override stays in force for later transitions until it is replaced or
  // beforeEach clears it.
  if (transitionAnswer) return transitionAnswer;
  // "/api/order-timelines/42/invoiced" gives "invoiced", which moves the stage to 3 below.
  const step = request.url.split('/').pop() ?? '';
  if (step === 'reject') {
    served.status = 4;
    return { status: 200, body: { success: true, message: 'Order dibatalkan' } };
  }
  // A step without an entry is still accepted with 200, but the stage stays where it is.
  if (NEXT_STAGE[step] !== undefined) served.stage = NEXT_STAGE[step];
  return { status: 200, body: { success: true, message: 'Berhasil' } };
}

beforeAll(async () => {
  // One server serves the whole run; its port is known only once this has resolved, which is why
  // the base URL is set in beforeEach and not at the top.
  server = await startRecordingServer();
});
afterAll(async () => {
  ApiClient.baseUrl = baseUrl;
  ApiClient.tokenReader = tokenReader;
  await server.close();
});

let log: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(() => {
  // Empties the recorded list in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  served.stage = 1;
  served.status = 1;
  transitionAnswer = null;
  // Several tests install their own answer function, so the default has to be put back before each
  // test.
  server.answer(answerFor);
  ApiClient.baseUrl = `${server.origin}/api`;
  // This token ends up in the API requests' authorization header. It is separate from the
  // controller's own preferences.getToken, whose token goes into the download headers.
  ApiClient.tokenReader = async () => 'session-token';
  // Keeps the controller's log lines off the console while still recording them for the
  // assertions.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toast = jest.spyOn(Alertize, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // The controllers of a test read their orders into the app's query client; the next test starts with none.
  queryClient.clear();
  // Has an effect after the schedule tests, which fake the clock; a clock left frozen would leak
  // into the tests that follow.
  jest.useRealTimers();
  // Takes the spies off console and Alertize again, so the calls counted in one test do not show
  // up in the next.
  jest.restoreAllMocks();
});

/**
 * Reads the log at the moment of the call, in order of arrival, as lines such as "GET
 * /api/orders/42". Call it again after waiting; an earlier result does not grow.
 */
const requestLines = () => server.requests.map((r) => `${r.method} ${r.url}`);

function partsOf(request: RecordedRequest): Part[] {
  // The content type is needed because it names the boundary that separates the parts in the body.
  const [type] = server.header(request, 'content-type');
  return parseMultipart(type, request.body);
}

/**
 * The uri is made up and points at no real file; the bytes live in the Blob. The type is given to
 * both the record and the Blob, so the part's content type can be compared after sending.
 */
const picked = (name: string, type: string, bytes: string): PickedFile => ({
  name,
  uri: `file:///cache/${name}`,
  mimeType: type,
  file: new Blob([bytes], { type }),
});

/** A picker that hands out the queued results one per pick. */
function queuedPicker(...results: PickResult[]) {
  // Keeps the argument of every pick, so a test can check which extensions the controller asked
  // for.
  const options: unknown[] = [];
  const pickFile: ViewOrderDependencies['pickFile'] = async (o) => {
    options.push(o);
    // Once the queue is used up, further picks behave as if the user had cancelled.
    return results.shift() ?? { kind: 'cancelled' };
  };
  return { pickFile, options };
}

/** A controller with the real repositories against the listener, loaded once. */
async function loadedController(deps: Partial<ViewOrderDependencies> = {}, id: string | null = '42') {
  // The given deps are spread last, so a test can replace the default preferences as well as add a
  // picker or downloads.
  const controller = new ViewOrderController(id, { preferences: { getToken: async () => 'session-token' }, ...deps });
  controller.onInit();
  // Without an id the loading flag stays true, so waiting for it here would never end.
  if (id !== null) await until(() => !controller.isLoading, 'the first load');
  // Forgets the first GET, so that index 0 and the counts in the tests begin with the action under
  // test. Anything the served order should show at first load must be set before this helper is
  // called.
  server.requests.length = 0;
  return controller;
}

describe('loading', () => {
  it('is loading with no order until the first answer, then holds the order', async () => {
    // The stored token is null here, yet the header below is "Bearer session-token", which shows
    // that the API request takes its token from ApiClient.tokenReader.
    const controller = new ViewOrderController('42', { preferences: { getToken: async () => null } });
    // Checked before onInit: the flag is already true from construction, so a screen does not pass
    // through a state that is neither loading nor loaded.
    expect([controller.order, controller.isLoading, controller.tabIndex]).toEqual([null, true, 0]);
    controller.onInit();
    await until(() => !controller.isLoading, 'the load');
    expect(requestLines()).toEqual(['GET /api/orders/42']);
    expect(server.header(server.requests[0], 'authorization')).toEqual(['Bearer session-token']);
    expect([controller.order?.code, controller.order?.last_progress_id]).toEqual(['ORV-42', 1]);
  });

  it('sends the route id as one encoded path segment', async () => {
    // Left unencoded, the id would split into the path "4/2" and the query "x". As one segment the
    // slash becomes %2F and the question mark %3F.
    const controller = new ViewOrderController('4/2?x', { preferences: { getToken: async () => null } });
    await controller.loadOrder();
    expect(requestLines()).toEqual(['GET /api/orders/4%2F2%3Fx']);
  });

  it('sends nothing without a route id and keeps the loading flag', async () => {
    const controller = await loadedController({}, null);
    await controller.loadOrder();
    await controller.handleReject();
    await controller.handleResultApproved();
    await controller.handleSurveyorApproved(null);
    await controller.handleSurveyorScheduled(undefined);
    expect(server.requests).toEqual([]);
    // The flag stays true because no load has run that could end it, and the schedule sheet does
    // not open for an undefined order id.
    expect([controller.isLoading, controller.order, controller.scheduleSheetVisible]).toEqual([true, null, false]);
  });

  // Each row pairs an answer with the failure it must become. An empty message, as in the 502 row,
  // counts as no message and gives null, and a 200 whose body is an array is reported as a server
  // failure.
  it.each<[string, Answer, LoadFailure]>([
    ['no such order', { status: 404, body: { message: 'Order tidak ditemukan' } }, { kind: 'not-found', message: 'Order tidak ditemukan' }],
    ['an order of someone else', { status: 403, body: { message: 'Anda tidak memiliki akses' } }, { kind: 'forbidden', message: 'Anda tidak memiliki akses' }],
    ['an ended session', { status: 401, body: { message: 'Sesi tidak valid' } }, { kind: 'signed-out', message: 'Sesi tidak valid' }],
    ['a failure of the server', { status: 502, body: { message: '' } }, { kind: 'server', message: null }],
    ['an answer that is no order', { status: 200, body: [] }, { kind: 'server', message: null }],
    ['a lost connection', { status: 0, drop: true }, { kind: 'offline', message: null }],
  ])('tells why the order could not be loaded: %s; a later load that succeeds forgets it', async (_case, refusal, failure) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refusal is limited to GET requests, which is what loadOrder sends; other methods would
    // still reach the default answers.
    server.answer((request) => (request.method === 'GET' ? refusal : answerFor(request)));
    const controller = new ViewOrderController('42', { preferences: { getToken: async () => 'session-token' } });
    await controller.loadOrder();
    expect([controller.order, controller.isLoading, controller.loadFailure]).toEqual([null, false, failure]);
    // The same controller loads again, so the null failure below proves that success clears the
    // old reason.
    server.answer(answerFor);
    await controller.loadOrder();
    expect([controller.order?.code, controller.loadFailure]).toEqual(['ORV-42', null]);
  });

  it('keeps the last order on a failed load, logs the status line and shows nothing', async () => {
    const controller = await loadedController();
    const before = controller.order;
    server.answer(() => ({ status: 500, body: { message: 'rusak' } }));
    await controller.loadOrder();
    // Compares identity, not content: the failed load must leave the very same object in place.
    expect(controller.order).toBe(before);
    expect(controller.isLoading).toBe(false);
    // The logged text is the HTTP status line; the body's own message "rusak" appears neither here
    // nor in a toast.
    expect(log).toHaveBeenCalledWith('Got error : 500 -> Internal Server Error');
    expect(toast).not.toHaveBeenCalled();
  });

  it('leaves the order empty when the first load fails, with "null" for an answer that never came', async () => {
    // Relies on nothing listening on this local port. The request then gets no response, so there
    // is neither a status nor a status text to log.
    ApiClient.baseUrl = 'http://127.0.0.1:9/api';
    // jsdom reports the refused connection on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = new ViewOrderController('42', { preferences: { getToken: async () => null } });
    await controller.loadOrder();
    expect([controller.order, controller.isLoading]).toEqual([null, false]);
    expect(log).toHaveBeenCalledWith('Got error : null -> null');
  });
});

describe('post and reload', () => {
  // Title, stage before the action, the action itself, and the request line it must send. The test
  // title uses up the first two values.
  type Step = [string, number, (c: ViewOrderController) => Promise<void>, string];
  test.each<Step>([
    ['"Setujui"', 1, (c) => c.handleSurveyorApproved(c.id), 'POST /api/order-timelines/42/surveyor-approved'],
    ['"Terbitkan Invoice"', 2, (c) => c.handleInvoiced(c.id), 'POST /api/order-timelines/42/invoiced'],
    ['"Save" of the results', 7, (c) => c.handleResultUploaded(), 'POST /api/order-timelines/42/result-uploaded'],
    ['"Approve Result"', 8, (c) => c.handleResultApproved(), 'POST /api/order-timelines/42/result-approved'],
  ])('%s at stage %d posts once, then reloads the order at its next stage', async (_control, stage, act, line) => {
    // Must come before the controller is loaded, so that its first order is at the stage where the
    // control applies.
    served.stage = stage;
    const controller = await loadedController();
    await act(controller);
    // Waits on the order itself, because the action's own promise is not assumed to cover the
    // reload.
    await until(() => controller.order?.last_progress_id !== stage, 'the reload');
    expect(requestLines()).toEqual([line, 'GET /api/orders/42']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a second tap while the first waits sends nothing: one request, the action marked in flight until it ends', async () => {
    const controller = await loadedController();
    // Deliberately not awaited: the next line needs the state while the request is still open.
    const first = controller.handleSurveyorApproved('42');
    // Already set when the call returns its promise, before the network has had a turn. That is
    // what lets the calls below see that an action is running.
    expect(controller.inFlight).toBe('surveyor-approved');
    // Different actions are mixed in with the repeated one: the guard is shared, so an open
    // approval also holds back invoicing, cancelling and approving the result.
    await Promise.all([
      first,
      controller.handleSurveyorApproved('42'),
      controller.handleInvoiced('42'),
      controller.confirmReject(),
      controller.handleResultApproved(),
    ]);
    expect(controller.inFlight).toBeNull();
    await until(() => server.requests.length === 2, 'the reload');
    // An unwanted request gives no event to wait for, so the test allows 50 ms for a stray one to
    // arrive before it compares the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestLines()).toEqual(['POST /api/order-timelines/42/surveyor-approved', 'GET /api/orders/42']);
    // Once the answer is in, the next action goes out.
    await controller.handleInvoiced('42');
    // Uses toContain because the reload that follows this action may or may not have been recorded
    // yet.
    expect(requestLines()).toContain('POST /api/order-timelines/42/invoiced');
  });

  // The two rows cover the choice of the toast's text: the body's message when there is one,
  // otherwise the status text, so a 500 with the body "x" shows "Internal Server Error".
  it.each([
    ['a refusal with a reason', { status: 409, body: { message: 'Order tidak pada tahap ini' } }, 'Order tidak pada tahap ini', 'Got error : 409 -> Conflict'],
    ['a refusal without one', { status: 500, body: 'x' }, 'Internal Server Error', 'Got error : 500 -> Internal Server Error'],
  ])('%s: the red "Error" toast says what the server said, the status line is logged, nothing reloads', async (_what, answer, said, line) => {
    const controller = await loadedController();
    transitionAnswer = answer;
    await controller.handleInvoiced('42');
    expect(toast).toHaveBeenCalledWith('Error', { backgroundColor: appTheme.colors.toastFailureRed, description: said });
    expect(log).toHaveBeenCalledWith(line);
    expect(requestLines()).toEqual(['POST /api/order-timelines/42/invoiced']);
    // The mark has to be cleared after a refusal too, or no further action could be sent.
    expect([controller.order?.last_progress_id, controller.inFlight]).toEqual([1, null]);
  });
});

describe('schedule sheet', () => {
  // Only the clock is faked: the listener and the sockets keep their real timers.
  const realTimers = [
    'nextTick',
    'setImmediate',
    'clearImmediate',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'queueMicrotask',
    'hrtime',
    'performance',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ] as const;
  // Months count from 0, so this is 4 March 2026, 09:05:07.250 local time. The odd seconds and
  // milliseconds make any loss of precision visible in the sent text.
  const opened = new Date(2026, 2, 4, 9, 5, 7, 250);

  async function sentSchedules(): Promise<Part[][]> {
    // Leaves out the reload's GET, which has no multipart body to parse.
    return server.requests.filter((r) => r.method === 'POST').map(partsOf);
  }

  it('opens with an empty remark and the moment it opened, which an untouched calendar sends', async () => {
    served.stage = 5;
    const controller = await loadedController();
    jest.useFakeTimers({ now: opened, doNotFake: [...realTimers] });
    // Puts text in first, so the empty remark below proves that opening the sheet clears it.
    controller.setRemark('old text');
    await controller.handleSurveyorScheduled('42');
    // Moves the clock on to 09:30 while the sheet is open. Since 09:05:07.250 is still what gets
    // sent, the time is taken at opening and not at saving.
    jest.setSystemTime(new Date(2026, 2, 4, 9, 30));
    expect([controller.scheduleSheetVisible, controller.remark, controller.scheduleOrderId]).toEqual([true, '', '42']);
    // The calendar's first day is the opening day at midnight, without the time of day that
    // start_at carries.
    expect(controller.scheduleFirstDay).toEqual(new Date(2026, 2, 4));

    await controller.createSchedule();
    await until(() => server.requests.length === 2, 'the reload');
    expect(requestLines()).toEqual(['POST /api/order-timelines/42/surveyor-scheduled', 'GET /api/orders/42']);
    expect(await sentSchedules()).toEqual([
      [
        { name: 'remark', filename: null, contentType: null, value: '' },
        { name: 'start_at', filename: null, contentType: null, value: '2026-03-04 09:05:07.250' },
      ],
    ]);
    // An accepted schedule closes the sheet.
    expect(controller.scheduleSheetVisible).toBe(false);
  });

  it('sends midnight of a picked day with the remark; a refused schedule keeps the sheet open with the reason', async () => {
    served.stage = 5;
    const controller = await loadedController();
    jest.useFakeTimers({ now: opened, doNotFake: [...realTimers] });
    await controller.handleSurveyorScheduled('42');
    // Given with 15:45:12.999 on purpose: the sent value is 2026-03-10 00:00:00.000, so the time
    // of a picked day is dropped.
    controller.selectScheduleDay(new Date(2026, 2, 10, 15, 45, 12, 999));
    controller.setRemark('Bawa patok\nbaris dua');
    transitionAnswer = { status: 409, body: { message: 'Jadwal hanya dapat dibuat setelah pembayaran disetujui' } };
    await controller.createSchedule();
    const [first] = await sentSchedules();
    // A browser sends the line breaks of a text part as CRLF.
    expect(first.map((part) => ({ ...part, value: part.value.replace(/\r\n/g, '\n') }))).toEqual([
      { name: 'remark', filename: null, contentType: null, value: 'Bawa patok\nbaris dua' },
      { name: 'start_at', filename: null, contentType: null, value: '2026-03-10 00:00:00.000' },
    ]);
    // A refusal must not throw away what was typed, so the sheet closes only on the explicit
    // dismissal below.
    expect(controller.scheduleSheetVisible).toBe(true);
    expect(toast).toHaveBeenCalledWith('Error', {
      backgroundColor: appTheme.colors.toastFailureRed,
      description: 'Jadwal hanya dapat dibuat setelah pembayaran disetujui',
    });
    controller.dismissScheduleSheet();
    expect(controller.scheduleSheetVisible).toBe(false);
  });
});

describe('payment dialog', () => {
  it('"Cancel" closes it and sends nothing', async () => {
    served.stage = 4;
    const controller = await loadedController();
    // Opens the dialog and sends nothing; the request waits for the confirmation.
    await controller.handlePaymentApproved('42');
    expect(controller.paymentDialogVisible).toBe(true);
    controller.cancelPaymentDialog();
    expect(controller.paymentDialogVisible).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('"Lanjutkan" closes it before the answer, sends the approval and reloads', async () => {
    served.stage = 4;
    const controller = await loadedController();
    await controller.handlePaymentApproved('42');
    // Held without awaiting, so the next two checks see the moment between the tap and the
    // request's arrival at the server.
    const sent = controller.confirmPaymentDialog();
    expect(controller.paymentDialogVisible).toBe(false);
    expect(server.requests).toEqual([]);
    await sent;
    await until(() => controller.order?.last_progress_id === 5, 'the reload');
    // The payment approval goes to "order-approvals", not to "order-timelines" like the other
    // approvals.
    expect(requestLines()).toEqual(['POST /api/order-approvals/42/payment-approved', 'GET /api/orders/42']);
  });

  it('"Lanjutkan" for a dialog opened without an id only closes it', async () => {
    const controller = await loadedController();
    // The dialog opens even for a null id; the missing id takes effect at confirmation, which then
    // sends nothing.
    await controller.handlePaymentApproved(null);
    await controller.confirmPaymentDialog();
    expect([controller.paymentDialogVisible, server.requests.length]).toEqual([false, 0]);
  });
});

describe('proof of payment', () => {
  it('refuses "Save" without a picked file: the warning toast and nothing sent', async () => {
    served.stage = 3;
    const controller = await loadedController();
    await controller.handleUploadPaymentConfirm();
    expect(toast).toHaveBeenCalledWith('Peringatan', { backgroundColor: appTheme.colors.toastFailure, description: 'File tidak boleh kosong' });
    expect(server.requests).toEqual([]);
  });

  it('takes only png, jpeg and jpg, keeps a file on cancel, sends it as "file", then waits for approval and reloads', async () => {
    served.stage = 3;
    const proof = picked('bukti.JPG', 'image/jpeg', 'JPEGDATA');
    // The order is the point: a file is held first, then a cancel and a refusal follow, and
    // neither may replace or clear it.
    const { pickFile, options } = queuedPicker(
      { kind: 'picked', file: proof },
      { kind: 'cancelled' },
      { kind: 'refused', name: 'bukti.pdf' },
    );
    const controller = await loadedController({ pickFile });
    await controller.pickFilePaymentConfirm();
    await controller.pickFilePaymentConfirm();
    await controller.pickFilePaymentConfirm();
    // The extensions are passed on with each pick. The filtering itself is up to the picker, which
    // is a stub here and simply reports "refused".
    expect(options).toEqual(Array(3).fill({ extensions: ['png', 'jpeg', 'jpg'] }));
    expect(controller.paymentConfirmFile).toBe(proof);
    expect(toast).toHaveBeenCalledWith('Peringatan', {
      backgroundColor: appTheme.colors.toastFailure,
      description: 'File harus berformat png, jpeg, jpg',
    });

    // Drops the warning about the refused pdf, so what is recorded from here on comes from the
    // upload.
    toast.mockClear();
    await controller.handleUploadPaymentConfirm();
    expect(partsOf(server.requests[0])).toEqual([
      { name: 'file', filename: 'bukti.JPG', contentType: 'image/jpeg', value: 'JPEGDATA' },
    ]);
    expect(toast).toHaveBeenCalledWith('Berhasil', { backgroundColor: appTheme.colors.toastSuccess });
    expect(controller.proofSent).toBe(true);
    await until(() => server.requests.length === 2, 'the reload');
    expect(requestLines()).toEqual(['POST /api/orders/42/upload-payment-confirm', 'GET /api/orders/42']);
  });

  it("shows the server's message on a refused upload and logs the status line", async () => {
    const proof = picked('bukti.png', 'image/png', 'PNG');
    const controller = await loadedController({ pickFile: queuedPicker({ kind: 'picked', file: proof }).pickFile });
    await controller.pickFilePaymentConfirm();
    // Set after the pick; the order is still at stage 1, as the controller does not check the
    // stage itself before sending.
    transitionAnswer = { status: 409, body: { message: 'Order belum ditagih' } };
    await controller.handleUploadPaymentConfirm();
    expect(toast).toHaveBeenCalledWith('Error', { backgroundColor: appTheme.colors.toastFailure, description: 'Order belum ditagih' });
    expect(log).toHaveBeenCalledWith('Got error : 409 -> Conflict');
    // A refused proof changes nothing on the server: the order is not asked for again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestLines()).toEqual(['POST /api/orders/42/upload-payment-confirm']);
  });
});

describe('result files', () => {
  it('sends every pick as results[i] in picking order, keeps the list, and reloads', async () => {
    served.stage = 7;
    const files = [
      picked('peta-bidang.pdf', 'application/pdf', '%PDF-1'),
      picked('gambar.dwg', 'application/octet-stream', 'DWG'),
      picked('foto.jpg', 'image/jpeg', 'JPG'),
    ];
    // The cancel sits between two picks to show that it leaves no gap: "gambar.dwg" comes from the
    // third pick but is sent as results[1].
    const { pickFile, options } = queuedPicker(
      { kind: 'picked', file: files[0] },
      { kind: 'cancelled' },
      { kind: 'picked', file: files[1] },
      { kind: 'picked', file: files[2] },
    );
    const controller = await loadedController({ pickFile });
    // Awaited one by one, so the files enter the list in the order of the queue.
    for (let i = 0; i < 4; i += 1) await controller.pickFileResult();
    // Undefined extensions mean that no type limit is asked for, unlike the proof of payment.
    expect(options).toEqual(Array(4).fill({ extensions: undefined }));
    expect(controller.resultFiles).toEqual(files.map((file) => ({ key: 'files', file })));

    await controller.handleResultUploaded();
    await until(() => controller.order?.last_progress_id === 8, 'the reload');
    expect(partsOf(server.requests[0])).toEqual([
      { name: 'results[0]', filename: 'peta-bidang.pdf', contentType: 'application/pdf', value: '%PDF-1' },
      { name: 'results[1]', filename: 'gambar.dwg', contentType: 'application/octet-stream', value: 'DWG' },
      { name: 'results[2]', filename: 'foto.jpg', contentType: 'image/jpeg', value: 'JPG' },
    ]);
    // An accepted upload does not empty the list, so the files stay in the controller after the
    // reload.
    expect(controller.resultFiles).toHaveLength(3);
  });
});

describe('cancellation', () => {
  it('"Batalkan" asks first: "Cancel" sends nothing', async () => {
    const controller = await loadedController();
    // Not awaited: the dialog is visible as soon as the call returns.
    controller.handleReject();
    expect(controller.cancelDialogVisible).toBe(true);
    controller.cancelRejectDialog();
    expect(controller.cancelDialogVisible).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it(`"Lanjutkan" closes the dialog, shows the answer's message on green and reloads the cancelled order`, async () => {
    const controller = await loadedController();
    controller.handleReject();
    await controller.confirmReject();
    expect(controller.cancelDialogVisible).toBe(false);
    expect(toast).toHaveBeenCalledWith('Order dibatalkan', { backgroundColor: appTheme.colors.toastSuccessGreen });
    await until(() => controller.order?.order_status_id === 4, 'the reload');
    expect(requestLines()).toEqual(['POST /api/order-timelines/42/reject', 'GET /api/orders/42']);
    // The cancelled order still carries stage 1, since rejecting changes only the status, and even
    // so it must not count as being at the document upload step.
    expect(isProgressDocumentUploaded(controller.order)).toBe(false);
  });

  it('shows a red "Error" for a refused cancellation and for an answer it cannot read', async () => {
    const controller = await loadedController();
    transitionAnswer = { status: 409, body: { message: 'Order sudah selesai' } };
    await controller.confirmReject();
    // A 200 is not enough: the body is plain text without a message field, so the cancellation is
    // reported as an error with a null description.
    transitionAnswer = { status: 200, body: 'dibatalkan' };
    await controller.confirmReject();
    // Compares the whole list of calls, so an additional success toast for the unreadable answer
    // would fail the test.
    expect(toast.mock.calls).toEqual([
      ['Error', { backgroundColor: appTheme.colors.toastFailureRed, description: 'Order sudah selesai' }],
      ['Error', { backgroundColor: appTheme.colors.toastFailureRed, description: null }],
    ]);
    expect(log).toHaveBeenCalledWith('Got error : 409 -> Conflict');
  });
});

describe('downloads', () => {
  // Passing undefined keeps the default directory, while null stands for a device with no place to
  // save.
  function recordingDownloads(
    saveDirectory: string | null = 'file:///documents/downloads/',
    ending: DownloadOutcome = { ok: true },
  ) {
    const enqueued: DownloadRequest[] = [];
    const opened: string[] = [];
    const downloads: ViewOrderDependencies['downloads'] = {
      saveDirectory: async () => saveDirectory,
      enqueue: async (request) => {
        enqueued.push(request);
        // Numbered after the push, so the first request gets "task-1".
        return `task-${enqueued.length}`;
      },
      // The prepared ending is given only for the id of the latest request; any other id gets a
      // failure. A controller asking about the wrong task would therefore not pass.
      outcome: async (taskId) => (taskId === `task-${enqueued.length}` ? ending : { ok: false, status: null, message: null }),
      open: async (taskId) => {
        opened.push(taskId);
        return true;
      },
    };
    return { downloads, enqueued, opened };
  }

  it('hands the draft to the download service with the token and offers "Buka" for its task', async () => {
    const { downloads, enqueued, opened } = recordingDownloads();
    const controller = await loadedController({ downloads });
    await controller.handleDownload((controller.order ? draftUrl(controller.order) : null), `DRAFT-${controller.order?.code}`);
    expect(enqueued).toEqual([
      {
        url: `${server.origin}/api/orders/42/draft`,
        fileName: 'DRAFT-ORV-42',
        headers: { Authorization: 'Bearer session-token' },
      },
    ]);
    expect(log).toHaveBeenCalledWith('file:///documents/downloads/');
    expect(controller.downloadSnackbar).toEqual({ fileName: 'DRAFT-ORV-42', taskId: 'task-1' });
    // The file is opened through the task id kept in the snackbar state, so this has to come
    // before the dismissal.
    await controller.openDownloadedFile();
    expect(opened).toEqual(['task-1']);
    controller.dismissDownloadSnackbar();
    expect(controller.downloadSnackbar).toBeNull();
  });

  // The rows follow the order of preference for the text: the server's message, then the status as
  // in "(500)", and the connection text when there is neither.
  it.each<[string, DownloadOutcome, string]>([
    ['the server\'s reason', { ok: false, status: 409, message: 'Invoice belum diterbitkan' }, 'Invoice belum diterbitkan'],
    ['the refusal\'s status without a reason', { ok: false, status: 500, message: null }, 'Server menolak unduhan (500)'],
    ['no connection without an answer', { ok: false, status: null, message: null }, 'Tidak dapat terhubung ke server'],
  ])('a failed download shows %s in a red toast and never the snackbar', async (_case, ending, description) => {
    const { downloads, enqueued } = recordingDownloads(undefined, ending);
    const controller = await loadedController({ downloads });
    await controller.handleDownload((controller.order ? draftUrl(controller.order) : null), 'DRAFT-ORV-42');
    expect(enqueued).toHaveLength(1);
    expect(controller.downloadSnackbar).toBeNull();
    expect(toast.mock.calls).toEqual([['Unduhan Gagal', { backgroundColor: appTheme.colors.toastFailure, description }]]);
  });

  it('takes the snackbar of an earlier download away when the next one fails', async () => {
    const { downloads } = recordingDownloads();
    const controller = await loadedController({ downloads });
    await controller.handleDownload((controller.order ? draftUrl(controller.order) : null), 'DRAFT-ORV-42');
    expect(controller.downloadSnackbar).toEqual({ fileName: 'DRAFT-ORV-42', taskId: 'task-1' });
    // Swaps the method on the very object handed to the controller, so the second download fails
    // while the snackbar of the first is still showing.
    downloads.outcome = async () => ({ ok: false, status: 409, message: 'Invoice belum diterbitkan' });
    await controller.handleDownload(`${server.origin}/api/orders/42/invoice`, 'INV-ORV-42');
    expect(controller.downloadSnackbar).toBeNull();
  });

  it('sends "Bearer " without a stored token, and no token at all to another host', async () => {
    const { downloads, enqueued } = recordingDownloads();
    const controller = await loadedController({ downloads, preferences: { getToken: async () => null } });
    await controller.handleDownload(`${server.origin}/api/orders/42/invoice`, 'INV-ORV-42');
    await controller.handleDownload('https://files.example.com/orders/42/invoice', 'INV-ORV-42');
    // The header is kept for the own server even when no token is stored, as "Bearer " with
    // nothing after the blank. For a different host the headers are empty.
    expect(enqueued.map((r) => r.headers)).toEqual([{ Authorization: 'Bearer ' }, {}]);
  });

  it('ends silently without an address or without a place to save', async () => {
    const withDirectory = recordingDownloads();
    const controller = await loadedController({ downloads: withDirectory.downloads });
    await controller.handleDownload(null, 'DRAFT-');
    // The null directory ends the download before anything is queued, although the address is
    // valid.
    const withoutDirectory = recordingDownloads(null);
    const other = await loadedController({ downloads: withoutDirectory.downloads });
    await other.handleDownload(`${server.origin}/api/orders/42/draft`, 'DRAFT-ORV-42');
    expect([withDirectory.enqueued, withoutDirectory.enqueued]).toEqual([[], []]);
    // Checks the silence as well: neither case leaves a snackbar or shows a toast.
    expect([controller.downloadSnackbar, other.downloadSnackbar, toast.mock.calls]).toEqual([null, null, []]);
  });
});
