/*
 * Checks how the JSON records of orders, products, surveyors, provinces, posts and slides are read
 * and written back. A table feeds one JSON value at a time to a reader and expects either certain
 * fields or a `JsonReadError`. The writer tests then turn records back into JSON and compare both
 * the values and the order of the keys. The small samples at the top are spread into the cases, so
 * a case can change one field of an otherwise valid value and its outcome comes from that field.
 */
import { JsonReadError } from '../../../../infrastructure/models/json-converter';
import { IndexPostResponse } from '../../../post/domain/models/index-post-response';
import { Post } from '../../../post/domain/models/post';
import { IndexProductResponse } from '../../../product/domain/models/index-product-response';
import { Product } from '../../../product/domain/models/product';
import { Province } from '../../../province/domain/models/province';
import { ProvinceResponse } from '../../../province/domain/models/province-response';
import { IndexSlideResponse } from '../../../slides/domain/models/index-slide-response';
import { Slide } from '../../../slides/domain/models/slide';
import { IndexSurveyorResponse } from '../../../surveyor/domain/models/index-surveyor-response';
import { Surveyor } from '../../../surveyor/domain/models/surveyor';
import { CreateOrderResponse } from './create-order-response';
import { EntryOrderResponse } from './entry-order-response';
import { IndexOrderNotificationResponse } from './index-order-notification-response';
import { IndexOrderResponse } from './index-order-response';
import { Order } from './order';
import { OrderDocument } from './order-document';
import { OrderInfo } from './order-info';
import { OrderLine } from './order-line';
import { OrderNotification } from './order-notification';
import { OrderResultDocument } from './order-result-document';
import { OrderStatus } from './order-status';
import { OrderTimeline } from './order-timeline';
import { OrderTimelineProgress } from './order-timeline-progress';

/**
 * The three fields of a valid status. The id is a JSON number; a case below swaps it for the text
 * '3' and must fail.
 */
const status = { id: 3, name: 'Proses', color: 'blue' };
const progress = { id: 5, name: 'Status Payment Approved' };
/**
 * The smallest JSON that reads as an order, since its two nested records are the required ones.
 * Cases add or break a single field on top of it; if this sample stopped being valid, the cases
 * expecting 'fails' would still pass, but for the wrong reason.
 */
const order = { order_status: status, last_progress: progress };
/**
 * Has no `distance`, so it reads with a null distance, and cases can add one of their own. A
 * distance has to arrive as text such as '3.2' and becomes the number 3.2; the JSON number 3.2 is
 * refused.
 */
const surveyor = { id: 12, name: 'Ir. Bambang Susilo', avatar: 'https://orvo.example.id/a/12.png' };
/**
 * A province id is text, unlike the ids of the other records here. The number 31 is refused
 * wherever a province appears: directly in a page, in an order or in an order's info.
 */
const province = { id: '31', name: 'DKI Jakarta' };

/**
 * The table holds the `fromJson` functions apart from their classes and calls them as plain
 * functions, so a reader that depended on `this` would break here.
 */
type Reader = (json: unknown) => unknown;
/**
 * The expected part is either a set of fields or the literal 'fails', so comparing it with 'fails'
 * is enough for the compiler to know that the other branch has fields.
 */
type Case = [string, Reader, unknown, Record<string, unknown> | 'fails'];

// Each case: what it shows, the reader, the JSON, and either fields the read must give or 'fails'.
const cases: Case[] = [
  // Order: the required nested records
  ['Order without order_status', Order.fromJson, { last_progress: progress }, 'fails'],
  ['Order without last_progress', Order.fromJson, { order_status: status }, 'fails'],
  ['Order whose order_status is null', Order.fromJson, { ...order, order_status: null }, 'fails'],
  ['Order whose last_progress is broken', Order.fromJson, { ...order, last_progress: { id: '5', name: 'x' } }, 'fails'],
  // Order: wrong types
  ['Order whose id is a text', Order.fromJson, { ...order, id: '42' }, 'fails'],
  ['Order whose total is a number', Order.fromJson, { ...order, total: 1500000 }, 'fails'],
  ['Order whose order_status_id is a text', Order.fromJson, { ...order, order_status_id: '3' }, 'fails'],
  ['Order whose timelines is an object', Order.fromJson, { ...order, timelines: { id: 1, state_id: 1 } }, 'fails'],
  ['Order whose surveyor has a numeric distance', Order.fromJson, { ...order, surveyor: { ...surveyor, distance: 3.2 } }, 'fails'],
  ['Order whose province has a numeric id', Order.fromJson, { ...order, province: { id: 31, name: 'DKI Jakarta' } }, 'fails'],
  // Order: absent values
  [
    'Order with only its status and progress',
    Order.fromJson,
    order,
    {
      id: null, amount: '', total: '', code: '', payment_confirm: null, created_at: '', timelines: [],
      result_documents: [], line: null, province: null, surveyor: null, customer: null, order_status_id: null,
      last_progress_id: null, order_status: new OrderStatus(status), last_progress: new OrderTimelineProgress(progress),
    },
  ],
  ['Order whose optional lists are null', Order.fromJson, { ...order, timelines: null, result_documents: null }, { timelines: [], result_documents: [] }],
  ['Order whose customer arrives in the surveyor shape', Order.fromJson, { ...order, customer: { id: 7, name: 'Siti' } }, { customer: new Surveyor({ id: 7, name: 'Siti', avatar: '' }) }],
  // the order's parts
  ['OrderLine whose area is a text', OrderLine.fromJson, { id: 1, area: '120' }, 'fails'],
  ['OrderLine whose area is not whole', OrderLine.fromJson, { id: 1, area: 120.5 }, 'fails'],
  ['OrderLine whose price is a number', OrderLine.fromJson, { id: 1, area: 120, price: 250000 }, 'fails'],
  ['OrderLine without its optional parts', OrderLine.fromJson, { id: 1, area: 120 }, { code: null, price: null, info: null, product: null, documents: [] }],
  ['OrderLine whose documents hold a broken one', OrderLine.fromJson, { id: 1, area: 1, documents: [{ id: 'x' }] }, 'fails'],
  ['OrderInfo whose province has a numeric id', OrderInfo.fromJson, { id: 1, province: { id: 31, name: 'DKI' } }, 'fails'],
  ['OrderInfo whose latitude is a number', OrderInfo.fromJson, { id: 1, latitude: -6.2 }, 'fails'],
  ['OrderInfo with only its id', OrderInfo.fromJson, { id: 1 }, { nik: null, name: null, land_type: null, province: null }],
  ['OrderStatus whose id is a text', OrderStatus.fromJson, { ...status, id: '3' }, 'fails'],
  ['OrderStatus without its fields', OrderStatus.fromJson, {}, { id: null, name: '', color: '' }],
  ['OrderTimeline whose state_id is a text', OrderTimeline.fromJson, { id: 1, state_id: '1' }, 'fails'],
  ['OrderTimeline whose order_status is a text', OrderTimeline.fromJson, { id: 1, state_id: 1, order_status: 'Proses' }, 'fails'],
  ['OrderTimeline without its optional fields', OrderTimeline.fromJson, { id: 1, state_id: 2 }, { note: null, updated_at: null, order_status: null, progress: null }],
  ['OrderTimelineProgress whose name is a number', OrderTimelineProgress.fromJson, { id: 1, name: 1 }, 'fails'],
  ['OrderDocument without a file', OrderDocument.fromJson, { id: 1, name: 'identity_card', created_at: '2025-01-02' }, { file: null }],
  ['OrderDocument whose file is an object', OrderDocument.fromJson, { id: 1, name: 'ktp', created_at: '', file: {} }, 'fails'],
  ['OrderResultDocument whose order_id is a text', OrderResultDocument.fromJson, { id: 1, order_id: '42' }, 'fails'],
  ['OrderResultDocument with only its ids', OrderResultDocument.fromJson, { id: 1, order_id: 42 }, { name: null, created_at: null, path: null }],
  // answers and pages of orders
  ['EntryOrderResponse whose success is a text', EntryOrderResponse.fromJson, { success: 'true', message: 'ok' }, 'fails'],
  ['EntryOrderResponse without fields', EntryOrderResponse.fromJson, {}, { success: null, message: '' }],
  ['CreateOrderResponse without fields', CreateOrderResponse.fromJson, {}, { landTypes: [], province: null, surveyor: null }],
  ['CreateOrderResponse whose landTypes hold a number', CreateOrderResponse.fromJson, { landTypes: ['Sawah', 2] }, 'fails'],
  ['CreateOrderResponse whose landTypes is a text', CreateOrderResponse.fromJson, { landTypes: 'Sawah' }, 'fails'],
  ['CreateOrderResponse with a province and a surveyor', CreateOrderResponse.fromJson, { landTypes: ['Sawah'], province, surveyor }, { landTypes: ['Sawah'], province: new Province(province), surveyor: new Surveyor(surveyor) }],
  ['IndexOrderResponse without data', IndexOrderResponse.fromJson, { total: 0, current_page: 1, last_page: 1 }, 'fails'],
  ['IndexOrderResponse whose total is a text', IndexOrderResponse.fromJson, { total: '3', data: [] }, 'fails'],
  ['IndexOrderResponse holding an order without status', IndexOrderResponse.fromJson, { data: [order, { last_progress: progress }] }, 'fails'],
  ['IndexOrderResponse with only data', IndexOrderResponse.fromJson, { data: [order] }, { total: null, current_page: null, last_page: null }],
  ['OrderNotification without fields', OrderNotification.fromJson, {}, { id: null, message: '' }],
  ['IndexOrderNotificationResponse whose per_page is a number', IndexOrderNotificationResponse.fromJson, { per_page: 10, data: [] }, 'fails'],
  ['IndexOrderNotificationResponse without data', IndexOrderNotificationResponse.fromJson, { per_page: '10' }, 'fails'],
  ['IndexOrderNotificationResponse with per_page as a text', IndexOrderNotificationResponse.fromJson, { per_page: '10', current_page: 2, data: [{ message: 'Hai' }] }, { per_page: '10', current_page: 2, data: [new OrderNotification({ message: 'Hai' })] }],
  // products
  ['Product whose price is a number', Product.fromJson, { id: 1, name: 'Pengukuran', price: 1500000 }, 'fails'],
  ['Product without a price', Product.fromJson, { id: 1, name: 'Pengukuran' }, { price: null }],
  ['IndexProductResponse whose per_page is a number', IndexProductResponse.fromJson, { per_page: 40, data: [] }, 'fails'],
  ['IndexProductResponse without data', IndexProductResponse.fromJson, { total: 0, per_page: '40' }, 'fails'],
  ['IndexProductResponse with per_page as a text', IndexProductResponse.fromJson, { total: 1, per_page: '40', data: [{ id: 1, name: 'P' }] }, { total: 1, per_page: '40' }],
  // reference and content
  ['Surveyor whose distance is a JSON number', Surveyor.fromJson, { ...surveyor, distance: 3.2 }, 'fails'],
  ['Surveyor whose distance is not a number', Surveyor.fromJson, { ...surveyor, distance: 'dekat' }, 'fails'],
  ['Surveyor with the distance 3.2 as text', Surveyor.fromJson, { ...surveyor, distance: '3.2' }, { distance: 3.2 }],
  ['Surveyor without a distance', Surveyor.fromJson, surveyor, { distance: null }],
  ['Surveyor without an avatar', Surveyor.fromJson, { id: 12, name: 'B' }, { avatar: '' }],
  ['Surveyor whose orders_count is a text', Surveyor.fromJson, { ...surveyor, orders_count: '4' }, 'fails'],
  ['Surveyor whose id is a text', Surveyor.fromJson, { ...surveyor, id: '12' }, 'fails'],
  ['IndexSurveyorResponse whose per_page is a number', IndexSurveyorResponse.fromJson, { per_page: 40, data: [] }, 'fails'],
  ['IndexSurveyorResponse without data', IndexSurveyorResponse.fromJson, { per_page: '40' }, 'fails'],
  ['IndexSurveyorResponse holding a numeric distance', IndexSurveyorResponse.fromJson, { data: [{ ...surveyor, distance: 1 }] }, 'fails'],
  ['ProvinceResponse with numeric ids', ProvinceResponse.fromJson, { per_page: '40', data: [province, { id: 51, name: 'Bali' }] }, 'fails'],
  ['ProvinceResponse whose per_page is a number', ProvinceResponse.fromJson, { per_page: 40, data: [province] }, 'fails'],
  ['ProvinceResponse without data', ProvinceResponse.fromJson, { total: 38, per_page: '40' }, 'fails'],
  ['ProvinceResponse with text ids', ProvinceResponse.fromJson, { total: 1, per_page: '40', data: [province] }, { data: [new Province(province)] }],
  ['Post whose title is a number', Post.fromJson, { title: 1, image: '', summary: '', content: '' }, 'fails'],
  ['Post without fields', Post.fromJson, {}, { id: null, title: '', image: '', summary: '', content: '' }],
  ['IndexPostResponse without data', IndexPostResponse.fromJson, { total: 0, current_page: 1, last_page: 1 }, 'fails'],
  ['IndexPostResponse whose last_page is a text', IndexPostResponse.fromJson, { last_page: '3', data: [] }, 'fails'],
  ['Slide whose image is a number', Slide.fromJson, { name: 'A', image: 3 }, 'fails'],
  ['Slide without an id', Slide.fromJson, { name: 'Selamat datang', image: 'https://orvo.example.id/s/1.png' }, { id: null }],
  ['IndexSlideResponse whose data is an object', IndexSlideResponse.fromJson, { data: { id: 1 } }, 'fails'],
  ['IndexSlideResponse without data', IndexSlideResponse.fromJson, { total: 0 }, 'fails'],
];

// The cases pin down what an absent value becomes: null for whole numbers, optional texts and
// optional records, empty text for plain texts, and an empty list for optional lists. The `data`
// of a page is not optional, so a page without it fails where an order without `timelines` reads
// as []. Wrong types are never converted: '120' and 120.5 are both refused as an area. One broken
// entry fails the whole page that holds it.
describe('reading rules', () => {
  // The title takes the first element of the case, which is why the test function itself ignores
  // it.
  test.each(cases)('%s', (_what, read, json, expected) => {
    if (expected === 'fails') {
      // The read is wrapped in a function so that the matcher can catch what it throws. Naming the
      // error class matters: a `TypeError` from a slip inside a reader would not count as a
      // refusal.
      expect(() => read(json)).toThrow(JsonReadError);
      return;
    }
    // Matches a part of the record, so a case names just the fields it is about; `{ price: null }`
    // says nothing about the id. What is named is strict: null does not match undefined, and []
    // matches only an empty list.
    expect(read(json)).toMatchObject(expected);
  });

  // The message is what leads a maintainer from a failed page to the wrong value, so its exact
  // form is fixed here.
  test('a read error names the path to the field that broke it', () => {
    // The first order is valid, so reading passes index 0 and stops at `data[1]`. From there the
    // path alternates between field and record names down to `distance`. The value 3 is whole, so
    // the message calls it an integer.
    expect(() => IndexOrderResponse.fromJson({ data: [order, { ...order, surveyor: { ...surveyor, distance: 3 } }] })).toThrow(
      'IndexOrderResponse.data[1].Order.surveyor.Surveyor.distance: expected number as text, got integer',
    );
  });
});

/**
 * An order with every key present and none of them empty, so its writer has nothing to leave out.
 * The keys stand in the order in which the records declare them, because a test compares that
 * order. The surveyor and the customer spell out their null fields, since their writer keeps empty
 * keys. The distance '2.5' passes through a number on the way and must come back as the same text.
 * A new field in one of these records has to be added here as well.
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

// An order's writer drops some keys when they are empty, while the other records write all of
// theirs. Both behaviours are checked here, together with the key order.
describe('writers', () => {
  test('an order gives back every key in order', () => {
    const written = Order.fromJson(fullOrder).toJson();
    expect(written).toEqual(fullOrder);
    // `toEqual` ignores the order of keys, so the order needs a comparison of its own. This one
    // covers the order's own keys; those of nested records are checked record by record further
    // down.
    expect(Object.keys(written)).toEqual(Object.keys(fullOrder));
  });

  test('an order leaves out its empty optional keys and writes all others, empty ones too', () => {
    // An empty list and a null are given explicitly, while the other optional keys, such as `line`
    // and `customer`, are absent. Both ways of being empty must lead to the same output.
    const written = Order.fromJson({ ...order, timelines: [], payment_confirm: null }).toJson();
    // Of an order's 17 keys the 8 optional ones disappear and 9 remain. Being empty is not enough
    // to be dropped: `amount` is written as empty text and `order_status_id` as null.
    expect(written).toEqual({
      amount: '', total: '', code: '', created_at: '', progress_changed_at: '', order_status_id: null,
      last_progress_id: null, order_status: status, last_progress: progress,
    });
    // `toEqual` treats a key that holds undefined like a missing one. The list of keys proves that
    // the optional ones are really gone, and it fixes the order of the rest.
    expect(Object.keys(written)).toEqual([
      'amount', 'total', 'code', 'created_at', 'progress_changed_at', 'order_status_id', 'last_progress_id',
      'order_status', 'last_progress',
    ]);
  });

  // The inputs name their keys in a different order from the one expected, or name just a few of
  // them, so the result cannot be copied from the input. The writer follows the declaration and
  // also writes keys that were never given: the timeline here has no `note`, yet `note` is listed.
  // An `OrderLine` keeps its empty `documents`, which an order would drop.
  test.each<[string, { toJson(): object }, string[]]>([
    ['OrderInfo', OrderInfo.fromJson({ location: 'x', province, land_type: 'Sawah', id: 1 }), ['id', 'nik', 'name', 'npwp', 'latitude', 'land_type', 'longitude', 'province', 'location']],
    ['OrderTimeline', OrderTimeline.fromJson({ progress, state_id: 1, id: 1 }), ['id', 'note', 'updated_at', 'state_id', 'order_status', 'progress']],
    ['OrderLine', OrderLine.fromJson({ documents: [], area: 1, id: 1 }), ['id', 'code', 'area', 'price', 'amount', 'info', 'product', 'documents']],
    ['Surveyor', Surveyor.fromJson({ orders_done_count: 1, distance: '1.5', id: 1 }), ['id', 'name', 'avatar', 'nik', 'npwp', 'latitude', 'longitude', 'distance', 'address', 'phone', 'orders_count', 'orders_process_count', 'orders_done_count']],
    ['IndexOrderResponse', IndexOrderResponse.fromJson({ data: [], last_page: 1, current_page: 1, total: 0 }), ['total', 'current_page', 'last_page', 'data']],
    ['IndexProductResponse', IndexProductResponse.fromJson({ data: [], per_page: '40', total: 0 }), ['total', 'per_page', 'data']],
    ['IndexOrderNotificationResponse', IndexOrderNotificationResponse.fromJson({ data: [], per_page: '10', last_page: 1, current_page: 1, total: 0 }), ['total', 'current_page', 'last_page', 'per_page', 'data']],
    ['ProvinceResponse', ProvinceResponse.fromJson({ data: [], per_page: '40', total: 0 }), ['total', 'per_page', 'data']],
    ['IndexSurveyorResponse', IndexSurveyorResponse.fromJson({ data: [], per_page: '40', total: 0 }), ['total', 'per_page', 'data']],
    ['IndexPostResponse', IndexPostResponse.fromJson({ data: [], last_page: 1, current_page: 1, total: 0 }), ['total', 'current_page', 'last_page', 'data']],
    ['IndexSlideResponse', IndexSlideResponse.fromJson({ data: [], last_page: 1, current_page: 1, total: 0 }), ['total', 'current_page', 'last_page', 'data']],
    ['CreateOrderResponse', CreateOrderResponse.fromJson({ surveyor, province, landTypes: [] }), ['landTypes', 'province', 'surveyor']],
    ['Post', Post.fromJson({ content: '<p>x</p>', id: 1 }), ['id', 'title', 'image', 'summary', 'content']],
  ])('%s writes its keys in order', (_record, record, keys) => {
    // Comparing arrays checks the order as well as the names, so an extra, missing or moved key
    // fails.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  // A page has to hand each entry to that entry's own writer to come back as the JSON it was read
  // from.
  test('pages write their entries with the entries’ writers', () => {
    // The numeric `total` and the textual `per_page` must each come back in their own type, 1 and
    // '10'.
    const page = { total: 1, current_page: 1, last_page: 1, per_page: '10', data: [{ id: 3, message: 'Order ORV-1 disetujui' }] };
    expect(IndexOrderNotificationResponse.fromJson(page).toJson()).toEqual(page);
    // The null price is spelled out because the product's writer keeps the key. Without it in the
    // input, the output would hold one key more than the input and the comparison would fail.
    const products = { total: 1, per_page: '40', data: [{ id: 2, name: 'Pengukuran', price: null }] };
    expect(IndexProductResponse.fromJson(products).toJson()).toEqual(products);
  });

  // Distance is a number in the record and text in JSON. A whole number is written with one
  // decimal, so 3 becomes '3.0' and not '3', while 12.75 keeps both of its decimals. A null stays
  // null and does not turn into text.
  test.each<[number | null, string | null]>([
    [3.2, '3.2'],
    [3, '3.0'],
    [12.75, '12.75'],
    [null, null],
  ])('a surveyor whose distance the client set to %p writes it as %p', (distance, text) => {
    // Starts from '9.9', a distance that no row uses, so a writer that repeated the text it had
    // read would be caught.
    const read = Surveyor.fromJson({ ...surveyor, distance: '9.9' });
    // The field can be assigned after reading, and the writer has to use its value at the time of
    // writing.
    read.distance = distance;
    expect(read.toJson().distance).toBe(text);
    // Reading the written JSON again must give the number that was set: '3.0' comes back as 3, so
    // the added decimal changes the text but not the value.
    expect(Surveyor.fromJson(read.toJson()).distance).toBe(distance);
  });
});
