/*
 * Runs the repositories against a local recording server and checks both directions of the
 * traffic. One table pairs each call with the exact method, URL, headers and body the server must
 * receive, and the remaining tests check how answers are parsed, trimmed, rejected or turned into
 * errors. The tests share one server and the static `ApiClient` settings, so the setup clears the
 * recorded requests and points the client at the server before each test. An answer has to be
 * registered before the call that consumes it.
 */
import { ZodError } from 'zod';

import { ApiClient } from '../../../../infrastructure/network/api-client';
import type { FileEntry, PickedFile } from '../../../../infrastructure/platform/picked-file';
import { parseMultipart, type Part } from '../../../../test-support/multipart';
import { sendThroughRealHttpStack } from '../../../../test-support/platform-http';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '../../../../test-support/recording-server';
import { PostRepository } from '../../../post/domain/repositories/post-repository';
import { ProductRepository } from '../../../product/domain/repositories/product-repository';
import { ProvinceRepository } from '../../../province/domain/repositories/province-repository';
import { SlideRepository } from '../../../slides/domain/repositories/slide-repository';
import { SurveyorRepository } from '../../../surveyor/domain/repositories/surveyor-repository';
import { OrderListItem } from '../models/order';
import {
  emptyDocumentSlots,
  orderStoreForm,
  paymentConfirmForm,
  resultUploadForm,
  surveyorScheduleForm,
} from '../services/order-forms';
import { OrderApprovalRepository } from './order-approval-repository';
import { OrderNotificationRepository } from './order-notification-repository';
import { OrderRepository } from './order-repository';
import { OrderTimelineRepository } from './order-timeline-repository';

sendThroughRealHttpStack();

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and tests, not while the tables
 * below are being built.
 */
let server: RecordingServer;
/**
 * Both settings are captured while the module loads, before `beforeEach` overwrites them, so that
 * `afterAll` can put the originals back.
 */
const baseUrl = ApiClient.baseUrl;
const tokenReader = ApiClient.tokenReader;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  ApiClient.baseUrl = baseUrl;
  ApiClient.tokenReader = tokenReader;
  await server.close();
});
beforeEach(() => {
  // Emptying the array in place keeps the server's own reference valid. Without it `lastRequest`
  // would also count requests from earlier tests.
  server.requests.length = 0;
  // The `/api` suffix belongs to the base URL, which is why the expected URLs in the table start
  // with it while the services name paths such as `/order-approvals`.
  ApiClient.baseUrl = `${server.origin}/api`;
  ApiClient.tokenReader = async () => 'session-token';
  // Keeps console output of the code under test out of the test report; the spy is undone after
  // each test by `restoreAllMocks`.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Insisting on exactly one request catches a call that is sent twice or retried, not just one that
 * is missing.
 */
function lastRequest(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

/**
 * Requires a single content-type header, since a second one would leave it open which boundary or
 * format applies to the body.
 */
function contentType(request: RecordedRequest): string {
  const values = server.header(request, 'content-type');
  expect(values).toHaveLength(1);
  return values[0];
}

/**
 * Carries the content as a `Blob` next to the `uri`. The uri names no real file, so the bytes the
 * server receives have to come from the blob.
 */
const file = (name: string, type: string, bytes: string): PickedFile => ({
  name,
  uri: `file:///cache/${name}`,
  mimeType: type,
  file: new Blob([bytes], { type }),
});
/**
 * Null `filename` and `contentType` are part of the expectation: a text field sent as a file, or
 * with a type of its own, fails the comparison.
 */
const text = (name: string, value: string): Part => ({ name, filename: null, contentType: null, value });
const filePart = (name: string, filename: string, type: string, value: string): Part => ({ name, filename, contentType: type, value });

// Minimal answers each operation's reader accepts.
const status = { id: 0, name: 'Diajukan', color: 'yellow' };
/**
 * Holds both `order_status` and `last_progress` because the readers reject an order that lacks
 * either, as the failing answers further down show.
 */
const order = { id: 42, order_status: status, last_progress: { id: 1, name: 'Status Document Upload' } };
const page = { total: 0, current_page: 1, last_page: 1, data: [] };
/**
 * `per_page` is text here, and the notifications case likewise adds '10' as text; a number in that
 * place fails the notification reader.
 */
const listed = { total: 0, per_page: '40', data: [] };
const entry = { success: true, message: 'Berhasil' };

/**
 * An array lists the exact multipart parts in sending order. The words cover the bodies without
 * parts: nothing at all, the JSON text `{}`, or a multipart body that holds no part.
 */
type Body = 'none' | 'empty object' | 'multipart without parts' | Part[];
/**
 * The call is wrapped in a function so that nothing is sent while the table is built; it runs
 * inside its test, once the server is up and the base URL is set. The schedule row builds its date
 * from local parts with a zero-based month, so `new Date(2025, 2, 4)` gives "2025-03-04
 * 00:00:00.000" in any time zone where that midnight exists.
 */
type Case = [string, () => Promise<unknown>, string, string, Body, unknown];

/**
 * Fills the first and last of the six slots and leaves the four between them null. The expected
 * body then has just `identity_card` and `npwp` after the text parts, which shows that empty slots
 * send nothing and that slot order is kept.
 */
function storeSlots(): FileEntry[] {
  const slots = emptyDocumentSlots();
  slots[0].file = file('ktp.jpg', 'image/jpeg', 'KTP');
  slots[5].file = file('npwp.pdf', 'application/pdf', '%PDF-NPWP');
  return slots;
}

// what, the call, method, path with query as the server receives it, body, answer
const cases: Case[] = [
  ['orders, page 2, all statuses', () => new OrderRepository().index(2, ''), 'GET', '/api/orders?page=2&pageSize=10&searchVal=&searchKey=order_status_id', 'none', page],
  ['orders, page 0, cancelled', () => new OrderRepository().index(0, '4'), 'GET', '/api/orders?page=0&pageSize=10&searchVal=4&searchKey=order_status_id', 'none', page],
  ['one order', () => new OrderRepository().show(42), 'GET', '/api/orders/42', 'none', order],
  ['one order whose id holds a slash', () => new OrderRepository().show('7/../8'), 'GET', '/api/orders/7%2F..%2F8', 'none', order],
  ['order defaults at a position', () => new OrderRepository().create(-6.1754, 106.8272), 'GET', '/api/orders/create?latitude=-6.1754&longitude=106.8272', 'none', {}],
  ['order defaults without a latitude', () => new OrderRepository().create(null, 106.8272), 'GET', '/api/orders/create?longitude=106.8272', 'none', {}],
  ['latest orders of a surveyor', () => new OrderRepository().getLatestBySurveyor(12), 'GET', '/api/orders/latest/by-surveyor/12', 'none', [order]],
  [
    'a new order with the identity card and the tax card',
    () =>
      new OrderRepository().store(
        orderStoreForm(
          {
            name: 'Siti Rahma', location: 'Jl. Merdeka 1', land_type: 'Sawah', upload_type: 'Kuasa', area: 120,
            longitude: '106.8272', latitude: '-6.1754', province_id: '31', surveyor_id: 12,
          },
          storeSlots(),
        ),
      ),
    'POST',
    '/api/orders',
    [
      text('name', 'Siti Rahma'), text('location', 'Jl. Merdeka 1'), text('land_type', 'Sawah'), text('upload_type', 'Kuasa'),
      text('area', '120'), text('longitude', '106.8272'), text('latitude', '-6.1754'), text('province_id', '31'),
      text('surveyor_id', '12'), filePart('identity_card', 'ktp.jpg', 'image/jpeg', 'KTP'),
      filePart('npwp', 'npwp.pdf', 'application/pdf', '%PDF-NPWP'),
    ],
    { id: 43, success: true, message: 'Order dibuat' },
  ],
  [
    'the proof of payment',
    () => new OrderRepository().uploadPaymentConfirm('42', paymentConfirmForm(file('bukti.png', 'image/png', 'PNG-bytes'))),
    'POST',
    '/api/orders/42/upload-payment-confirm',
    [filePart('file', 'bukti.png', 'image/png', 'PNG-bytes')],
    entry,
  ],
  ['surveyor approves', () => new OrderTimelineRepository().setSurveyorApproved('42'), 'POST', '/api/order-timelines/42/surveyor-approved', 'empty object', entry],
  [
    'surveyor schedules the visit',
    () => new OrderTimelineRepository().setSurveyorScheduled('42', surveyorScheduleForm('Bawa patok', new Date(2025, 2, 4))),
    'POST',
    '/api/order-timelines/42/surveyor-scheduled',
    [text('remark', 'Bawa patok'), text('start_at', '2025-03-04 00:00:00.000')],
    entry,
  ],
  ['invoice issued', () => new OrderTimelineRepository().setInvoiced(42), 'POST', '/api/order-timelines/42/invoiced', 'empty object', entry],
  ['cancellation', () => new OrderTimelineRepository().setRejected('42'), 'POST', '/api/order-timelines/42/reject', 'empty object', entry],
  ['cancellation of an id with a question mark', () => new OrderTimelineRepository().setRejected('42?x=1'), 'POST', '/api/order-timelines/42%3Fx%3D1/reject', 'empty object', entry],
  [
    'three result files',
    () =>
      new OrderTimelineRepository().setResultUploaded(
        '42',
        resultUploadForm([
          { key: 'files', file: file('peta.pdf', 'application/pdf', 'PETA') },
          { key: 'files', file: file('ukur.dwg', 'application/acad', 'DWG') },
          { key: 'files', file: file('foto.jpg', 'image/jpeg', 'JPG') },
        ]),
      ),
    'POST',
    '/api/order-timelines/42/result-uploaded',
    [
      filePart('results[0]', 'peta.pdf', 'application/pdf', 'PETA'),
      filePart('results[1]', 'ukur.dwg', 'application/acad', 'DWG'),
      filePart('results[2]', 'foto.jpg', 'image/jpeg', 'JPG'),
    ],
    entry,
  ],
  ['no result files', () => new OrderTimelineRepository().setResultUploaded('42', resultUploadForm([])), 'POST', '/api/order-timelines/42/result-uploaded', 'multipart without parts', entry],
  ['customer approves the results', () => new OrderTimelineRepository().setResultApproved('42'), 'POST', '/api/order-timelines/42/result-approved', 'empty object', entry],
  ['payment approvals', () => new OrderApprovalRepository().index(), 'GET', '/api/order-approvals?pageSize=40&searchVal=&searchKey=name', 'none', page],
  ['payment approved', () => new OrderApprovalRepository().setPaymentApproved('42'), 'POST', '/api/order-approvals/42/payment-approved', 'empty object', entry],
  ['notifications, page 3', () => new OrderNotificationRepository().index(3), 'GET', '/api/order-notifications?page=3&pageSize=10&searchKey=name', 'none', { ...page, per_page: '10' }],
  ['price list', () => new ProductRepository().index(), 'GET', '/api/services?pageSize=40&searchVal=&searchKey=order_status_id', 'none', listed],
  ['provinces', () => new ProvinceRepository().index(), 'GET', '/api/provinces?pageSize=40&searchVal=&searchKey=name', 'none', listed],
  ['surveyors', () => new SurveyorRepository().index(), 'GET', '/api/surveyors?pageSize=40&searchVal=&searchKey=name', 'none', listed],
  ['posts, page 2 of ten', () => new PostRepository().index(2, 10), 'GET', '/api/posts?page=2&pageSize=10&searchVal=&searchKey=name&sortBy=id&sortDesc=true', 'none', page],
  ['one post', () => new PostRepository().show('15'), 'GET', '/api/posts/15', 'none', { id: 15, title: 'Rapat', image: '', summary: '', content: '<p>x</p>' }],
  ['one post whose id climbs up', () => new PostRepository().show('../users'), 'GET', '/api/posts/..%2Fusers', 'none', { title: '' }],
  ['slides', () => new SlideRepository().index(), 'GET', '/api/slides?page=1&pageSize=20&searchVal=&searchKey=name&sortBy=id&sortDesc=true', 'none', page],
];

describe('request shapes', () => {
  test.each(cases)('%s', async (_what, call, method, url, body, answer) => {
    // The answer must satisfy the operation's reader, otherwise `call()` rejects and the request
    // is never compared.
    server.answer(() => ({ status: 200, body: answer }));
    await call();
    const request = lastRequest();
    // The URL is compared as raw text, so parameter order, empty parameters and escaping all
    // count: the id '7/../8' has to arrive as `7%2F..%2F8`, one single path segment.
    expect([request.method, request.url]).toEqual([method, url]);
    expect(server.header(request, 'authorization')).toEqual(['Bearer session-token']);
    expect(server.header(request, 'accept')).toEqual(['application/json']);
    if (body === 'none') {
      expect(request.body.length).toBe(0);
    } else if (body === 'empty object') {
      // An action without data still sends a JSON object, so the type and the two characters `{}`
      // are both checked.
      expect(contentType(request)).toBe('application/json');
      expect(request.body.toString()).toBe('{}');
    } else {
      const type = contentType(request);
      // The boundary has to be present in the header, because `parseMultipart` gets this value to
      // split the body.
      expect(type).toMatch(/^multipart\/form-data; boundary=\S+$/);
      // Each part opens with a content-disposition header, so its absence proves there are no
      // parts. Decoding as latin1 maps every byte to one character and cannot fail on binary
      // content.
      if (body === 'multipart without parts') expect(request.body.toString('latin1')).not.toMatch(/content-disposition/i);
      else expect(parseMultipart(type, request.body)).toEqual(body);
    }
  });
});

describe('answers', () => {
  // This endpoint answers with a bare array instead of a page object. Two orders with ids 42 and
  // 43 show that the order of the list is kept and that each entry is parsed.
  test('the latest orders come back as a list of list items', async () => {
    server.answer(() => ({ status: 200, body: [order, { ...order, id: 43 }] }));
    const latest = await new OrderRepository().getLatestBySurveyor(12);
    expect(latest).toEqual([OrderListItem.parse(order), OrderListItem.parse({ ...order, id: 43 })]);
    expect(latest.map((read) => [read.id, read.order_status.name])).toEqual([[42, order.order_status.name], [43, order.order_status.name]]);
  });

  // A list page of this server holds list items; an association server may send the full orders instead.
  const person = { id: 12, name: 'Ir. Bambang Susilo', avatar: 'https://orvo.example.id/a/12.png', nik: '3174', npwp: null, phone: '62812', orders_count: 3 };
  // Adds fields that a list item does not have, at the top level (`amount`, `timelines`, `line`)
  // and inside `surveyor` and `customer`, so the trimming is tested at both depths.
  const fullOrder = {
    ...order, amount: '1500000', total: '1650000', code: 'ORV-2026-42', payment_confirm: null,
    created_at: '2026-01-02T00:15:00Z', progress_changed_at: '2026-01-03T05:15:00Z',
    timelines: [{ id: 1, note: null, updated_at: null, state_id: 2, order_status: status, progress: order.last_progress }],
    result_documents: [], line: { id: 42, code: 'L-42', area: 120, documents: [{ id: 1, name: 'KTP', created_at: '2026-01-02', file: 'd/1' }] },
    province: { id: '31', name: 'DKI Jakarta' }, surveyor: person, customer: { ...person, id: 7, name: 'Siti' },
    order_status_id: 0, last_progress_id: 1,
  };
  // Serves as an input and as the expected result for both inputs: a lean order must pass through
  // unchanged, and the full one must shrink to exactly this.
  const leanOrder = {
    id: 42, code: 'ORV-2026-42', created_at: '2026-01-02T00:15:00Z', progress_changed_at: '2026-01-03T05:15:00Z',
    surveyor: { id: 12, name: 'Ir. Bambang Susilo' }, customer: { id: 7, name: 'Siti' },
    order_status_id: 0, last_progress_id: 1, order_status: status, last_progress: order.last_progress,
  };
  test.each<[string, () => Promise<{ data: readonly unknown[] } | readonly unknown[]>]>([
    ['an order page', () => new OrderRepository().index(1, '')],
    ['the payment approvals', () => new OrderApprovalRepository().index()],
    ['a surveyor\'s latest orders', () => new OrderRepository().getLatestBySurveyor(12)],
  ])('%s reads full orders and list items alike, as the cards need them', async (_what, call) => {
    const items = async (one: unknown) => {
      // Wraps the same order in the shape each endpoint uses: a bare array for the latest orders,
      // otherwise a page whose `total` agrees with its single entry.
      server.answer((request) => ({ status: 200, body: request.url.includes('/latest/') ? [one] : { ...page, total: 1, data: [one] } }));
      const answer = await call();
      // Undoes that difference again, so the expectations below can compare plain lists for all
      // three calls.
      return Array.isArray(answer) ? answer : (answer as { data: readonly unknown[] }).data;
    };
    expect(await items(leanOrder)).toEqual([leanOrder]);
    // `toEqual` fails on any extra key with a defined value, so a leftover such as `nik` in the
    // surveyor would show up here.
    expect(await items(fullOrder)).toEqual([leanOrder]);
  });

  // Each answer has one defect, such as a missing field, a number where text is required or the
  // wrong outer shape. In the second row a valid order precedes the bad one, which shows that one
  // bad entry fails the whole list rather than being dropped.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['latest orders answered with an envelope', () => new OrderRepository().getLatestBySurveyor(12), { data: [order] }],
    ['latest orders holding one without status', () => new OrderRepository().getLatestBySurveyor(12), [order, { id: 2 }]],
    ['a notification page whose per_page is a number', () => new OrderNotificationRepository().index(1), { ...page, per_page: 10 }],
    ['a province list with numeric ids', () => new ProvinceRepository().index(), { ...listed, data: [{ id: 31, name: 'DKI Jakarta' }] }],
    ['a post page without data', () => new PostRepository().index(1, 20), { total: 0, current_page: 1, last_page: 1 }],
    ['an order without last_progress', () => new OrderRepository().show(42), { id: 42, order_status: status }],
  ])('%s fails the call', async (_what, call, answer) => {
    server.answer(() => ({ status: 200, body: answer }));
    // The status is 200, so the rejection comes from parsing the answer and not from the HTTP
    // layer; the `ZodError` type tells the two apart.
    await expect(call()).rejects.toThrow(ZodError);
  });

  // The status and the server's message have to survive on `response`, where a caller can read
  // them. `toMatchObject` compares only the named fields and ignores the rest of the error.
  test('a refusal reaches the caller as the answer kind of error with its message', async () => {
    server.answer(() => ({ status: 409, body: { message: 'Order belum dibayar' } }));
    await expect(new OrderTimelineRepository().setInvoiced('42')).rejects.toMatchObject({
      response: { status: 409, data: { message: 'Order belum dibayar' } },
    });
  });

  // Percent-encoding leaves dots as they are, so '..' would still climb a level in the path, and
  // an empty id would leave an empty segment before `/reject`. Such ids are therefore refused,
  // whereas one holding a slash is escaped and sent. Using `rejects` also requires the refusal to
  // arrive through the promise, since a synchronous throw would end the test before the matcher
  // runs.
  test('an id that names no path segment is refused before anything is sent', async () => {
    await expect(new OrderRepository().show('..')).rejects.toThrow(TypeError);
    await expect(new OrderTimelineRepository().setRejected('')).rejects.toThrow(TypeError);
    // Shows that the refusal happens on the client: a request that was sent and then failed would
    // have been recorded.
    expect(server.requests).toHaveLength(0);
  });
});
