/*
 * Checks the order list's code search by comparing two independent answers: what the HTTP route
 * returns, and what a plain substring filter over the orders table gives. One server is set up
 * before the tests and shared by them, with 25 extra orders for the member so that paging has
 * something to cut. The test that changes a code puts it back, because later tests read the same
 * rows. The last two tests use the same server to check the payment account and a notification
 * against their sources.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { castOf, type ActorName, type Cast } from '../../test-support/orders.ts';
import { fillOrders } from '../db/order-fill.ts';

let server: TestServer;
let cast: Cast;
before(async () => {
  // The payment account test further down expects exactly these three values back.
  server = await createTestServer({ PAYMENT_BANK: 'Bank Uji', PAYMENT_ACCOUNT_NUMBER: '000-111', PAYMENT_ACCOUNT_HOLDER: 'Kas Uji' });
  cast = await castOf(server);
  // Orders of the member, so the customer's own list is unchanged by them.
  await fillOrders(server.db, { dataDir: server.settings.dataDir, s3: server.settings.s3, orders: 25, customerEmail: 'member@orvo.test', batchSize: 25 });
});
after(() => server.close());

/**
 * The status is asserted here, with the body as the failure text, so callers can go straight to
 * the rows.
 */
const list = async (who: ActorName, query: string) => {
  const res = await server.app.inject({ method: 'GET', url: `/api/orders?${query}`, headers: cast.headers(who) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { total: number; current_page: number; last_page: number; data: { id: number; code: string }[] };
};

/**
 * Gives the expected result without the search index: rows newest id first, as the list orders
 * them, then a case-insensitive substring test. Actors other than member and surveyor get the
 * whole table, which fits an administrator; it is no expectation for a customer's own list.
 */
const codesOf = async (who: ActorName, filter = '') =>
  (await server.db.selectFrom('orders').select(['id', 'code', 'customer_id', 'surveyor_id']).orderBy('id', 'desc').execute())
    .filter((o) => (who === 'member' ? o.customer_id === cast.ids.member : who === 'surveyor' ? o.surveyor_id === cast.ids.surveyor : true))
    .filter((o) => o.code.toLowerCase().includes(filter.toLowerCase()));

describe('the order list searched by code', () => {
  test('finds an order by its whole code or a part of it, in any letter case, only among the reader\'s orders', async () => {
    const [newest] = await codesOf('member');
    // For a code shaped like ORV-2025-000123 the texts tried are the whole code, "000123", the
    // lower-case code and "V-2025-", so a match may begin anywhere and cross the hyphens.
    const tail = newest.code.slice(-6);
    for (const text of [newest.code, tail, newest.code.toLowerCase(), newest.code.slice(2, 9)]) {
      for (const who of ['member', 'admin'] as const) {
        const page = await list(who, `code=${encodeURIComponent(text)}`);
        const want = await codesOf(who, text);
        assert.equal(page.total, want.length, `${who} "${text}"`);
        // The total counts the matches on every page, while data holds just the first ten, hence
        // the slice on this side.
        assert.deepEqual(page.data.map((o) => o.id), want.slice(0, 10).map((o) => o.id), `${who} "${text}"`);
        assert.ok(page.data.some((o) => o.id === newest.id), `${who} finds ${newest.code} by "${text}"`);
      }
    }
    const stranger = await list('customer', `code=${encodeURIComponent(newest.code)}`);
    assert.deepEqual(stranger.data, [], 'another customer does not find the order');
    assert.equal(stranger.total, 0);
  });

  test('pages the matches like the list, and takes short texts and FTS syntax literally', async () => {
    const all = await codesOf('member', 'ORV-');
    // Page 3 starts at the 21st match. With 20 or fewer it would be empty and the comparison below
    // would prove nothing.
    assert.ok(all.length > 20);
    const first = await list('member', 'code=orv-&page=1');
    const third = await list('member', 'code=orv-&page=3');
    assert.equal(first.last_page, Math.ceil(all.length / 10));
    assert.deepEqual(third.data.map((o) => o.id), all.slice(20, 30).map((o) => o.id));
    // These would be wildcards, quotes or operators if passed on raw. A "%" read as a LIKE
    // wildcard, for example, would match each code instead of just those containing a percent
    // sign.
    for (const text of ['0', '-0', '"', 'OR"V', 'a OR b', '*', '%', '_']) {
      const page = await list('admin', `code=${encodeURIComponent(text)}`);
      assert.equal(page.total, (await codesOf('admin', text)).length, JSON.stringify(text));
    }
  });

  test('keeps the index up to date when a code changes or an order goes', async () => {
    const [newest] = await codesOf('member');
    // Written straight to the table, past the routes, so the index has to follow the row itself
    // and not some step in a handler.
    await server.db.updateTable('orders').set({ code: 'ZZQ-UJI-1' }).where('id', '=', newest.id).execute();
    assert.deepEqual((await list('member', 'code=zzq-uji')).data.map((o) => o.id), [newest.id]);
    assert.equal((await list('member', `code=${encodeURIComponent(newest.code)}`)).total, 0);
    // Restores the shared row for the later tests, and shows that the text searched a moment ago
    // is dropped again.
    await server.db.updateTable('orders').set({ code: newest.code }).where('id', '=', newest.id).execute();
    assert.equal((await list('member', 'code=zzq-uji')).total, 0);
  });

  test('combines with the status filter', async () => {
    // The status looked for is 0, so the filter must treat "0" as a value and not as an absent
    // one.
    const page = await list('member', 'code=orv&searchVal=0&searchKey=order_status_id');
    const submitted = await server.db.selectFrom('orders').select('id').where('customer_id', '=', cast.ids.member).where('order_status_id', '=', 0).where('code', 'like', '%ORV%').execute();
    assert.equal(page.total, submitted.length);
  });
});

test('the payment account is the setting the invoice prints, for signed-in users only', async () => {
  const res = await server.app.inject({ method: 'GET', url: '/api/payment-account', headers: cast.headers('customer') });
  assert.equal(res.statusCode, 200, res.body);
  assert.deepEqual(res.json(), { bank: 'Bank Uji', number: '000-111', holder: 'Kas Uji' });
  assert.deepEqual(server.settings.paymentAccount, res.json());
  const anonymous = await server.app.inject({ method: 'GET', url: '/api/payment-account' });
  assert.equal(anonymous.statusCode, 401);
});

test('a notification names its order and the moment it was written', async () => {
  const res = await server.app.inject({ method: 'GET', url: '/api/order-notifications', headers: cast.headers('surveyor') });
  assert.equal(res.statusCode, 200, res.body);
  const [first] = res.json().data;
  // The row is looked up by the id in the answer, so the surveyor must have at least one
  // notification by now.
  const row = await server.db.selectFrom('notifications').selectAll().where('id', '=', first.id).executeTakeFirstOrThrow();
  assert.equal(first.order_id, row.order_id);
  assert.equal(first.created_at, row.created_at);
  assert.ok(!Number.isNaN(Date.parse(first.created_at)));
});
