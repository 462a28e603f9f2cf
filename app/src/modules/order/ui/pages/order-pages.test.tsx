import { act, fireEvent, screen } from '@testing-library/react-native';
import { createContext, type ComponentType } from 'react';
import { Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '../../../../application/theme';
import { ApiClient } from '../../../../infrastructure/network/api-client';
import {
  draw,
  drawn,
  fire,
  hasTestId,
  hasText,
  isIcon,
  press,
  settle,
  textOf,
  textsOfTestId,
  undraw,
  waitFor,
  waitForTestId,
  within,
} from '../../../../test-support/drawn';
import { parseMultipart } from '../../../../test-support/multipart';
import { sendThroughRealHttpStack } from '../../../../test-support/platform-http';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '../../../../test-support/recording-server';
import { until } from '../../../../test-support/until';
import { Alertize } from '../../../base/ui/components/alertize';
import { ViewOrderController } from '../../usecase/view-order-controller';
import { dayKey } from './schedule-sheet';
import { SurveyorViewOrderPage } from './surveyor-view-order-page';
import { ViewOrderApprovalPage } from './view-order-approval-page';
import { ViewOrderPage } from './view-order-page';
import { queryClient } from '../../../../application/query-client';

// Jest hoists `jest.mock` calls above the imports, so a factory cannot use an imported name; that
// is why these factories call `require` themselves.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../../test-support/memory-secure-store'));
// The device's file picker hands over one PNG whenever it is opened.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async () => ({
    canceled: false,
    assets: [{ name: 'bukti.png', uri: 'file:///cache/bukti.png', mimeType: 'image/png', file: new Blob(['PNG'], { type: 'image/png' }) }],
  }),
}));
/** The route parameters of the screens under it: order 42 unless a test opens another. */
const mockRouteParams = createContext<{ id?: string }>({ id: '42' });
// Only `router` and `useLocalSearchParams` exist in this replacement; a screen that needs another
// export of expo-router must get it added here. The router's methods are bare mocks, so navigation
// calls change nothing on the drawn screen.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() },
  // Reads the id from a context instead of a fixed value, so two screens in one tree can have
  // different ids. Without a provider the context's default applies, which is how `open` gets
  // order 42. The variable's `mock` prefix is what lets a hoisted factory refer to it, and it is
  // read only when a screen calls the hook, after the module has been set up.
  useLocalSearchParams: () => require('react').useContext(mockRouteParams),
}));

sendThroughRealHttpStack();

/** The order the listener serves as order 42. */
const served = { stage: 1, status: 1 };
const STATUS_NAMES: Record<number, string> = { 1: 'Diajukan', 2: 'Disetujui', 3: 'Proses', 4: 'Dibatalkan', 5: 'Selesai' };
/**
 * Shared by `orderJson` and `resultItems`: finding this text on the result tab means the document
 * from the server's answer was drawn.
 */
const RESULT_NAME = 'Hasil Pengukuran Bidang.pdf';

/**
 * Builds the order from `served` at the moment of the request, so a change to `served` shows up
 * with the next load. What the order contains depends on the stage alone: the proof of payment
 * from stage 4, the result document from stage 8. An order cancelled at 8 therefore still carries
 * both, and what a screen hides then is the screen's own decision. The code is padded to four
 * digits: id 1 gives "ORV-0001", id 42 gives "ORV-0042".
 */
function orderJson(origin: string, id = 42) {
  const { stage, status } = served;
  return {
    id,
    code: `ORV-${String(id).padStart(4, '0')}`,
    amount: '2500000',
    total: '2500000',
    created_at: '2026-01-05 09:00:00',
    progress_changed_at: '2026-01-06 10:00:00',
    order_status_id: status,
    last_progress_id: stage,
    order_status: { id: status, name: STATUS_NAMES[status], color: status === 4 ? 'red' : 'blue' },
    last_progress: { id: stage, name: stage === 1 ? 'Status Document Upload' : `Tahap ${stage}` },
    payment_confirm: stage >= 4 ? `${origin}/files/proof.png` : null,
    result_documents:
      stage >= 8 ? [{ id: 7, order_id: 42, name: RESULT_NAME, created_at: '2026-01-09', path: 'results/7.pdf' }] : [],
    customer: { id: 3, name: 'Budi Santoso', avatar: '', nik: '3174000000000001', npwp: '01.234.567.8-901.000', address: 'Jl. Melati 3' },
    surveyor: { id: 5, name: 'Sari Wulandari', avatar: '' },
    line: {
      id: 1,
      area: 120,
      price: '2500000',
      info: { id: 1, name: 'Budi Santoso', land_type: 'Pekarangan', location: 'Bogor', latitude: '-6.6', longitude: '106.8' },
      documents: [{ id: 1, name: 'Sertifikat', created_at: '2026-01-05', file: `${origin}/files/sertifikat.pdf` }],
    },
  };
}

let server: RecordingServer;
/**
 * Kept before `beforeAll` overwrites it, so that `afterAll` can put it back.
 */
const baseUrl = ApiClient.baseUrl;

/**
 * The pattern is anchored at both ends: GET /api/orders/42 returns the order with the id taken
 * from the path, while /api/orders/42/upload-payment-confirm does not match. Every other request,
 * including each POST, gets the general success body and leaves `served` as it is.
 */
function answer(request: RecordedRequest) {
  const shown = request.method === 'GET' ? /^\/api\/orders\/(\d+)$/.exec(request.url) : null;
  if (shown) return { status: 200, body: orderJson(server.origin, Number(shown[1])) };
  return { status: 200, body: { success: true, message: 'Berhasil' } };
}

// The listener has to be running first, since its origin is what the client's base address is made
// of.
beforeAll(async () => {
  server = await startRecordingServer();
  ApiClient.baseUrl = `${server.origin}/api`;
});
afterAll(async () => {
  // Animation callbacks scheduled by the last screen run before the environment goes away.
  await new Promise((resolve) => setTimeout(resolve, 100));
  ApiClient.baseUrl = baseUrl;
  await server.close();
});

// Paper's menus, dialogs and modals animate; without durations their closing callbacks cannot outlive a test.
const theme = { ...appTheme, animation: { ...appTheme.animation, scale: 0 } };
/**
 * The safe area provider draws its children only once it knows the insets. No native side measures
 * them here, so without these initial values the screens would not appear.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Opens `Screen` on order 42 as served at `stage` with `status` and waits for the loaded review tab. */
async function open(Screen: ComponentType, stage: number, status: number) {
  served.stage = stage;
  served.status = status;
  server.requests.length = 0;
  // The asynchronous render and cleanup let one test open several screens one after the other.
  await draw(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <Screen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await waitForTestId('order-review', 5000);
}

async function close() {
  await undraw();
  queryClient.clear();
}

/** The controllers the order screens have made (and started), oldest first, and which of them are closed. */
const made: ViewOrderController[] = [];
const closed = new Set<ViewOrderController>();
const startInit = ViewOrderController.prototype.onInit;
const startClose = ViewOrderController.prototype.onClose;
beforeEach(() => {
  made.length = 0;
  closed.clear();
  jest.spyOn(ViewOrderController.prototype, 'onInit').mockImplementation(function (this: ViewOrderController) {
    made.push(this);
    startInit.call(this);
  });
  jest.spyOn(ViewOrderController.prototype, 'onClose').mockImplementation(function (this: ViewOrderController) {
    closed.add(this);
    startClose.call(this);
  });
});
/** The controller of the one open screen of order `id`. */
function openController(id: string): ViewOrderController {
  const open = made.filter((c) => !closed.has(c) && c.id === id);
  if (open.length !== 1) throw new Error(`${open.length} open screens of order ${id}`);
  return open[0];
}

/** The review tab's action buttons, by the short name the tables give them, and their labels. */
const ACTION_LABELS: Record<string, string> = {
  setujui: 'Setujui',
  'terbitkan-invoice': 'Terbitkan Invoice',
  'create-schedule': 'Create Schedule',
  'approve-payment': 'Approve Payment',
  batalkan: 'Batalkan',
};
const ACTIONS = Object.keys(ACTION_LABELS);
const has = hasTestId;
/**
 * Whether a button labelled `label` is drawn. (On the web Paper names a button with an icon after
 * the icon too, as "MaterialCommunityIcons:check Setujui": the label ends the name.)
 */
const hasButton = (label: string | RegExp) => {
  const ending = typeof label === 'string' ? label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : label.source;
  return drawn.queryAllByRole('button', { name: new RegExp(`(^|\\s)(${ending})$`) }).length > 0;
};
/** The proof picker: "Pilih bukti pembayaran", or "Bukti pembayaran <file>" once one is picked. */
const PROOF_PICKER = /Pilih bukti pembayaran|Bukti pembayaran .+/;
/** Presses the element of `role` named `name` (a button, a tab) and lets what it starts settle. */
async function pressNamed(role: 'button' | 'tab', name: string | RegExp): Promise<void> {
  const target = drawn.getByRole(role, { name });
  await settle(() => fire.press(target));
}

/** What the review tab offers: its action buttons (by testID suffix) and its notices. */
function reviewItems() {
  return {
    buttons: ACTIONS.filter((a) => hasButton(ACTION_LABELS[a])),
    notices: textsOfTestId('order-notice'),
  };
}

/** What the payment tab shows. */
async function paymentItems(): Promise<string> {
  await pressNamed('tab', 'Pembayaran');
  if (hasButton(PROOF_PICKER) && hasButton('Save')) return 'picker and Save';
  if (hasText('Mohon tunggu.')) return 'WaitingInfo';
  if (drawn.queryByLabelText('Bukti pembayaran') !== null) return 'proof image';
  return 'empty';
}

/** What the result tab shows, or null on a screen without one. */
async function resultItems(): Promise<string | null> {
  if (drawn.queryByRole('tab', { name: 'Berkas Hasil' }) === null) return null;
  await pressNamed('tab', 'Berkas Hasil');
  const parts: string[] = [];
  if (hasText('Mohon tunggu.')) parts.push('WaitingInfo');
  if (hasText(RESULT_NAME)) parts.push('documents');
  if (hasText('Belum Ada File') && hasButton('Add File') && hasButton('Save')) parts.push('upload form');
  if (hasButton('Approve Result')) parts.push('Approve Result');
  return parts.length ? parts.join(' + ') : 'empty';
}

/** The rows of the stage table: the stage with an ordinary status, then finished and cancelled orders. */
const ROWS: { row: string; stage: number; status: number }[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((stage) => ({ row: `stage ${stage}`, stage, status: stage === 1 ? 1 : 3 })),
  { row: 'finished', stage: 9, status: 5 },
  { row: 'cancelled at 1', stage: 1, status: 4 },
  { row: 'cancelled at 3', stage: 3, status: 4 },
  { row: 'cancelled at 4', stage: 4, status: 4 },
  { row: 'cancelled at 7', stage: 7, status: 4 },
  { row: 'cancelled at 8', stage: 8, status: 4 },
];

/**
 * Makes one fresh mount and load per row, 15 in all, and returns the results by row name so that
 * one comparison covers the whole table. The review tab is read first because the next two helpers
 * switch tabs. Closing before the next row keeps test ids unique and stops the previous row's
 * controller from being used again.
 */
async function stageTable(Screen: ComponentType) {
  const table: Record<string, unknown> = {};
  for (const { row, stage, status } of ROWS) {
    await open(Screen, stage, status);
    const review = reviewItems();
    table[row] = { ...review, payment: await paymentItems(), results: await resultItems() };
    await close();
  }
  return table;
}

/**
 * Waits in real time, outside act, until `condition` holds (Paper's dialog leaves the tree when its
 * closing animation reports the end); fails after three seconds.
 */
/** The calendar's button of `day` (react-native-paper-dates names it by year, month from 0 and day). */
function calendarDayId(day: Date): string {
  // No padding is added and the month counts from 0: 5 January 2026 ends in "2026-0-5".
  return `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
}

function calendarDay(day: Date) {
  // Throws when the day is not in the drawn month. For a day that may be absent, use
  // `queryByTestId` with `calendarDayId`, as the check of yesterday does.
  return screen.getByTestId(calendarDayId(day));
}

/** Reports a size to every view under `root` that measures itself (the test renderer lays nothing out). */
function layOut(root: ReturnType<typeof screen.getByTestId>) {
  const measured = root.findAll((node) => typeof node.props.onLayout === 'function', { deep: true });
  for (const node of measured) {
    void act(() => node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 420 } } }));
  }
}

const NONE = { buttons: [], notices: [] };

// Checks that need the native drawing (layout events, a scroll view's props) run on the Android project only.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

/** Serves order 42, quiets the screens' logs and toasts, and takes each screen down after its test. */
function servedScreens() {
  beforeEach(() => {
    server.answer(answer);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Alertize, 'show').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await close();
    jest.restoreAllMocks();
  });
}

// What each stage shows and offers, per role: read through queries that mean the same on both
// projects, so the web project checks react-native-web's drawing of the same screens.
// Each table opens a screen fifteen times: under jsdom that takes 15-20 s on a quiet machine, and more
// than the usual 30 s when every core is busy.
const TABLE_TIMEOUT = 180_000;

describe('order screens: the stage tables', () => {
  servedScreens();

  it('customer screen: the stage table', async () => {
    const cancel = { buttons: ['batalkan'], notices: [] };
    expect(await stageTable(ViewOrderPage)).toEqual({
      'stage 1': { ...cancel, payment: 'WaitingInfo', results: 'WaitingInfo' },
      'stage 2': { ...cancel, payment: 'WaitingInfo', results: 'WaitingInfo' },
      'stage 3': { ...cancel, payment: 'picker and Save', results: 'WaitingInfo' },
      'stage 4': { ...cancel, payment: 'proof image', results: 'WaitingInfo' },
      'stage 5': { ...cancel, payment: 'proof image', results: 'WaitingInfo' },
      'stage 6': { ...cancel, payment: 'proof image', results: 'WaitingInfo' },
      'stage 7': { ...cancel, payment: 'proof image', results: 'WaitingInfo' },
      'stage 8': { ...cancel, payment: 'proof image', results: 'documents + Approve Result' },
      'stage 9': { ...cancel, payment: 'proof image', results: 'documents' },
      finished: { ...NONE, payment: 'proof image', results: 'documents' },
      'cancelled at 1': { ...NONE, payment: 'WaitingInfo', results: 'WaitingInfo' },
      'cancelled at 3': { ...NONE, payment: 'WaitingInfo', results: 'WaitingInfo' },
      'cancelled at 4': { ...NONE, payment: 'proof image', results: 'WaitingInfo' },
      'cancelled at 7': { ...NONE, payment: 'proof image', results: 'WaitingInfo' },
      'cancelled at 8': { ...NONE, payment: 'proof image', results: 'documents' },
    });
  }, TABLE_TIMEOUT);

  it('surveyor screen: the stage table', async () => {
    const cancel = (notice?: string) => ({ buttons: ['batalkan'], notices: notice ? [notice] : [] });
    expect(await stageTable(SurveyorViewOrderPage)).toEqual({
      'stage 1': { buttons: ['setujui', 'batalkan'], notices: [], payment: 'empty', results: 'empty' },
      'stage 2': { buttons: ['terbitkan-invoice', 'batalkan'], notices: [], payment: 'empty', results: 'empty' },
      'stage 3': { ...cancel('Menunggu Konsumen Upload Bukti Pembayaran'), payment: 'empty', results: 'empty' },
      'stage 4': { ...cancel('Menunggu Pembayaran di Approve'), payment: 'proof image', results: 'empty' },
      'stage 5': { buttons: ['create-schedule', 'batalkan'], notices: [], payment: 'proof image', results: 'empty' },
      'stage 6': { ...cancel(), payment: 'proof image', results: 'empty' },
      'stage 7': { ...cancel('Menunggu Hasil Pengukuran'), payment: 'proof image', results: 'upload form' },
      'stage 8': { ...cancel('Menunggu Persetujuan Customer'), payment: 'proof image', results: 'documents' },
      'stage 9': { ...cancel(), payment: 'proof image', results: 'empty' },
      // The server refuses to cancel a finished order: no "Batalkan".
      finished: { ...NONE, payment: 'proof image', results: 'empty' },
      'cancelled at 1': { ...NONE, payment: 'empty', results: 'empty' },
      'cancelled at 3': { ...NONE, payment: 'empty', results: 'empty' },
      'cancelled at 4': { ...NONE, payment: 'proof image', results: 'empty' },
      'cancelled at 7': { ...NONE, payment: 'proof image', results: 'empty' },
      'cancelled at 8': { ...NONE, payment: 'proof image', results: 'empty' },
    });
  }, TABLE_TIMEOUT);

  it('payment approval screen: the stage table, with three tabs', async () => {
    const cancel = { buttons: ['batalkan'], notices: [], results: null };
    expect(await stageTable(ViewOrderApprovalPage)).toEqual({
      'stage 1': { ...cancel, payment: 'empty' },
      'stage 2': { ...cancel, payment: 'empty' },
      'stage 3': { ...cancel, payment: 'empty' },
      'stage 4': { ...cancel, buttons: ['approve-payment', 'batalkan'], payment: 'proof image' },
      'stage 5': { ...cancel, payment: 'proof image' },
      'stage 6': { ...cancel, payment: 'proof image' },
      'stage 7': { ...cancel, payment: 'proof image' },
      'stage 8': { ...cancel, payment: 'proof image' },
      'stage 9': { ...cancel, payment: 'proof image' },
      finished: { ...NONE, results: null, payment: 'proof image' },
      'cancelled at 1': { ...NONE, results: null, payment: 'empty' },
      'cancelled at 3': { ...NONE, results: null, payment: 'empty' },
      'cancelled at 4': { ...NONE, results: null, payment: 'proof image' },
      'cancelled at 7': { ...NONE, results: null, payment: 'proof image' },
      'cancelled at 8': { ...NONE, results: null, payment: 'proof image' },
    });
    await open(ViewOrderApprovalPage, 4, 3);
    expect(['Pratinjau', 'Pembayaran', 'Linimasa'].map(hasText)).toEqual([true, true, true]);
    expect(hasText('Berkas Hasil')).toBe(false);
  }, TABLE_TIMEOUT);
});

describe('order screens', () => {
  servedScreens();

  const requestLines = () => server.requests.map((r) => `${r.method} ${r.url}`);

  it('payment dialog: "Cancel" sends nothing, "Lanjutkan" sends the approval and closes the dialog', async () => {
    await open(ViewOrderApprovalPage, 4, 3);
    server.requests.length = 0;

    fire.press(drawn.getByRole('button', { name: 'Approve Payment' }));
    expect(await drawn.findByText('Pembayaran Akan Di Approve ?')).toBeTruthy();
    fire.press(drawn.getByRole('button', { name: 'Cancel' }));
    await until(() => drawn.queryByText('Pembayaran Akan Di Approve ?') === null, 'the dialog to close');
    expect(requestLines()).toEqual([]);

    fire.press(drawn.getByRole('button', { name: 'Approve Payment' }));
    await drawn.findByText('Pembayaran Akan Di Approve ?');
    await settle(() => fire.press(drawn.getByRole('button', { name: 'Lanjutkan' })));
    await waitFor(() => expect(requestLines()).toEqual(['POST /api/order-approvals/42/payment-approved', 'GET /api/orders/42']));
    await until(() => drawn.queryByText('Pembayaran Akan Di Approve ?') === null, 'the dialog to close');
  });

  it('cancel dialog: "Batalkan" asks "Order Akan Dibatalkan ?"; "Cancel" sends nothing, "Lanjutkan" cancels', async () => {
    await open(ViewOrderPage, 3, 3);
    server.requests.length = 0;
    fire.press(drawn.getByRole('button', { name: 'Batalkan' }));
    expect(await drawn.findByText('Order Akan Dibatalkan ?')).toBeTruthy();
    expect(drawn.getByText('Info')).toBeTruthy();
    fire.press(drawn.getByRole('button', { name: 'Cancel' }));
    await until(() => drawn.queryByText('Order Akan Dibatalkan ?') === null, 'the dialog to close');
    expect(requestLines()).toEqual([]);

    fire.press(drawn.getByRole('button', { name: 'Batalkan' }));
    await drawn.findByText('Order Akan Dibatalkan ?');
    await settle(() => fire.press(drawn.getByRole('button', { name: 'Lanjutkan' })));
    await waitFor(() => expect(requestLines()).toEqual(['POST /api/order-timelines/42/reject', 'GET /api/orders/42']));
  });

  it.each([
    [ViewOrderPage, 3, 'Langkah berikutnya: Anda mentransfer biaya lalu mengunggah bukti pembayaran di tab "Pembayaran"'],
    [SurveyorViewOrderPage, 3, 'Langkah berikutnya: Pemohon mengunggah bukti pembayaran'],
    [SurveyorViewOrderPage, 6, 'Langkah berikutnya: Anda datang mengukur pada tanggal yang dijadwalkan'],
    [ViewOrderApprovalPage, 4, 'Langkah berikutnya: Anda memeriksa bukti pembayaran lalu menekan "Approve Payment"'],
  ])('%p at stage %d tells the next step', async (Page, stage, line) => {
    await open(Page, stage, 3);
    expect(textOf(drawn.getByTestId('order-next-step'))).toBe(line);
  });

  it('schedule sheet: tapping outside closes it and sends nothing', async () => {
    await open(SurveyorViewOrderPage, 5, 3);
    server.requests.length = 0;
    await pressNamed('button', 'Create Schedule');
    expect(drawn.getByLabelText('Remark')).toBeTruthy();
    await press('schedule-sheet-backdrop');
    await waitFor(() => expect(drawn.queryByLabelText('Remark')).toBeNull());
    expect(openController('42').scheduleSheetVisible).toBe(false);
    expect(requestLines()).toEqual([]);
  });

  it('a saved proof of payment gives way to "Menunggu persetujuan pembayaran" and the order is reloaded', async () => {
    server.answer((request) => {
      if (request.method === 'POST' && request.url === '/api/orders/42/upload-payment-confirm') served.stage = 4;
      return answer(request);
    });
    await open(ViewOrderPage, 3, 3);
    await settle(() => fire.press(drawn.getByRole('tab', { name: 'Pembayaran' })));
    await settle(() => fire.press(drawn.getByRole('button', { name: 'Pilih bukti pembayaran' })));
    await drawn.findByLabelText(/^Bukti pembayaran terpilih: /);
    // The payment tab asks for the account to pay to as it opens; that request may still be on its way.
    await until(() => server.requests.some((r) => r.url === '/api/payment-account'), 'the payment account request');
    server.requests.length = 0;
    await settle(() => fire.press(drawn.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(requestLines()).toEqual(['POST /api/orders/42/upload-payment-confirm', 'GET /api/orders/42']));
    // The picker and "Save" give way to the notice; the reloaded order at stage 4 shows the proof the server holds.
    await waitFor(() => expect(drawn.getByLabelText('Bukti pembayaran')).toBeTruthy(), { timeout: 5000 });
    expect(drawn.getByText('Menunggu persetujuan pembayaran')).toBeTruthy();
    expect([hasButton(PROOF_PICKER), hasButton('Save')]).toEqual([false, false]);
    await settle(() => fire.press(drawn.getByRole('tab', { name: 'Pratinjau' })));
    expect(textOf(drawn.getByTestId('order-status-chip'))).toBe('Tahap 4');
  });

  it('two order screens of one kind on the stack, for orders 1 and 2, each show their own order', async () => {
    served.stage = 3;
    served.status = 3;
    server.requests.length = 0;
    await draw(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          {['1', '2'].map((id) => (
            <mockRouteParams.Provider key={id} value={{ id }}>
              <View testID={`stacked-${id}`}>
                <ViewOrderPage />
              </View>
            </mockRouteParams.Provider>
          ))}
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(drawn.getAllByTestId('order-review')).toHaveLength(2), { timeout: 5000 });
    expect(within(drawn.getByTestId('stacked-1')).getByText('ORV-0001')).toBeTruthy();
    expect(within(drawn.getByTestId('stacked-2')).getByText('ORV-0002')).toBeTruthy();
    expect(within(drawn.getByTestId('stacked-1')).queryByText('ORV-0002')).toBeNull();
    expect(within(drawn.getByTestId('stacked-2')).queryByText('ORV-0001')).toBeNull();
    expect(made.map((c) => c.id).sort()).toEqual(['1', '2']);
    expect(requestLines().sort()).toEqual(['GET /api/orders/1', 'GET /api/orders/2']);

    await undraw();
    expect(made.every((c) => closed.has(c))).toBe(true);
  });
});

// The schedule calendar lays itself out and the pull-down is the scroll view's refresh control: both
// need the native drawing's layout events and props.
describeDrawn('order screens, drawn natively', () => {
  servedScreens();
  const requestLines = () => server.requests.map((r) => `${r.method} ${r.url}`);

  it('schedule sheet: a picked day and the remark are sent, and an accepted schedule closes the sheet', async () => {
    await open(SurveyorViewOrderPage, 5, 3);
    server.requests.length = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create Schedule' })));
    expect(screen.getByLabelText('Remark')).toBeTruthy();

    // The calendar draws its month once it knows its size.
    layOut(screen.getByTestId('schedule-calendar'));

    // Today is offered; yesterday, and every day before it, is not.
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    expect(calendarDay(today).props.accessibilityState).toMatchObject({ disabled: false });
    if (yesterday.getMonth() !== today.getMonth()) {
      fireEvent.press(screen.getByTestId('react-native-paper-dates-prev-month'));
      layOut(screen.getByTestId('schedule-calendar'));
    }
    const dayBefore = screen.queryByTestId(calendarDayId(yesterday));
    if (dayBefore !== null) expect(dayBefore.props.accessibilityState).toMatchObject({ disabled: true });
    if (yesterday.getMonth() !== today.getMonth()) {
      fireEvent.press(screen.getByTestId('react-native-paper-dates-next-month'));
      layOut(screen.getByTestId('schedule-calendar'));
    }

    const firstOfNext = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    fireEvent.press(screen.getByTestId('react-native-paper-dates-next-month'));
    layOut(screen.getByTestId('schedule-calendar'));
    fireEvent.press(calendarDay(firstOfNext));
    fireEvent.changeText(screen.getByLabelText('Remark'), 'Pagi, bawa patok');

    const schedules = () => server.requests.filter((r) => r.url === '/api/order-timelines/42/surveyor-scheduled');
    await act(async () => fireEvent.press(screen.getByTestId('schedule-create')));
    await waitFor(() => expect(requestLines()).toEqual(['POST /api/order-timelines/42/surveyor-scheduled', 'GET /api/orders/42']));
    const [first] = schedules();
    const fields = parseMultipart(server.header(first, 'content-type')[0], first.body).map((p) => [p.name, p.value]);
    expect(fields).toEqual([
      ['remark', 'Pagi, bawa patok'],
      ['start_at', `${dayKey(firstOfNext)} 00:00:00.000`],
    ]);

    // The reloaded screen is drawn and the sheet has closed.
    await waitFor(() => expect(screen.getByTestId('order-review')).toBeTruthy());
    await waitFor(() => expect(screen.queryByLabelText('Remark')).toBeNull());
    expect(openController('42').scheduleSheetVisible).toBe(false);
    expect(schedules()).toHaveLength(1);
  });

  it.each([
    ['customer', ViewOrderPage],
    ['surveyor', SurveyorViewOrderPage],
  ] as const)('pull-to-refresh reloads the order on the %s screen; the phones have no reload button', async (_who, Page) => {
    await open(Page, 3, 3);
    expect(has('order-refresh')).toBe(false);
    server.requests.length = 0;
    const refresh = screen.getByTestId('order-review').props.refreshControl;
    expect(refresh.props.refreshing).toBe(false);
    await act(async () => refresh.props.onRefresh());
    await waitFor(() => expect(requestLines()).toEqual(['GET /api/orders/42']));
  });

  it('the approval screen has no pull-to-refresh', async () => {
    await open(ViewOrderApprovalPage, 4, 3);
    expect(screen.getByTestId('order-review').props.refreshControl).toBeUndefined();
  });

});

describe('an order that cannot be loaded', () => {
  /** The answer to the order's request until a test changes it. */
  let refusal: { status: number; body?: object; drop?: boolean } | null;
  beforeEach(() => {
    refusal = null;
    server.answer((request) => (refusal && request.method === 'GET' ? refusal : answer(request)));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await close();
    jest.restoreAllMocks();
  });

  /** Opens `Screen` on order 42 and waits for the screen that tells why it cannot be shown. */
  async function openFailing(Screen: ComponentType) {
    server.requests.length = 0;
    await draw(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <Screen />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await waitForTestId('order-load-failure', 5000);
  }

  /** The texts of the failure screen, and whether the tabs and the download menu are drawn. */
  function failureScreen() {
    const panel = within(drawn.getByTestId('order-load-failure'));
    const texts = panel
      .queryAllByText(/.+/)
      .filter((text) => !isIcon(text))
      .map(textOf);
    return { texts, tabs: has('order-tab-0'), menu: has('order-download-menu'), review: has('order-review') };
  }

  it.each<[string, number | 'no connection', object, string[]]>([
    ['no such order', 404, { message: 'Order tidak ditemukan' }, ['Berkas Tidak Ditemukan', 'Tidak ada berkas nomor 42. Mungkin alamatnya salah ketik atau berkasnya sudah dihapus.', 'Coba Lagi', 'Kembali ke Beranda']],
    ['an order of someone else', 403, { message: 'Anda tidak memiliki akses untuk tindakan ini' }, ['Bukan Berkas Anda', 'Berkas nomor 42 milik pengguna lain, sehingga tidak dapat dibuka dengan akun ini.', 'Coba Lagi', 'Kembali ke Beranda']],
    ['an ended session', 401, { message: 'Sesi tidak valid' }, ['Sesi Berakhir', 'Sesi Anda sudah tidak berlaku. Silakan masuk kembali untuk membuka berkas ini.', 'Coba Lagi', 'Masuk Kembali']],
    ['a failure of the server', 500, { message: 'Terjadi kesalahan pada server' }, ['Berkas Tidak Dapat Dimuat', 'Terjadi kesalahan saat memuat berkas. Coba lagi beberapa saat lagi.', 'Terjadi kesalahan pada server', 'Coba Lagi', 'Kembali ke Beranda']],
    ['no connection', 'no connection', {}, ['Tidak Ada Koneksi', 'Server tidak dapat dihubungi. Periksa koneksi internet Anda, lalu coba lagi.', 'Coba Lagi', 'Kembali ke Beranda']],
  ])('%s: each screen tells why in place of its tabs, and "Coba Lagi" loads the order once it can', async (_case, status, body, texts) => {
    for (const Screen of [ViewOrderPage, SurveyorViewOrderPage, ViewOrderApprovalPage]) {
      refusal = status === 'no connection' ? { status: 0, drop: true } : { status, body };
      await openFailing(Screen);
      expect(failureScreen()).toEqual({ texts, tabs: false, menu: false, review: false });

      refusal = null;
      // On the web the button's icon is read with its name.
      await pressNamed('button', /Coba Lagi$/);
      await waitForTestId('order-review', 5000);
      expect([has('order-load-failure'), has('order-tab-0'), has('order-download-menu')]).toEqual([false, true, true]);
      await close();
    }
  });

  it('a reload that fails after the order was shown keeps showing the order', async () => {
    await open(ViewOrderPage, 3, 3);
    refusal = { status: 500, body: { message: 'Terjadi kesalahan pada server' } };
    const controller = openController('42');
    await settle(() => controller.loadOrder());
    expect(controller.loadFailure).toEqual({ kind: 'server', message: 'Terjadi kesalahan pada server' });
    expect([has('order-review'), has('order-load-failure')]).toEqual([true, false]);
  });
});
