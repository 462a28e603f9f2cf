/*
 * Draws the parts of the order detail screen together around one controller and compares what they
 * show and do with a table of expected results. Each row of the table holds an order as JSON, or
 * null, and the expected texts, colours, copies, downloads and refusals. The JSON goes through
 * Order.parse, so parsing is tested along with drawing. Downloads and toasts are caught in shared
 * variables, which are emptied between checks so that each check sees only what its own presses
 * caused. A last test replaces the order while the components are mounted.
 */
import * as Clipboard from 'expo-clipboard';
import { runInAction } from 'mobx';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../../../application/theme';
import { ApiClient } from '../../../../infrastructure/network/api-client';
import type { DownloadRequest } from '../../../../infrastructure/platform/download-service';
import { drawAtOnce, drawn, drawnStyle, fire, settle, styleOf, textLeavesOf, textOf as textOfElement, undraw, within, labelOf } from '../../../../test-support/drawn';
import { Alertize } from '../../../base/ui/components/alertize';
import { orderSnackbar, SnackbarHost } from '../../../base/ui/components/snackbar-host';
import { Order } from '../../domain/models/order';
import { ViewOrderController } from '../../usecase/view-order-controller';
import { ListOrderDocuments } from './list-order-documents';
import { ListOrderResultDocuments } from './list-order-result-documents';
import { TimelineForm } from './timeline-form';
import { ViewOrderAction } from './view-order-action';
import { ViewOrderCustomerInfoForm } from './view-order-customer-info';
import { ViewOrderForm } from './view-order-details';
import { ViewOrderPaymentForm } from './view-order-payment';
import { ViewOrderStatus } from './view-order-status';
import { ViewOrderSubtitle } from './view-order-subtitle';

// The replacements are loaded with require inside the factories because Jest hoists these calls
// above the imports.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../../test-support/memory-secure-store'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Set as the client's base address before each test and also used to build the expected download
 * addresses, so the two sides cannot drift apart.
 */
const API = 'https://orvo.test/api';

// ---- orders as the server sends them -------------------------------------------------------------

const customer = {
  id: 7,
  name: 'Budi Santoso',
  avatar: '',
  nik: '3201010101010001',
  npwp: '12.345.678.9-012.000',
  address: 'Jl. Merdeka 1, Bandung',
};

/**
 * Amounts are decimal strings while the area is a number. The rows must turn the price
 * '1500000.00' into Rp1.500.000 and the area 250 into the plain text 250.
 */
const line = {
  id: 11,
  area: 250,
  price: '1500000.00',
  product: { id: 2, name: 'Pengukuran Bidang', price: '1500000.00' },
  info: {
    id: 5,
    name: 'Siti Aminah',
    land_type: 'Sawah',
    location: 'Desa Sukamaju RT 02',
    longitude: '107.6191',
    latitude: '-6.9175',
    province: { id: '32', name: 'Jawa Barat' },
  },
  documents: [
    { id: 1, name: 'KTP', created_at: '2024-05-01 09:00:00', file: `${API}/files/ktp.pdf` },
    { id: 2, name: 'Sertifikat', created_at: '2024-05-01 09:00:00', file: `${API}/files/sertifikat.pdf` },
  ],
};

/**
 * One entry for each look of a stage: state 1 is done, 2 is current and 0 is pending. The notes
 * are filled, null and absent, and the last two must both show "-". The dates have a time with
 * seconds, no time, and no value at all; the first is cut from 2024-05-01 09:30:45 to 2024-05-01
 * 09:30.
 */
const timelines = [
  { id: 1, state_id: 1, note: 'Berkas lengkap', updated_at: '2024-05-01 09:30:45', progress: { id: 1, name: 'Status Document Upload' } },
  { id: 2, state_id: 2, note: null, updated_at: '2024-05-02', progress: { id: 2, name: 'Status Surveyor Approved' } },
  { id: 3, state_id: 0, progress: { id: 3, name: 'Status Invoiced' } },
];

/**
 * The overrides are spread last, so they win over the defaults. The merge is shallow: passing a
 * nested object such as customer replaces it whole.
 */
function orderJson(overrides: Record<string, unknown>) {
  return {
    id: 42,
    code: 'ORV-0042',
    amount: '1500000.00',
    total: '1500000.00',
    created_at: '2024-05-01 09:00:00',
    progress_changed_at: '2024-05-01 09:30:00',
    customer,
    surveyor: { id: 3, name: 'Ir. Andi Wijaya', avatar: '' },
    line,
    timelines,
    ...overrides,
  };
}

/**
 * Has no result_documents key, yet its case expects the "No Document" card, so an absent list must
 * read as an empty one.
 */
const stage1 = orderJson({
  order_status_id: 0,
  last_progress_id: 1,
  order_status: { id: 0, name: 'Diajukan', color: 'yellow' },
  last_progress: { id: 1, name: 'Status Document Upload' },
});

/**
 * The total ends in .50 on purpose of rounding: the payment row must show Rp2.750.501, while the
 * copy icon must give the untouched 2750500.50.
 */
const stage8 = orderJson({
  order_status_id: 3,
  last_progress_id: 8,
  total: '2750500.50',
  order_status: { id: 3, name: 'Proses', color: 'blue' },
  last_progress: { id: 8, name: 'Status Result Uploaded' },
  result_documents: [
    { id: 91, order_id: 42, name: 'Peta Bidang', path: 'results/peta.pdf' },
    { id: 92, order_id: 42, name: 'Gambar Ukur', path: 'results/gu.pdf' },
  ],
});

// No line, no customer, no timeline: only what an order cannot be read without, and a total.
const noLine = {
  id: 43,
  code: 'ORV-0043',
  amount: '0',
  total: '980000',
  created_at: '2024-05-03 10:00:00',
  progress_changed_at: '2024-05-03 10:00:00',
  order_status_id: 1,
  last_progress_id: 2,
  order_status: { id: 1, name: 'Disetujui', color: 'darkgreen' },
  last_progress: { id: 2, name: 'Status Surveyor Approved' },
};

// Cancelled at stage 7: the chip shows the status; the invoice is offered (another progress name), the
// field announcement is not (it comes with stage 8).
const cancelled = orderJson({
  order_status_id: 4,
  last_progress_id: 7,
  code: 'ORV-0044',
  id: 44,
  order_status: { id: 4, name: 'Dibatalkan', color: 'red' },
  last_progress: { id: 7, name: 'Status Field Announcement' },
});

// ---- what the components should show --------------------------------------------------------------

type Outcome = { download: [string, string] } | { toast: string } | 'nothing';

/**
 * One row of the table: the order to load and what each component must make of it. The tuples are
 * positional, so customer follows name, NIK, NPWP and address, and particulars and payment follow
 * the id lists further down.
 */
type Case = {
  name: string;
  json: object | null;
  customer: [string, string, string, string];
  chip: [string, string];
  particulars: string[];
  payment: [string, string, string, string];
  /** The clipboard after the copy icons of the code and of the total. */
  copied: [string, string];
  documents: string[] | 'No Document';
  /** null: the list draws nothing. */
  results: string[] | 'No Document' | null;
  /**
   * Pairs of address and file name, needed only where results is a list. The address is built from
   * the order and document ids, such as /orders/42/result-document/91, and not from the document's
   * path.
   */
  results_downloads?: [string, string][];
  /**
   * All three keys are required, so a new case has to state an outcome for every menu entry. The
   * test loops over these keys and opens the menu once for each.
   */
  menu: { draft: Outcome; invoice: Outcome; 'field-announcement': Outcome };
  /** Per stage: name, note, date, check mark, dot colour, colour of the line below (null on the last). */
  timeline: [string, string, string, boolean, string, string | null][];
};

/**
 * The eight middle rows only. Each case puts the order code before them and the last progress name
 * after them, which makes the ten values that PARTICULAR_IDS asks for.
 */
const fullParticulars = [
  'Jawa Barat',
  'Ir. Andi Wijaya',
  'Sawah',
  '250',
  'Siti Aminah',
  'Desa Sukamaju RT 02',
  '107.6191',
  '-6.9175',
];
const fullCustomer: Case['customer'] = ['Budi Santoso', '3201010101010001', '12.345.678.9-012.000', 'Jl. Merdeka 1, Bandung'];
const { stageDone: GREEN, stageCurrent: YELLOW, stagePending: GREY } = appTheme.colors;
/**
 * The line under a dot takes its colour from the stage above it: green below the done stage, grey
 * below the current one. The last stage has no line, hence null.
 */
const fullTimeline: Case['timeline'] = [
  ['Status Document Upload', 'Berkas lengkap', '2024-05-01 09:30', true, GREEN, GREEN],
  ['Status Surveyor Approved', '-', '2024-05-02', false, YELLOW, GREY],
  ['Status Invoiced', '-', '', false, GREY, null],
];
/**
 * Expected where the last progress is 1 or 2, and also without an order, where the other two
 * entries stay silent.
 */
const BA_REFUSED = { toast: 'Berita acara lapangan belum diterbitkan' };

/**
 * The chip shows the last progress name, except for the cancelled order, where it shows the order
 * status. Its colour follows the order status in all the loaded orders: stage 8 reads "Status
 * Result Uploaded" on the blue of "Proses".
 */
const cases: Case[] = [
  {
    name: 'no order',
    json: null,
    customer: ['', '', '', ''],
    chip: ['', appTheme.colors.statusUnknown],
    particulars: ['', '', '', '', '', '', '', '', '', ''],
    payment: ['-', '-', '-', '-'],
    copied: ['', '-'],
    documents: 'No Document',
    results: null,
    menu: { draft: 'nothing', invoice: 'nothing', 'field-announcement': BA_REFUSED },
    timeline: [],
  },
  {
    name: 'an order without line',
    json: noLine,
    customer: ['', '', '', ''],
    chip: ['Status Surveyor Approved', appTheme.colors.statusDarkGreen],
    particulars: ['ORV-0043', '', '', '', '', '', '', '', '', 'Status Surveyor Approved'],
    payment: ['-', '-', '-', 'Rp980.000'],
    copied: ['ORV-0043', '980000'],
    documents: 'No Document',
    results: 'No Document',
    menu: {
      draft: { download: [`${API}/orders/43/draft`, 'DRAFT-ORV-0043'] },
      // Accepted by the surveyor, not invoiced yet: the server has no invoice before stage 3.
      invoice: { toast: 'Invoice belum diterbitkan' },
      'field-announcement': BA_REFUSED,
    },
    timeline: [],
  },
  {
    name: 'stage 1',
    json: stage1,
    customer: fullCustomer,
    chip: ['Status Document Upload', appTheme.colors.statusYellow],
    particulars: ['ORV-0042', ...fullParticulars, 'Status Document Upload'],
    payment: ['Pengukuran Bidang', '250', 'Rp1.500.000', 'Rp1.500.000'],
    copied: ['ORV-0042', '1500000.00'],
    documents: ['KTP', 'Sertifikat'],
    results: 'No Document',
    menu: {
      draft: { download: [`${API}/orders/42/draft`, 'DRAFT-ORV-0042'] },
      invoice: { toast: 'Invoice belum diterbitkan' },
      'field-announcement': BA_REFUSED,
    },
    timeline: fullTimeline,
  },
  {
    name: 'stage 8',
    json: stage8,
    customer: fullCustomer,
    chip: ['Status Result Uploaded', appTheme.colors.statusBlue],
    particulars: ['ORV-0042', ...fullParticulars, 'Status Result Uploaded'],
    payment: ['Pengukuran Bidang', '250', 'Rp1.500.000', 'Rp2.750.501'],
    copied: ['ORV-0042', '2750500.50'],
    documents: ['KTP', 'Sertifikat'],
    results: ['Peta Bidang', 'Gambar Ukur'],
    results_downloads: [
      [`${API}/orders/42/result-document/91`, 'Peta Bidang'],
      [`${API}/orders/42/result-document/92`, 'Gambar Ukur'],
    ],
    menu: {
      draft: { download: [`${API}/orders/42/draft`, 'DRAFT-ORV-0042'] },
      invoice: { download: [`${API}/orders/42/invoice`, 'INV-ORV-0042'] },
      'field-announcement': { download: [`${API}/orders/42/field-announcement`, 'BA-LAP-ORV-0042'] },
    },
    timeline: fullTimeline,
  },
  {
    name: 'a cancelled order',
    json: cancelled,
    customer: fullCustomer,
    chip: ['Dibatalkan', appTheme.colors.statusRed],
    particulars: ['ORV-0044', ...fullParticulars, 'Status Field Announcement'],
    payment: ['Pengukuran Bidang', '250', 'Rp1.500.000', 'Rp1.500.000'],
    copied: ['ORV-0044', '1500000.00'],
    documents: ['KTP', 'Sertifikat'],
    results: 'No Document',
    menu: {
      draft: { download: [`${API}/orders/44/draft`, 'DRAFT-ORV-0044'] },
      invoice: { download: [`${API}/orders/44/invoice`, 'INV-ORV-0044'] },
      // Cancelled at stage 7: the field announcement was issued, and the server still serves it.
      'field-announcement': { download: [`${API}/orders/44/field-announcement`, 'BA-LAP-ORV-0044'] },
    },
    timeline: fullTimeline,
  },
];

/**
 * These are the middle parts of test ids such as order-detail-kode-value. Their order must match
 * the particulars of the cases, because the two lists are compared position by position.
 */
const PARTICULAR_IDS = [
  'kode',
  'provinsi',
  'surveyor',
  'tipe-tanah',
  'luas-tanah',
  'nama-pemilik',
  'alamat-tanah',
  'longitude',
  'latitude',
  'progress-terakhir',
];
/**
 * The id luas-tanah also occurs among the particulars; the prefix order-payment keeps the two rows
 * apart.
 */
const PAYMENT_IDS = ['tarif', 'luas-tanah', 'harga', 'total'];

// ---- harness --------------------------------------------------------------------------------------

const baseUrl = ApiClient.baseUrl;
/**
 * The fake download service looks this variable up at each call, so it may be given a new array
 * before each test as well as be emptied in place.
 */
let downloads: DownloadRequest[];
let toast: jest.SpyInstance;

/**
 * Builds a controller that already holds its order, so no request is needed. The id '42' passed
 * here does not decide the download addresses: the case with order 43 expects /orders/43/draft,
 * which follows the parsed order.
 */
function controllerWith(json: object | null): ViewOrderController {
  const controller = new ViewOrderController('42', {
    preferences: { getToken: async () => 'session-token' },
    downloads: {
      saveDirectory: async () => '/downloads',
      // The request is stored before the task id is made, so the first download gets task-1.
      enqueue: async (request) => {
        downloads.push(request);
        return `task-${downloads.length}`;
      },
      outcome: async () => ({ ok: true }),
      open: async () => true,
    },
  });
  // One action covers both changes, so observers never see the new order together with the old
  // loading flag.
  runInAction(() => {
    controller.order = json === null ? null : Order.parse(json);
    controller.isLoading = false;
  });
  return controller;
}

/**
 * One controller feeds all the components, as they would share it on a screen. The results get a
 * wrapper of their own because both document lists can show "No Document", and a search by text
 * would otherwise find either. The snackbar host is needed for the message that a copy brings up.
 */
function renderAll(controller: ViewOrderController) {
  drawAtOnce(
    <PaperProvider theme={appTheme}>
      <View>
        <ViewOrderAction controller={controller} />
        <ViewOrderCustomerInfoForm controller={controller} textStyle={{ color: appTheme.colors.onCustomerCard }} />
        <ViewOrderStatus controller={controller} />
        <ViewOrderSubtitle text="Detail Berkas" />
        <ViewOrderForm controller={controller} />
        <ListOrderDocuments controller={controller} />
        <ViewOrderPaymentForm controller={controller} />
        <View testID="result-tab">
          <ListOrderResultDocuments controller={controller} />
        </View>
        <TimelineForm controller={controller} />
        <SnackbarHost store={orderSnackbar} />
      </View>
    </PaperProvider>,
  );
}

/**
 * Takes a test id, unlike the imported helper of the same name, which takes an element and is
 * therefore imported as textOfElement.
 */
const textOf = (testID: string) => textOfElement(drawn.getByTestId(testID));
/** Every text drawn inside the element (icon glyphs included). */
const textsIn = (testID: string) => textLeavesOf(drawn.getByTestId(testID));
/** The background colour the element with test id `testID` is drawn in ("#rrggbb"). */
const backgroundOf = (testID: string) => styleOf(drawn.getByTestId(testID), ['backgroundColor']).backgroundColor;
/** `color` in the form `backgroundOf` gives. */
const asDrawn = (color: string) => drawnStyle({ backgroundColor: color }).backgroundColor;
/**
 * Keeps only address and file name, so whole lists can be compared in order; the headers are
 * checked separately.
 */
const downloaded = () => downloads.map((d): [string, string] => [d.url, d.fileName]);

/** The download menu's entries by the value each one asks for. */
const MENU_ENTRIES: Record<string, string> = { draft: 'Draft', invoice: 'Invoice', 'field-announcement': 'BA. Lapangan' };

/**
 * Opens the menu and presses the entry for the given value. Each call opens the menu anew, so the
 * caller need not know whether the last choice closed it.
 */
async function choose(value: string): Promise<void> {
  const menu = drawn.getByRole('button', { name: 'Unduh berkas' });
  await settle(() => fire.press(menu));
  // The menu mounts its portal first and shows its items on the next turn.
  await settle(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // Looked up only after the wait above, since the entries are not drawn right after the press.
  const entry = drawn.getByRole('menuitem', { name: MENU_ENTRIES[value] });
  await settle(() => fire.press(entry));
}

describe('order detail components', () => {
  beforeEach(() => {
    // A static field shared by everything in this test file, which is why the old value is kept
    // and put back afterwards.
    ApiClient.baseUrl = API;
    downloads = [];
    // The toast is recorded instead of shown, so refusals can be checked by their text and colour.
    toast = jest.spyOn(Alertize, 'show').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    (Clipboard.setStringAsync as jest.Mock).mockClear();
    // The snackbar store outlives a single test, so a message left from the previous case would
    // otherwise be drawn in this one.
    runInAction(() => orderSnackbar.dismiss());
  });
  afterEach(async () => {
    // Unmounted first, while the base address and the stubs are still in place for whatever the
    // components do as they go.
    await undraw();
    ApiClient.baseUrl = baseUrl;
    jest.restoreAllMocks();
  });

  // Each case runs through all the components in one mounted tree. The steps share the recorded
  // downloads, so a step that causes some must empty the list before the next one counts.
  test.each(cases)('$name', async (c) => {
    const controller = controllerWith(c.json);
    renderAll(controller);

    // Customer card, status chip, particulars and payment rows.
    expect(['nama', 'nik', 'npwp', 'alamat'].map((k) => textOf(`order-customer-${k}`))).toEqual(c.customer);
    // The chip's text (empty without an order: on the web an empty text holds no text node to count).
    expect(textOf('order-status-chip')).toBe(c.chip[0]);
    // Both colours are brought to the form the platform draws them in, since the same colour can
    // be written in more than one way.
    expect(backgroundOf('order-status-chip-container')).toBe(asDrawn(c.chip[1]));
    expect(PARTICULAR_IDS.map((k) => textOf(`order-detail-${k}-value`))).toEqual(c.particulars);
    expect(PAYMENT_IDS.map((k) => textOf(`order-payment-${k}-value`))).toEqual(c.payment);

    // Only the code and the total are copyable; the total copies the raw amount. Each copy says so.
    const copyButtons = drawn.queryAllByRole('button', { name: /^Salin / }).map(labelOf);
    expect(copyButtons).toEqual(['Salin Kode', 'Salin Total']);
    // The copied text can differ from the row: without a line the total shows Rp980.000 but copies
    // 980000.
    for (const [name, copied] of [['Salin Kode', c.copied[0]], ['Salin Total', c.copied[1]]]) {
      const button = drawn.getByRole('button', { name });
      await settle(() => fire.press(button));
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(copied);
      expect(textsIn('clipboard-snackbar')).toContain(`Ditambahkan ke clipboard ${copied}`);
    }

    // Attached documents: names in order and their downloads, or the grey "No Document" card.
    if (c.documents === 'No Document') {
      expect(within(drawn.getByTestId('order-documents-empty')).getByText('No Document')).toBeTruthy();
    } else {
      const list = within(drawn.getByTestId('order-documents'));
      for (const [i, name] of c.documents.entries()) {
        expect(within(list.getByTestId(`order-document-${i}`)).getByText(name)).toBeTruthy();
      }
      // Asks for one index past the end, so that a surplus card fails the test: with two
      // documents, order-document-2 must not exist.
      expect(list.queryByTestId(`order-document-${c.documents.length}`)).toBeNull();
      expect(drawn.queryByTestId('order-documents-empty')).toBeNull();
      // Pressing the second card shows that a card downloads its own file; the first would not
      // tell this from a list that always starts the first one.
      await settle(() => fire.press(list.getByRole('button', { name: `Unduh ${c.documents[1]}` })));
      expect(downloaded()).toEqual([[`${API}/files/sertifikat.pdf`, 'Sertifikat']]);
      // The token is the one the faked preferences return, which shows that the controller puts it
      // on the request.
      expect(downloads[0].headers).toEqual({ Authorization: 'Bearer session-token' });
      // Emptied in place so that the result downloads below are counted from zero.
      downloads.length = 0;
    }

    // Result documents: nothing without an order, "No Document", or the list with its downloads.
    const resultTab = within(drawn.getByTestId('result-tab'));
    if (c.results === null) {
      expect(resultTab.queryByText('No Document')).toBeNull();
      expect(resultTab.queryByTestId('order-result-documents')).toBeNull();
    } else if (c.results === 'No Document') {
      expect(resultTab.getByText('No Document')).toBeTruthy();
    } else {
      for (const [i, name] of c.results.entries()) {
        expect(within(drawn.getByTestId(`order-result-document-${i}`)).getByText(name)).toBeTruthy();
        // The presses run one after another, so the recorded downloads come in the order of the
        // cards and can be compared as a list.
        await settle(() => fire.press(resultTab.getByRole('button', { name: `Unduh ${name}` })));
      }
      expect(downloaded()).toEqual(c.results_downloads);
      downloads.length = 0;
    }

    // The download menu: each entry either downloads under its name, refuses on orange or does nothing.
    for (const [value, outcome] of Object.entries(c.menu)) {
      // Both records are cleared for each entry, because the checks below compare them whole and
      // would count the previous entry's outcome too.
      toast.mockClear();
      downloads.length = 0;
      await choose(value);
      if (outcome === 'nothing') {
        expect([downloaded(), toast.mock.calls]).toEqual([[], []]);
      } else if ('toast' in outcome) {
        // Comparing the full list of calls also proves that the refusal was shown exactly once.
        expect(toast.mock.calls).toEqual([[outcome.toast, { backgroundColor: appTheme.colors.toastMissingPrerequisite }]]);
        expect(downloaded()).toEqual([]);
      } else {
        expect(downloaded()).toEqual([outcome.download]);
        expect(toast).not.toHaveBeenCalled();
      }
    }

    // Timeline: one tile per stage with its name, note or "-", 16-character date and a check on done stages.
    const tiles = c.timeline.map(([name], i) => [
      within(drawn.getByTestId(`timeline-${i}`)).queryByText(name) === null ? null : name,
      textOf(`timeline-${i}-note`),
      textOf(`timeline-${i}-date`),
      drawn.queryByTestId(`timeline-${i}-check`) !== null,
      backgroundOf(`timeline-${i}-dot`),
      drawn.queryByTestId(`timeline-${i}-line`) === null ? null : backgroundOf(`timeline-${i}-line`),
    ]);
    // A name not found in its tile was turned into null above, so it appears here as a difference
    // in the table instead of stopping the test at the lookup.
    expect(tiles).toEqual(c.timeline.map(([name, note, date, check, dot, line]) => [name, note, date, check, asDrawn(dot), line === null ? null : asDrawn(line)]));
    // For the cases without stages this is the real check: two empty lists match above, and only
    // the absence of timeline-0 shows that nothing was drawn.
    expect(drawn.queryByTestId(`timeline-${c.timeline.length}`)).toBeNull();
  });

  it('redraws the chip and the timeline when the order is reloaded while they show', async () => {
    const controller = controllerWith(noLine);
    drawAtOnce(
      <PaperProvider theme={appTheme}>
        <ViewOrderStatus controller={controller} />
        <TimelineForm controller={controller} />
      </PaperProvider>,
    );
    expect(drawn.queryByTestId('timeline-0')).toBeNull();
    // Only the observable changes and the tree is not drawn again by the test, so the new texts
    // can appear only if the components observe the order. It goes from no stages to three.
    await settle(() => runInAction(() => (controller.order = Order.parse(stage8))));
    expect(textsIn('order-status-chip')).toEqual(['Status Result Uploaded']);
    expect(textOf('timeline-0-note')).toBe('Berkas lengkap');
    expect(drawn.getByTestId('timeline-2')).toBeTruthy();
  });
});
