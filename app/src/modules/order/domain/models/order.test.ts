/*
 * Pins down how an order's fields turn into stage answers, document addresses, Rupiah texts and
 * theme colours. Models are built through their own `parse`, so the tables also cover how absent,
 * null and odd values come out of the schemas. The stage cases run the whole set of progress tests
 * on one order, while the address cases change the shared `ApiClient.baseUrl` and put it back
 * afterwards.
 */
import { appTheme } from '../../../../application/theme';
import { ApiClient } from '../../../../infrastructure/network/api-client';
import { priceInCurrency, Product } from '../../../product/domain/models/product';
import {
  draftUrl,
  fieldAnnouncementUrl,
  invoiceUrl,
  isProgressDocumentUploaded,
  isProgressFieldAnnouncement,
  isProgressInvoiced,
  isProgressPaymentApproved,
  isProgressPaymentConfirmUploaded,
  isProgressResultUploaded,
  isProgressSurveyorApproved,
  Order,
  totalInCurrency,
} from './order';
import { OrderLine } from './order-line';
import { OrderResultDocument, resultFileUrl } from './order-result-document';
import { OrderStatus, statusColorHex } from './order-status';
import { OrderTimeline, timelineColor, timelineLineColor } from './order-timeline';

/**
 * The nested objects are filled in so that a case names only the fields it is about; `fields` is
 * spread last and therefore wins. The nested `order_status` keeps id 3 whatever status a row uses,
 * because the progress tests read `order_status_id` instead.
 */
function order(fields: Record<string, unknown>): Order {
  return Order.parse({
    order_status: { id: 3, name: 'Proses', color: 'blue' },
    last_progress: { id: 1, name: 'Status Document Upload' },
    ...fields,
  });
}

const TESTS = {
  isProgressDocumentUploaded,
  isProgressSurveyorApproved,
  isProgressInvoiced,
  isProgressPaymentConfirmUploaded,
  isProgressPaymentApproved,
  isProgressFieldAnnouncement,
  isProgressResultUploaded,
};
/**
 * `Object.keys` is typed as `string[]`; the cast restores the key union that `TESTS[name]` needs.
 */
const NAMES = Object.keys(TESTS) as (keyof typeof TESTS)[];
type ProgressTest = keyof typeof TESTS;

describe('progress tests', () => {
  // Status 4 is paired with progress 1, 4 and 8, which each satisfy a test under another status,
  // so those rows show the cancelled status winning. A null status blocks nothing.
  test.each<[number | null, number | null, ProgressTest | null]>([
    // status, progress, the one test that is true (null: none)
    [0, 1, 'isProgressDocumentUploaded'],
    [1, 2, 'isProgressSurveyorApproved'],
    [3, 3, 'isProgressInvoiced'],
    [3, 4, 'isProgressPaymentConfirmUploaded'],
    [3, 5, 'isProgressPaymentApproved'],
    [3, 7, 'isProgressFieldAnnouncement'],
    [3, 8, 'isProgressResultUploaded'],
    [5, 8, 'isProgressResultUploaded'],
    [null, 2, 'isProgressSurveyorApproved'],
    [4, 1, null],
    [4, 4, null],
    [4, 8, null],
    [3, 6, null],
    [3, 9, null],
    [3, 0, null],
    [3, null, null],
  ])('status %p at progress %p: %p', (statusId, progressId, trueTest) => {
    const read = order({ order_status_id: statusId, last_progress_id: progressId });
    const truths = Object.fromEntries(NAMES.map((name) => [name, TESTS[name](read)]));
    // Comparing the full map also proves exclusivity: at status 3 and progress 5 only
    // `isProgressPaymentApproved` may be true, and a null `trueTest` expects false throughout.
    expect(truths).toEqual(Object.fromEntries(NAMES.map((name) => [name, name === trueTest])));
  });

  test('no order is at any stage', () => {
    expect(NAMES.map((name) => [TESTS[name](null), TESTS[name](undefined)])).toEqual(NAMES.map(() => [false, false]));
  });
});

describe('document addresses', () => {
  const base = ApiClient.baseUrl;
  // The base URL is static state, so a test that left its own value behind would change the
  // addresses later tests see.
  afterEach(() => {
    ApiClient.baseUrl = base;
  });

  test('follow the configured base URL at the time they are read', () => {
    ApiClient.baseUrl = 'https://orvo.example.id/api';
    const read = order({ id: 42 });
    const result = OrderResultDocument.parse({ id: 7, order_id: 42 });
    expect([draftUrl(read), fieldAnnouncementUrl(read), invoiceUrl(read), resultFileUrl(result)]).toEqual([
      'https://orvo.example.id/api/orders/42/draft',
      'https://orvo.example.id/api/orders/42/field-announcement',
      'https://orvo.example.id/api/orders/42/invoice',
      'https://orvo.example.id/api/orders/42/result-document/7',
    ]);
    // The objects parsed under the first base URL are reused on purpose: an address stored at
    // parse time would still show the old host here.
    ApiClient.baseUrl = 'http://127.0.0.1:8080/api';
    expect([invoiceUrl(read), resultFileUrl(result)]).toEqual([
      'http://127.0.0.1:8080/api/orders/42/invoice',
      'http://127.0.0.1:8080/api/orders/42/result-document/7',
    ]);
  });

  test('are null when an id is missing', () => {
    // `documentUrl` compares `id` with null, so this passes only if parsing turns an absent id
    // into null rather than undefined.
    const read = order({});
    expect([draftUrl(read), fieldAnnouncementUrl(read), invoiceUrl(read)]).toEqual([null, null, null]);
    expect(resultFileUrl(OrderResultDocument.parse({ id: 7 }))).toBeNull();
    expect(resultFileUrl(OrderResultDocument.parse({ order_id: 42 }))).toBeNull();
  });
});

describe('amounts in Rupiah', () => {
  // Fractions round to whole Rupiah, so 1649999.5 shows as 1.650.000, and text that is no number
  // falls back to Rp0 instead of showing NaN.
  test.each<[string | undefined, string]>([
    ['1500000', 'Rp1.500.000'],
    ['1500000.00', 'Rp1.500.000'],
    ['1649999.5', 'Rp1.650.000'],
    ['0', 'Rp0'],
    ['', 'Rp0'],
    [undefined, 'Rp0'],
    ['bukan angka', 'Rp0'],
  ])('an order whose total is %p shows %p', (total, shown) => {
    expect(totalInCurrency(order({ total }))).toBe(shown);
  });

  test.each<[string | null, string]>([
    ['250000', 'Rp250.000'],
    ['250000.75', 'Rp250.001'],
    [null, 'Rp0'],
    ['', 'Rp0'],
  ])('a line and a product whose price is %p show %p', (price, shown) => {
    expect(priceInCurrency(OrderLine.parse({ id: 1, area: 100, price }))).toBe(shown);
    expect(priceInCurrency(Product.parse({ id: 1, name: 'Pengukuran', price }))).toBe(shown);
  });
});

/** The theme's names of the status and stage colours. */
type ThemeColor = 'statusYellow' | 'statusGreen' | 'statusDarkGreen' | 'statusBlue' | 'statusRed' | 'statusUnknown' | 'stageDone' | 'stageCurrent' | 'stageCancelled' | 'stagePending';

describe('colours', () => {
  // Colour words match exactly, including case. The `toString` row guards against a plain object
  // lookup that would find an inherited member instead of falling back.
  test.each<[string, ThemeColor]>([
    ['yellow', 'statusYellow'],
    ['green', 'statusGreen'],
    ['darkgreen', 'statusDarkGreen'],
    ['blue', 'statusBlue'],
    ['red', 'statusRed'],
    ['Yellow', 'statusUnknown'],
    ['GREEN', 'statusUnknown'],
    ['purple', 'statusUnknown'],
    ['', 'statusUnknown'],
    ['toString', 'statusUnknown'],
  ])('the status colour word %p is %p', (word, colour) => {
    const status = OrderStatus.parse({ id: 1, name: 'Disetujui', color: word });
    expect(statusColorHex(status)).toBe(appTheme.colors[colour]);
    // The fallback belongs to the colour lookup alone; the model keeps the word as it was
    // received.
    expect(status.color).toBe(word);
  });

  // Dot and line differ only for states 2 and 3: the line leads on to the next stage, which is
  // still pending there.
  test.each<[number | null, ThemeColor, ThemeColor]>([
    // state_id, dot, line after it
    [0, 'stagePending', 'stagePending'],
    [1, 'stageDone', 'stageDone'],
    [2, 'stageCurrent', 'stagePending'],
    [3, 'stageCancelled', 'stagePending'],
    [4, 'stagePending', 'stagePending'],
    [-1, 'stagePending', 'stagePending'],
    [null, 'stagePending', 'stagePending'],
  ])('a timeline stage in state %p has the dot %p and the line %p', (stateId, dot, line) => {
    const stage = OrderTimeline.parse({ id: 1, state_id: stateId });
    expect([timelineColor(stage), timelineLineColor(stage)]).toEqual([appTheme.colors[dot], appTheme.colors[line]]);
  });
});
