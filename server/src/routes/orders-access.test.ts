/*
 * Sends requests through `app.inject` to the order routes as several kinds of people and compares
 * the answers with a table of expected status codes, with the database and with a fixed list of
 * keys. The setup hook seeds two orders and looks up one document of each; the tests share those
 * ids through module variables, so nothing may read them before the hook has run. The first test
 * walks the table for each person and then checks that the order tables are unchanged. The other
 * two check which orders a list holds and how little the list of a surveyor's latest jobs reveals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { STATUS } from '../domain/order-stages.ts';
import { createTestServer, refusal, type TestServer } from '../../test-support/server.ts';
import { ACTORS, castOf, formOf, orderTables, seededOrder, type ActorName, type Cast } from '../../test-support/orders.ts';

let server: TestServer;
let cast: Cast;
/** Seeded orders of the demo customer with the demo surveyor: at stage 3 (invoiced) and finished (stage 9). */
let invoiced: number;
let finished: number;
/**
 * Belongs to the finished order, while `uploadedDoc` belongs to the invoiced one; the document
 * URLs below pair each id with its own order.
 */
let resultDoc: number;
let uploadedDoc: number;

// The order matters: the cast needs the server, and both orders need the cast's ids. The two
// document lookups throw when a seeded order has no document, so a change in the seed data stops
// the setup here instead of surfacing later as a puzzling status code.
before(async () => {
  server = await createTestServer();
  cast = await castOf(server);
  const base = { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor };
  invoiced = (await seededOrder(server.db, { ...base, stage: 3 })).id;
  finished = (await seededOrder(server.db, { ...base, stage: 9, status: STATUS.finished })).id;
  resultDoc = (
    await server.db.selectFrom('order_result_documents').select('id').where('order_id', '=', finished).executeTakeFirstOrThrow()
  ).id;
  uploadedDoc = (
    await server.db
      .selectFrom('order_documents')
      .innerJoin('order_lines', 'order_lines.id', 'order_documents.order_line_id')
      .select('order_documents.id')
      .where('order_lines.order_id', '=', invoiced)
      .executeTakeFirstOrThrow()
  ).id;
});
after(() => server.close());

/**
 * Adds the request without a signed-in user, which is not one of the actors and gets 401 on each
 * route whatever the row says.
 */
type Who = ActorName | 'nobody';
/** What each person gets: a status code, or 'ok' for any answer that is not a refusal of access (401/403). */
type Outcomes = Partial<Record<Who, number | 'ok'>> & { rest: number };

/**
 * `url` and `body` are functions because the table is built when the module loads, before the
 * setup hook has assigned the ids. A plain template string would freeze `undefined` into the path.
 * `body` also gives each request a fresh form.
 */
interface Row {
  name: string;
  method: 'GET' | 'POST';
  url: () => string;
  body?: () => FormData | Record<string, unknown>;
  expect: Outcomes;
}

/**
 * The member and the other surveyor are not named, so they fall under `rest` and expect 403.
 */
const PARTIES = { customer: 200, surveyor: 200, admin: 200, superadmin: 200, rest: 403 } as const;

// The demo customer's orders are assigned to the demo surveyor; the member is a stranger to them, and so is
// the other surveyor. Transitions on the finished order show who may ask (409: the right person, wrong
// stage) without changing anything; 403 is a person with no part in it.
const ROWS: Row[] = [
  { name: 'order list', method: 'GET', url: () => '/api/orders', expect: { rest: 200 } },
  { name: 'one order', method: 'GET', url: () => `/api/orders/${invoiced}`, expect: PARTIES },
  { name: 'defaults of a new order', method: 'GET', url: () => '/api/orders/create?latitude=-7.75&longitude=110.4', expect: { rest: 200 } },
  { name: 'latest of a surveyor', method: 'GET', url: () => `/api/orders/latest/by-surveyor/${cast.ids.surveyor}`, expect: { rest: 200 } },
  { name: 'new order', method: 'POST', url: () => '/api/orders', body: () => formOf({}), expect: { customer: 422, member: 422, rest: 403 } },
  {
    name: 'payment proof',
    method: 'POST',
    url: () => `/api/orders/${invoiced}/upload-payment-confirm`,
    // With no file attached, the owner passes the stage check and is stopped by the missing proof,
    // hence 422. Everyone else is refused by `decide` before the file is looked at, hence 403.
    body: () => formOf({}),
    expect: { customer: 422, rest: 403 },
  },
  { name: 'surveyor approval', method: 'POST', url: () => `/api/order-timelines/${finished}/surveyor-approved`, body: () => ({}), expect: { surveyor: 409, admin: 409, superadmin: 409, rest: 403 } },
  { name: 'invoice', method: 'POST', url: () => `/api/order-timelines/${finished}/invoiced`, body: () => ({}), expect: { surveyor: 409, admin: 409, superadmin: 409, rest: 403 } },
  {
    name: 'schedule',
    method: 'POST',
    url: () => `/api/order-timelines/${finished}/surveyor-scheduled`,
    body: () => formOf({ remark: 'x', start_at: '2030-01-02 00:00:00.000' }),
    expect: { surveyor: 409, admin: 409, superadmin: 409, rest: 403 },
  },
  { name: 'cancel', method: 'POST', url: () => `/api/order-timelines/${finished}/reject`, body: () => ({}), expect: { customer: 409, surveyor: 409, admin: 409, superadmin: 409, rest: 403 } },
  {
    name: 'results',
    method: 'POST',
    url: () => `/api/order-timelines/${finished}/result-uploaded`,
    body: () => formOf({}),
    expect: { surveyor: 409, admin: 409, superadmin: 409, rest: 403 },
  },
  { name: 'result approval', method: 'POST', url: () => `/api/order-timelines/${finished}/result-approved`, body: () => ({}), expect: { customer: 409, rest: 403 } },
  { name: 'approval list', method: 'GET', url: () => '/api/order-approvals', expect: { admin: 200, superadmin: 200, rest: 403 } },
  { name: 'payment approval', method: 'POST', url: () => `/api/order-approvals/${finished}/payment-approved`, body: () => ({}), expect: { admin: 409, superadmin: 409, rest: 403 } },
  { name: 'notifications', method: 'GET', url: () => '/api/order-notifications', expect: { rest: 200 } },
  { name: 'draft', method: 'GET', url: () => `/api/orders/${invoiced}/draft`, expect: PARTIES },
  { name: 'invoice document', method: 'GET', url: () => `/api/orders/${invoiced}/invoice`, expect: PARTIES },
  { name: 'field announcement', method: 'GET', url: () => `/api/orders/${finished}/field-announcement`, expect: PARTIES },
  { name: 'result document', method: 'GET', url: () => `/api/orders/${finished}/result-document/${resultDoc}`, expect: PARTIES },
  { name: 'uploaded document', method: 'GET', url: () => `/api/orders/${invoiced}/documents/${uploadedDoc}`, expect: PARTIES },
];

describe('who may use the order routes', () => {
  test('every route × every level, the owner, the assigned surveyor, another surveyor, a stranger and nobody', async () => {
    // Taken before the first request, so the comparison at the end covers the whole table at once.
    const tablesBefore = await orderTables(server.db);
    // Mismatches are collected rather than asserted one by one, so a single run reports every
    // wrong combination.
    const failures: string[] = [];
    for (const row of ROWS) {
      for (const who of [...ACTORS, 'nobody'] as const) {
        // A person the row does not name gets `rest`. For the payment proof, the customer expects
        // 422, the member has no entry and expects 403, and nobody expects 401.
        const expected = who === 'nobody' ? 401 : (row.expect[who] ?? row.expect.rest);
        const body = row.body?.();
        const res = await server.app.inject({
          method: row.method,
          url: row.url(),
          headers: cast.headers(who),
          ...(body === undefined ? {} : { payload: body as never }),
        });
        const ok = expected === 'ok' ? ![401, 403].includes(res.statusCode) : res.statusCode === expected;
        if (!ok) failures.push(`${row.name} as ${who}: expected ${expected}, got ${res.statusCode} ${res.body.slice(0, 120)}`);
        if (res.statusCode >= 400) refusal(res);
      }
    }
    // Comparing with an empty list makes the failure output show the collected messages. When it
    // fails, the comparison of the tables below is not reached.
    assert.deepEqual(failures, []);
    // None of the refused or wrong-stage requests changed an order (only new notifications could appear: none did).
    assert.deepEqual(await orderTables(server.db), tablesBefore);
  });

  test('the order list holds own orders for customers and members, assigned ones for surveyors, all for administrators', async () => {
    // The expected ids are derived from the table itself, so the test keeps working when the seed
    // data grows.
    const all = await server.db.selectFrom('orders').select(['id', 'customer_id', 'surveyor_id']).execute();
    const expected: Record<ActorName, number[]> = {
      customer: all.filter((o) => o.customer_id === cast.ids.customer).map((o) => o.id),
      member: all.filter((o) => o.customer_id === cast.ids.member).map((o) => o.id),
      surveyor: all.filter((o) => o.surveyor_id === cast.ids.surveyor).map((o) => o.id),
      otherSurveyor: all.filter((o) => o.surveyor_id === cast.ids.otherSurveyor).map((o) => o.id),
      admin: all.map((o) => o.id),
      superadmin: all.map((o) => o.id),
    };
    for (const actor of ACTORS) {
      const seen: number[] = [];
      // The loop has no bound of its own and ends when the answer says the last page is reached:
      // with a `last_page` of 3 it asks for pages 1, 2 and 3. Using `>=` also ends it after one
      // request if an empty list reports 0 pages.
      for (let page = 1; ; page++) {
        const res = await server.app.inject({ url: `/api/orders?page=${page}&pageSize=10`, headers: cast.headers(actor) });
        assert.equal(res.statusCode, 200);
        const body = res.json();
        // Strict comparison of the key arrays fixes the order of the keys too, not only their
        // names.
        assert.deepEqual(Object.keys(body), ['total', 'current_page', 'last_page', 'data']);
        // The total must be that of the whole list on each page, not the number of rows on the
        // page.
        assert.equal(body.total, expected[actor].length, actor);
        seen.push(...body.data.map((o: { id: number }) => o.id));
        if (body.current_page >= body.last_page) break;
      }
      // Only membership is compared, so both sides are sorted; the numeric comparator is needed
      // because the default sort puts 10 before 9. An order repeated on two pages or skipped
      // between them still fails.
      assert.deepEqual(seen.sort((a, b) => a - b), expected[actor].sort((a, b) => a - b), actor);
    }
    // Keeps the comparison above from passing merely because the lists are empty or nearly so.
    assert.ok(expected.customer.length >= 10 && expected.member.length >= 10 && expected.surveyor.length >= 10);
  });

  test('a surveyor\'s latest jobs show no land details, documents, payment proof or customer contact to anyone', async () => {
    // Asked as the member, who has no part in the demo surveyor's seeded orders, so the answer is
    // what an outsider sees.
    const res = await server.app.inject({ url: `/api/orders/latest/by-surveyor/${cast.ids.surveyor}`, headers: cast.headers('member') });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    // Matches `LATEST_ORDERS` in the route, so the surveyor needs at least five orders in the seed
    // data.
    assert.ok(Array.isArray(list) && list.length === 5);
    // List items: the card's keys, the people by name only.
    const CARD_KEYS = ['id', 'code', 'created_at', 'progress_changed_at', 'surveyor', 'customer', 'order_status_id', 'last_progress_id', 'order_status', 'last_progress'];
    for (const order of list) {
      // An exact match, so a field added to the list item fails here until someone decides that
      // outsiders may see it.
      assert.deepEqual(Object.keys(order), CARD_KEYS);
      assert.equal(order.surveyor.id, cast.ids.surveyor);
      assert.deepEqual(Object.keys(order.surveyor), ['id', 'name']);
      assert.deepEqual(Object.keys(order.customer), ['id', 'name']);
      assert.ok(order.customer.name);
    }
    const dates = list.map((o: { progress_changed_at: string }) => o.progress_changed_at);
    // Sorts a copy, leaving `dates` in the order received. Equal timestamps cannot fail this,
    // since swapping equal strings changes nothing.
    assert.deepEqual([...dates].sort().reverse(), dates, 'newest first');
    const customer = await server.app.inject({ url: `/api/orders/latest/by-surveyor/${cast.ids.customer}`, headers: cast.headers('member') });
    assert.equal(customer.statusCode, 404, 'a customer has no surveyor profile');
  });
});
