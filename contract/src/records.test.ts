/*
 * Pins down how the record schemas turn server JSON into records and how z.encode turns records
 * back into JSON. A table drives the first half: each row is parsed and must either throw a
 * ZodError or give the fields it names. Single tests then cover error paths, key order and dropped
 * keys. The second half reads full records, writes them and compares the result with the input, or
 * with the lean form for list items. The fixtures are shared by rows and tests, which spread them
 * into new objects instead of changing them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ZodError } from 'zod';
import { z } from './fields.ts';
import {
  CreateOrderResponse,
  EntryOrderResponse,
  IndexOrderNotificationResponse,
  IndexOrderResponse,
  IndexPostResponse,
  IndexProductResponse,
  IndexSlideResponse,
  IndexSurveyorResponse,
  Order,
  OrderDocument,
  OrderInfo,
  OrderLine,
  OrderListItem,
  OrderListPage,
  OrderNotification,
  OrderResultDocument,
  OrderStatus,
  OrderTimeline,
  OrderTimelineProgress,
  Post,
  Product,
  Province,
  ProvinceResponse,
  Slide,
  Surveyor,
} from './records.ts';

const status = { id: 3, name: 'Proses', color: 'blue' };
const progress = { id: 5, name: 'Status Payment Approved' };
/**
 * The smallest order that reads: these two nested records must be present, while the other fields
 * fall back to null, an empty text or an empty list. Rows that break an order mostly spread this
 * one and spoil a single field, so the refusal has one cause.
 */
const order = { order_status: status, last_progress: progress };
/**
 * Has no distance, so it serves as it stands for the row where distance reads as null; rows about
 * distance add their own.
 */
const surveyor = { id: 12, name: 'Ir. Bambang Susilo', avatar: 'https://orvo.example.id/a/12.png' };
/**
 * The id is a text. The same province with the number 31 is refused, also when it sits inside an
 * order or an order's info.
 */
const province = { id: '31', name: 'DKI Jakarta' };

/**
 * The one method the table needs. Taking and giving unknown lets schemas with different record
 * types share one array, at the price of a cast before a field can be looked at.
 */
type Reader = { parse: (json: unknown) => unknown };
/**
 * The record in the last place may be partial, since picked compares just the keys it names. The
 * rows fix two rules to keep when adding more. A value of the wrong JSON type is refused, not
 * converted: the id '42' fails, and so does the total 1500000. An absent optional field gets a
 * default that depends on the field: an order without total reads '', without id null, without
 * timelines [], and timelines sent as null also read [].
 */
type Case = [string, Reader, unknown, Record<string, unknown> | 'fails'];

// Each case: what it shows, the reader, the JSON, and either fields the read must give or 'fails'.
const cases: Case[] = [
  // Order: the required nested records
  ['Order without order_status', Order, { last_progress: progress }, 'fails'],
  ['Order without last_progress', Order, { order_status: status }, 'fails'],
  ['Order whose order_status is null', Order, { ...order, order_status: null }, 'fails'],
  ['Order whose last_progress is broken', Order, { ...order, last_progress: { id: '5', name: 'x' } }, 'fails'],
  // Order: wrong types
  ['Order whose id is a text', Order, { ...order, id: '42' }, 'fails'],
  ['Order whose total is a number', Order, { ...order, total: 1500000 }, 'fails'],
  ['Order whose order_status_id is a text', Order, { ...order, order_status_id: '3' }, 'fails'],
  ['Order whose timelines is an object', Order, { ...order, timelines: { id: 1, state_id: 1 } }, 'fails'],
  ['Order whose surveyor has a numeric distance', Order, { ...order, surveyor: { ...surveyor, distance: 3.2 } }, 'fails'],
  ['Order whose province has a numeric id', Order, { ...order, province: { id: 31, name: 'DKI Jakarta' } }, 'fails'],
  // Order: absent values
  [
    'Order with only its status and progress',
    Order,
    order,
    {
      id: null, amount: '', total: '', code: '', payment_confirm: null, created_at: '', timelines: [],
      result_documents: [], line: null, province: null, surveyor: null, customer: null, order_status_id: null,
      last_progress_id: null, order_status: OrderStatus.parse(status), last_progress: OrderTimelineProgress.parse(progress),
    },
  ],
  ['Order whose optional lists are null', Order, { ...order, timelines: null, result_documents: null }, { timelines: [], result_documents: [] }],
  ['Order whose customer arrives in the surveyor shape', Order, { ...order, customer: { id: 7, name: 'Siti' } }, { customer: Surveyor.parse({ id: 7, name: 'Siti', avatar: '' }) }],
  // the order's parts
  ['OrderLine whose area is a text', OrderLine, { id: 1, area: '120' }, 'fails'],
  ['OrderLine whose area is not whole', OrderLine, { id: 1, area: 120.5 }, 'fails'],
  ['OrderLine whose price is a number', OrderLine, { id: 1, area: 120, price: 250000 }, 'fails'],
  ['OrderLine without its optional parts', OrderLine, { id: 1, area: 120 }, { code: null, price: null, info: null, product: null, documents: [] }],
  ['OrderLine whose documents hold a broken one', OrderLine, { id: 1, area: 1, documents: [{ id: 'x' }] }, 'fails'],
  ['OrderInfo whose province has a numeric id', OrderInfo, { id: 1, province: { id: 31, name: 'DKI' } }, 'fails'],
  ['OrderInfo whose latitude is a number', OrderInfo, { id: 1, latitude: -6.2 }, 'fails'],
  ['OrderInfo with only its id', OrderInfo, { id: 1 }, { nik: null, name: null, land_type: null, province: null }],
  ['OrderStatus whose id is a text', OrderStatus, { ...status, id: '3' }, 'fails'],
  ['OrderStatus without its fields', OrderStatus, {}, { id: null, name: '', color: '' }],
  ['OrderTimeline whose state_id is a text', OrderTimeline, { id: 1, state_id: '1' }, 'fails'],
  ['OrderTimeline whose order_status is a text', OrderTimeline, { id: 1, state_id: 1, order_status: 'Proses' }, 'fails'],
  ['OrderTimeline without its optional fields', OrderTimeline, { id: 1, state_id: 2 }, { note: null, updated_at: null, order_status: null, progress: null }],
  ['OrderTimelineProgress whose name is a number', OrderTimelineProgress, { id: 1, name: 1 }, 'fails'],
  ['OrderDocument without a file', OrderDocument, { id: 1, name: 'identity_card', created_at: '2025-01-02' }, { file: null }],
  ['OrderDocument whose file is an object', OrderDocument, { id: 1, name: 'ktp', created_at: '', file: {} }, 'fails'],
  ['OrderResultDocument whose order_id is a text', OrderResultDocument, { id: 1, order_id: '42' }, 'fails'],
  ['OrderResultDocument with only its ids', OrderResultDocument, { id: 1, order_id: 42 }, { name: null, created_at: null, path: null }],
  // answers and pages of orders
  ['EntryOrderResponse whose success is a text', EntryOrderResponse, { success: 'true', message: 'ok' }, 'fails'],
  ['EntryOrderResponse without fields', EntryOrderResponse, {}, { success: null, message: '' }],
  ['CreateOrderResponse without fields', CreateOrderResponse, {}, { landTypes: [], province: null, surveyor: null }],
  ['CreateOrderResponse whose landTypes hold a number', CreateOrderResponse, { landTypes: ['Sawah', 2] }, 'fails'],
  ['CreateOrderResponse whose landTypes is a text', CreateOrderResponse, { landTypes: 'Sawah' }, 'fails'],
  ['CreateOrderResponse with a province and a surveyor', CreateOrderResponse, { landTypes: ['Sawah'], province, surveyor }, { landTypes: ['Sawah'], province: Province.parse(province), surveyor: Surveyor.parse(surveyor) }],
  ['IndexOrderResponse without data', IndexOrderResponse, { total: 0, current_page: 1, last_page: 1 }, 'fails'],
  ['IndexOrderResponse whose total is a text', IndexOrderResponse, { total: '3', data: [] }, 'fails'],
  ['IndexOrderResponse holding an order without status', IndexOrderResponse, { data: [order, { last_progress: progress }] }, 'fails'],
  ['IndexOrderResponse with only data', IndexOrderResponse, { data: [order] }, { total: null, current_page: null, last_page: null }],
  ['OrderNotification without fields', OrderNotification, {}, { id: null, message: '', order_id: null, created_at: null }],
  ['IndexOrderNotificationResponse whose per_page is a number', IndexOrderNotificationResponse, { per_page: 10, data: [] }, 'fails'],
  ['IndexOrderNotificationResponse without data', IndexOrderNotificationResponse, { per_page: '10' }, 'fails'],
  ['IndexOrderNotificationResponse with per_page as a text', IndexOrderNotificationResponse, { per_page: '10', current_page: 2, data: [{ message: 'Hai' }] }, { per_page: '10', current_page: 2, data: [OrderNotification.parse({ message: 'Hai' })] }],
  // products
  ['Product whose price is a number', Product, { id: 1, name: 'Pengukuran', price: 1500000 }, 'fails'],
  ['Product without a price', Product, { id: 1, name: 'Pengukuran' }, { price: null }],
  ['IndexProductResponse whose per_page is a number', IndexProductResponse, { per_page: 40, data: [] }, 'fails'],
  ['IndexProductResponse without data', IndexProductResponse, { total: 0, per_page: '40' }, 'fails'],
  ['IndexProductResponse with per_page as a text', IndexProductResponse, { total: 1, per_page: '40', data: [{ id: 1, name: 'P' }] }, { total: 1, per_page: '40' }],
  // reference and content
  ['Surveyor whose distance is a JSON number', Surveyor, { ...surveyor, distance: 3.2 }, 'fails'],
  ['Surveyor whose distance is not a number', Surveyor, { ...surveyor, distance: 'dekat' }, 'fails'],
  ['Surveyor with the distance 3.2 as text', Surveyor, { ...surveyor, distance: '3.2' }, { distance: 3.2 }],
  ['Surveyor without a distance', Surveyor, surveyor, { distance: null }],
  ['Surveyor without an avatar', Surveyor, { id: 12, name: 'B' }, { avatar: '' }],
  ['Surveyor whose orders_count is a text', Surveyor, { ...surveyor, orders_count: '4' }, 'fails'],
  ['Surveyor whose id is a text', Surveyor, { ...surveyor, id: '12' }, 'fails'],
  ['IndexSurveyorResponse whose per_page is a number', IndexSurveyorResponse, { per_page: 40, data: [] }, 'fails'],
  ['IndexSurveyorResponse without data', IndexSurveyorResponse, { per_page: '40' }, 'fails'],
  ['IndexSurveyorResponse holding a numeric distance', IndexSurveyorResponse, { data: [{ ...surveyor, distance: 1 }] }, 'fails'],
  ['ProvinceResponse with numeric ids', ProvinceResponse, { per_page: '40', data: [province, { id: 51, name: 'Bali' }] }, 'fails'],
  ['ProvinceResponse whose per_page is a number', ProvinceResponse, { per_page: 40, data: [province] }, 'fails'],
  ['ProvinceResponse without data', ProvinceResponse, { total: 38, per_page: '40' }, 'fails'],
  ['ProvinceResponse with text ids', ProvinceResponse, { total: 1, per_page: '40', data: [province] }, { data: [Province.parse(province)] }],
  ['Post whose title is a number', Post, { title: 1, image: '', summary: '', content: '' }, 'fails'],
  ['Post without fields', Post, {}, { id: null, title: '', image: '', summary: '', content: '' }],
  ['IndexPostResponse without data', IndexPostResponse, { total: 0, current_page: 1, last_page: 1 }, 'fails'],
  ['IndexPostResponse whose last_page is a text', IndexPostResponse, { last_page: '3', data: [] }, 'fails'],
  ['Slide whose image is a number', Slide, { name: 'A', image: 3 }, 'fails'],
  ['Slide without an id', Slide, { name: 'Selamat datang', image: 'https://orvo.example.id/s/1.png' }, { id: null }],
  ['IndexSlideResponse whose data is an object', IndexSlideResponse, { data: { id: 1 } }, 'fails'],
  ['IndexSlideResponse without data', IndexSlideResponse, { total: 0 }, 'fails'],
];

/** The fields of `expected` as the read gives them: only the keys the case names are compared. */
function picked(read: unknown, expected: Record<string, unknown>): Record<string, unknown> {
  const record = read as Record<string, unknown>;
  // A key the read lacks comes out as undefined, which strict deepEqual keeps apart from null. So
  // a row expecting { price: null } passes when the read sets price to null and fails when it
  // leaves the key out. Keys the row does not name are ignored.
  return Object.fromEntries(Object.keys(expected).map((key) => [key, record[key]]));
}

describe('reading rules', () => {
  // Each row becomes a test of its own, so one failing row is reported by its description and the
  // others still run.
  for (const [what, schema, json, expected] of cases) {
    test(what, () => {
      if (expected === 'fails') {
        // Asking for ZodError keeps a TypeError thrown inside a schema from passing as a refusal.
        // Which field was refused is not checked here; the tests on paths and messages below do
        // that for two cases.
        assert.throws(() => schema.parse(json), ZodError);
        return;
      }
      assert.deepEqual(picked(schema.parse(json), expected), expected);
    });
  }

  test('a read error names the path to the field that broke it', () => {
    // The first order is good and the second is bad, so the index 1 in the path shows that the
    // position within the list is reported, not just the field.
    const read = IndexOrderResponse.safeParse({ data: [order, { ...order, surveyor: { ...surveyor, distance: 3 } }] });
    assert.equal(read.success, false);
    // The whole issue list is compared, so a second issue would fail the test too. The message is
    // zod's own type error: a numeric distance is stopped as not being a text, before any
    // conversion to a number. Since the wording belongs to zod, a change of it there shows up
    // here.
    assert.deepEqual(
      read.error?.issues.map((issue) => [issue.path.join('.'), issue.message]),
      [['data.1.surveyor.distance', 'Invalid input: expected string, received number']],
    );
  });

  test('a distance that is not a decimal text names its text', () => {
    // Unlike the number above, '3,2' is a text and passes the type check; the decimal comma is
    // what makes the conversion fail. The message is therefore the schema's own, and it quotes the
    // text received.
    const read = Surveyor.safeParse({ ...surveyor, distance: '3,2' });
    assert.deepEqual(read.error?.issues.map((issue) => [issue.path.join('.'), issue.message]), [['distance', 'not a decimal number: "3,2"']]);
  });

  test('a read gives the keys in the order the server writes them, absent ones too', () => {
    // The inputs give their keys in another order or leave some out, so the expected order can
    // come from the schema alone. CreateOrderResponse, for one, is handed surveyor, province,
    // landTypes and must give landTypes, province, surveyor. Moving a field within a schema
    // changes the output order and fails here.
    const keys: Array<[string, unknown, string[]]> = [
      ['OrderInfo', OrderInfo.parse({ location: 'x', province, land_type: 'Sawah', id: 1 }), ['id', 'nik', 'name', 'npwp', 'latitude', 'land_type', 'longitude', 'province', 'location']],
      ['OrderTimeline', OrderTimeline.parse({ progress, state_id: 1, id: 1 }), ['id', 'note', 'updated_at', 'state_id', 'order_status', 'progress']],
      ['OrderLine', OrderLine.parse({ documents: [], area: 1, id: 1 }), ['id', 'code', 'area', 'price', 'amount', 'info', 'product', 'documents']],
      ['Surveyor', Surveyor.parse({ orders_done_count: 1, distance: '1.5', id: 1 }), ['id', 'name', 'avatar', 'nik', 'npwp', 'latitude', 'longitude', 'distance', 'address', 'phone', 'orders_count', 'orders_process_count', 'orders_done_count']],
      ['IndexOrderNotificationResponse', IndexOrderNotificationResponse.parse({ data: [], per_page: '10', last_page: 1, current_page: 1, total: 0 }), ['total', 'current_page', 'last_page', 'per_page', 'data']],
      ['CreateOrderResponse', CreateOrderResponse.parse({ surveyor, province, landTypes: [] }), ['landTypes', 'province', 'surveyor']],
      ['Post', Post.parse({ content: '<p>x</p>', id: 1 }), ['id', 'title', 'image', 'summary', 'content']],
    ];
    // Key lists are compared because deepEqual on the objects themselves would accept the keys in
    // any order. The record name is the message, as one test covers the whole list.
    for (const [record, read, expected] of keys) assert.deepEqual(Object.keys(read as object), expected, record);
  });

  test('keys the server adds are not kept', () => {
    // The strict comparison would notice a leftover capital key, so equality with the plain
    // province shows that it was dropped without an error.
    assert.deepEqual(Province.parse({ ...province, capital: 'Jakarta' }), province);
  });
});

/**
 * Must come back from a write exactly as it is, which limits what may be put in it. Optional keys
 * are spelled out, with null where empty, because a read fills in absent ones: a customer without
 * phone would be written with phone null and no longer match. The surveyor's distance has to be in
 * the form the writer gives: '2.50' would read as the same number as '2.5' and could not also
 * return as itself.
 */
const fullOrder = {
  id: 42,
  amount: '1500000',
  total: '1650000',
  code: 'ORV-2025-0042',
  payment_confirm: 'https://orvo.example.id/p/42.jpg',
  created_at: '2025-03-01 09:00:00',
  progress_changed_at: '2025-03-04 10:00:00',
  timelines: [{ id: 1, note: 'Dokumen lengkap', updated_at: '2025-03-01 09:00:00', state_id: 1, order_status: status, progress: { id: 1, name: 'Status Document Upload' } }],
  result_documents: [{ id: 7, order_id: 42, name: 'Peta Bidang', created_at: '2025-03-09', path: 'results/42/7.pdf' }],
  line: {
    id: 5, code: 'L-5', area: 120, price: '1500000', amount: '1500000',
    info: { id: 9, nik: '3171', name: 'Siti', npwp: '09.1', latitude: '-6.2', land_type: 'Sawah', longitude: '106.8', province, location: 'Jl. Merdeka 1' },
    product: { id: 2, name: 'Pengukuran Bidang', price: '1500000' },
    documents: [{ id: 3, name: 'identity_card', created_at: '2025-03-01', file: 'docs/3.jpg' }],
  },
  province,
  surveyor: { ...surveyor, nik: null, npwp: null, latitude: '-6.1', longitude: '106.7', distance: '2.5', address: 'Jl. A', phone: '62811', orders_count: 4, orders_process_count: 1, orders_done_count: 3 },
  customer: { id: 7, name: 'Siti', avatar: '', nik: '3171', npwp: null, latitude: null, longitude: null, distance: null, address: null, phone: null, orders_count: null, orders_process_count: null, orders_done_count: null },
  order_status_id: 3,
  last_progress_id: 5,
  order_status: status,
  last_progress: progress,
};

// z.encode runs a schema in reverse, from record to JSON, and checks types on the way. For most
// fields here both sides look alike; the surveyor's distance is the one that changes, a number in
// the record and a text in the JSON. Writing the number as it is would give JSON that the same
// schema refuses to read.
describe('writing a record back (the server\u2019s side)', () => {
  test('an order read and written gives back every key in order', () => {
    const written = z.encode(Order, Order.parse(fullOrder));
    assert.deepEqual(written, fullOrder);
    // Needed beside the comparison above, which disregards key order. It covers the order's own
    // keys; the order inside nested records is not compared here.
    assert.deepEqual(Object.keys(written), Object.keys(fullOrder));
  });

  test('a full order read as a list item keeps what the cards show, and writes back as the lean item', () => {
    // What remains of fullOrder after reading it as a list item: amounts, timelines, documents,
    // line and province are gone, and the surveyor and customer are cut down to id and name.
    const lean = {
      id: 42,
      code: 'ORV-2025-0042',
      created_at: '2025-03-01 09:00:00',
      progress_changed_at: '2025-03-04 10:00:00',
      surveyor: { id: 12, name: 'Ir. Bambang Susilo' },
      customer: { id: 7, name: 'Siti' },
      order_status_id: 3,
      last_progress_id: 5,
      order_status: status,
      last_progress: progress,
    };
    const item = OrderListItem.parse(fullOrder);
    assert.deepEqual(item, lean);
    // Writing starts from the lean item, so the dropped fields do not return: full JSON in, lean
    // JSON out.
    assert.deepEqual(z.encode(OrderListItem, item), lean);
    // Every key of the lean item is the full record's, with the same value there.
    const full = Order.parse(fullOrder) as Record<string, unknown>;
    for (const [key, value] of Object.entries(lean)) {
      // In the full record these two people carry 13 fields each, while the lean item has two, so
      // they are cut to id and name before the strict comparison. The remaining keys must match as
      // they are, nested status and progress included.
      if (key === 'customer' || key === 'surveyor') assert.deepEqual({ id: (full[key] as { id: number }).id, name: (full[key] as { name: string }).name }, value, key);
      else assert.deepEqual(full[key], value, key);
    }
    // The page must apply the lean schema to its entries as well: a full order within data comes
    // out equal to the item read on its own.
    const page = OrderListPage.parse({ total: 1, current_page: 1, last_page: 1, data: [fullOrder] });
    assert.deepEqual(page.data, [lean]);
  });

  test('pages write their entries through the entries\u2019 schemas', () => {
    const page = { total: 1, current_page: 1, last_page: 1, per_page: '10', data: [{ id: 3, message: 'Order ORV-1 disetujui', order_id: 1, created_at: '2027-01-03T06:20:00.000Z' }] };
    assert.deepEqual(z.encode(IndexOrderNotificationResponse, IndexOrderNotificationResponse.parse(page)), page);
    // The surveyor's distance makes this page a real check of the entries. Reading turns '2.5'
    // into 2.5, and the written page equals the input only if each entry goes back through the
    // surveyor schema; entries passed along untouched would still hold the number.
    const surveyors = { total: 1, per_page: '40', data: [{ ...fullOrder.surveyor }] };
    assert.deepEqual(z.encode(IndexSurveyorResponse, IndexSurveyorResponse.parse(surveyors)), surveyors);
  });

  // Pairs of the number in the record and the text written for it. A whole number gets one
  // decimal, so 3 becomes '3.0', while 12.75 keeps its two. Zero is a real distance and is written
  // '0.0', not null; null stays null.
  const distances: Array<[number | null, string | null]> = [
    [3.2, '3.2'],
    [3, '3.0'],
    [12.75, '12.75'],
    [0, '0.0'],
    [null, null],
  ];
  for (const [distance, written] of distances) {
    test(`a surveyor whose distance is ${distance} writes it as ${written}, which reads back as ${distance}`, () => {
      // The record is first read with 9.9, a distance none of the pairs uses, and then given the
      // pair's number. The text written must therefore come from the number in the record and not
      // from the text that was read.
      const record = { ...Surveyor.parse({ ...surveyor, distance: '9.9' }), distance };
      const json = z.encode(Surveyor, record);
      assert.equal(json.distance, written);
      // Closes the circle: the text just written must be one the reader accepts, and it must give
      // the same number, as '3.0' gives 3 again.
      assert.equal(Surveyor.parse(json).distance, distance);
    });
  }

  test('a record holding a value of the wrong type is not written', () => {
    // The wrong price is put in after parsing, since parse itself would refuse it. The cast goes
    // through unknown because the compiler rejects a direct cast from number to string.
    const record = { ...Product.parse({ id: 1, name: 'P' }), price: 1500000 as unknown as string };
    // Encoding checks the record as well as converting it, so the numeric price raises a ZodError
    // instead of ending up in JSON that readers would refuse.
    assert.throws(() => z.encode(Product, record), ZodError);
  });
});
