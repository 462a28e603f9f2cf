// Whose account the profile and counter routes read and change: one table of self, stranger, administrator and
// nobody for each route, and forged ids and levels that must change nothing of anyone else.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { bearer, createTestServer, login, refusal, type TestServer } from '../../test-support/server.ts';

/** The owner is the demo customer; the stranger another orderer (the member), the administrator "admin". */
const CALLERS = ['self', 'stranger', 'admin', 'nobody'] as const;
/**
 * Derived from the tuple, so a caller added there makes the compiler ask for an expected status in
 * each `Record<Caller, number>` of the tables below.
 */
type Caller = (typeof CALLERS)[number];
const EMAIL: Record<Exclude<Caller, 'nobody'>, string> = {
  self: 'customer@orvo.test',
  stranger: 'member@orvo.test',
  admin: 'admin@orvo.test',
};

/**
 * One server and one database serve the whole file, and what a test changes stays for the next
 * one. The tests therefore compare against a snapshot or a count they take themselves.
 */
let server: TestServer;
const tokens = {} as Record<Exclude<Caller, 'nobody'>, string>;
/**
 * The surveyor has an id but no token: that account is only asked about here and never sends a
 * request.
 */
const ids = {} as Record<Exclude<Caller, 'nobody'> | 'surveyor', number>;
// The server has to exist before the loop, since both `login` and `row` work on it. `row` is
// declared further down, which is fine because the hook runs after the whole module has been
// evaluated.
before(async () => {
  server = await createTestServer();
  for (const caller of ['self', 'stranger', 'admin'] as const) {
    tokens[caller] = await login(server.app, EMAIL[caller]);
    ids[caller] = (await row(EMAIL[caller])).id;
  }
  ids.surveyor = (await row('surveyor@orvo.test')).id;
});
after(() => server.close());

/**
 * Reads the stored row and not an answer of the API; an address without an account throws, so a
 * missing demo account stops the run in `before`.
 */
const row = (email: string) => server.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirstOrThrow();
/** Every account as stored, without the time of its last change. */
const accounts = async () =>
  (await server.db.selectFrom('users').selectAll().orderBy('id').execute()).map(({ updated_at: _at, ...rest }) => rest);

/**
 * The caller's token is spread last and wins over an authorization header in `options`. For
 * "nobody" no header is added at all, which is why `tokens` needs no entry for that caller.
 */
const send = (caller: Caller, options: InjectOptions) =>
  server.app.inject({ ...options, headers: { ...options.headers, ...(caller === 'nobody' ? {} : bearer(tokens[caller])) } });

/**
 * A `FormData` payload is sent as multipart/form-data, with one text part for each entry.
 */
const form = (parts: Record<string, string>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(parts)) body.append(name, value);
  return body;
};

describe('reading, route × caller', () => {
  // `url` and `owner` are functions because the table is built while the tests are being
  // registered, before the `before` hook has filled `ids`; a plain string would contain
  // "undefined" in place of the id. `owner` is left out for the counter routes, whose answers name
  // no account.
  const ROWS: Array<{ name: string; url: () => string; expect: Record<Caller, number>; owner?: (caller: Caller) => number }> = [
    // The routes without an id answer the caller's own account.
    { name: 'GET /users', url: () => '/api/users', expect: { self: 200, stranger: 200, admin: 200, nobody: 401 }, owner: (c) => ids[c as 'self'] },
    { name: 'GET /profiles', url: () => '/api/profiles', expect: { self: 200, stranger: 200, admin: 200, nobody: 401 }, owner: (c) => ids[c as 'self'] },
    { name: 'GET /member/profiles', url: () => '/api/member/profiles', expect: { self: 200, stranger: 200, admin: 200, nobody: 401 }, owner: (c) => ids[c as 'self'] },
    { name: 'GET /users/count-order', url: () => '/api/users/count-order', expect: { self: 200, stranger: 200, admin: 200, nobody: 401 } },
    // A customer's counters: the customer and the administrators only.
    { name: "GET /orders/getallcount/{the customer's id}/customer", url: () => `/api/orders/getallcount/${ids.self}/customer`, expect: { self: 200, stranger: 403, admin: 200, nobody: 401 } },
    // A level in the path that is not the account's does not open it to anyone else.
    { name: "GET /orders/getallcount/{the customer's id}/surveyor", url: () => `/api/orders/getallcount/${ids.self}/surveyor`, expect: { self: 200, stranger: 403, admin: 200, nobody: 401 } },
    { name: "GET /orders/getallcount/{the customer's id}/admin", url: () => `/api/orders/getallcount/${ids.self}/admin`, expect: { self: 200, stranger: 403, admin: 200, nobody: 401 } },
    // A surveyor's counters are public to the signed-in, as the surveyor's profile shows them.
    { name: "GET /orders/getallcount/{a surveyor's id}/surveyor", url: () => `/api/orders/getallcount/${ids.surveyor}/surveyor`, expect: { self: 200, stranger: 200, admin: 200, nobody: 401 } },
    // An unknown id: refused to everyone but an administrator, who learns it does not exist.
    { name: 'GET /orders/getallcount/{an unknown id}/customer', url: () => '/api/orders/getallcount/9999/customer', expect: { self: 403, stranger: 403, admin: 404, nobody: 401 } },
  ];
  for (const r of ROWS) {
    test(r.name, async () => {
      // Statuses are gathered for all four callers and compared in one go, so a failure shows the
      // whole row of the table and not just the first caller that differs.
      const seen = {} as Record<Caller, number>;
      for (const caller of CALLERS) {
        const res = await send(caller, { method: 'GET', url: r.url() });
        seen[caller] = res.statusCode;
        if (res.statusCode >= 400) refusal(res);
        else if (r.owner) {
          const body = res.json();
          // Some routes wrap the account in `user`, others answer it bare; the fallback lets one
          // assertion serve both.
          assert.equal(body.user?.id ?? body.id, r.owner(caller), `${caller} reads their own account`);
        }
      }
      assert.deepEqual(seen, r.expect);
    });
  }

  test("the counters follow the account's stored level, whatever level the path names", async () => {
    const own = (await send('self', { method: 'GET', url: '/api/users/count-order' })).json();
    // Both routes report the same six counters under different keys, for example `requested` in
    // one is `status_upload` in the other. The customer's own answer is translated here to serve
    // as the expected value.
    const expected = {
      all: own.all,
      status_upload: own.requested,
      status_approved: own.approved,
      status_processed: own.processed,
      status_canceled: own.canceled,
      status_done: own.finished,
    };
    const everyOrder = (await send('admin', { method: 'GET', url: '/api/users/count-order' })).json().all;
    // Without this check the test could pass for the wrong reason: if the customer had no orders,
    // or all of them, counters taken for the wrong level might look the same.
    assert.ok(expected.all > 0 && expected.all < everyOrder, 'the customer has some orders, not all');
    // Five levels by two callers make ten requests, and each has to give the customer's own
    // counters, also when an administrator asks.
    for (const level of ['customer', 'member', 'surveyor', 'admin', 'superadmin']) {
      for (const caller of ['self', 'admin'] as const) {
        const res = await send(caller, { method: 'GET', url: `/api/orders/getallcount/${ids.self}/${level}` });
        assert.deepEqual(res.json(), expected, `${caller} asking with level ${level}`);
      }
    }
  });
});

describe('changing, route × caller', () => {
  test('POST /profiles changes the signed-in account only: the id part is ignored, whoever it names', async () => {
    // Each caller sends the owner's id (or a forged one) with a mark of their own.
    const forged: Array<[string, (caller: Caller) => string | undefined]> = [
      ["the owner's id", () => String(ids.self)],
      ["the caller's own id", (c) => (c === 'nobody' ? '1' : String(ids[c]))],
      ['an id with a dot', () => `${ids.self}.0`],
      ['an unknown id', () => '9999'],
      ['no id', () => undefined],
    ];
    for (const [name, idOf] of forged) {
      // Taken anew in each round, because the round before has already changed three accounts.
      const before = await accounts();
      const seen = {} as Record<Caller, number>;
      for (const caller of CALLERS) {
        const id = idOf(caller);
        // A missing id is left out of the object, since `FormData` would turn undefined into the
        // text "undefined". The mark contains both the round and the caller, such as "no id self",
        // so it differs from the value of the last round and each save shows up as a change.
        const parts = { ...(id === undefined ? {} : { id }), license_number: `${name} ${caller}` };
        const res = await send(caller, { method: 'POST', url: '/api/profiles', payload: form(parts) });
        seen[caller] = res.statusCode;
        if (res.statusCode >= 400) refusal(res);
        else assert.equal(res.json().id, ids[caller as 'self'], `${caller} is told their own id`);
      }
      assert.deepEqual(seen, { self: 200, stranger: 200, admin: 200, nobody: 401 }, name);
      // Rows are paired by position, which works because `accounts` sorts by id and no account is
      // added in between.
      const changed = (await accounts()).filter((a, i) => JSON.stringify(a) !== JSON.stringify(before[i]));
      // The order counts in this comparison: the changed rows come in id order, so the expected
      // list relies on the customer, the member and the administrator having been created in that
      // order.
      assert.deepEqual(
        changed.map((a) => [a.email, a.license_number]),
        [
          [EMAIL.self, `${name} self`],
          [EMAIL.stranger, `${name} stranger`],
          [EMAIL.admin, `${name} admin`],
        ],
        `${name}: each caller changed their own account and nothing else`,
      );
    }
  });

  test('POST /member/profiles changes the signed-in account only; nobody is refused', async () => {
    const before = await accounts();
    const seen = {} as Record<Caller, number>;
    for (const caller of CALLERS) {
      // All callers send the owner's id, so a route that followed the form would write three
      // addresses to one account and leave the other two unchanged.
      const res = await send(caller, { method: 'POST', url: '/api/member/profiles', payload: form({ id: String(ids.self), address: `Alamat ${caller}` }) });
      seen[caller] = res.statusCode;
      if (res.statusCode >= 400) refusal(res);
    }
    assert.deepEqual(seen, { self: 200, stranger: 200, admin: 200, nobody: 401 });
    const changed = (await accounts()).filter((a, i) => JSON.stringify(a) !== JSON.stringify(before[i]));
    assert.deepEqual(
      changed.map((a) => [a.email, a.address]),
      [
        [EMAIL.self, 'Alamat self'],
        [EMAIL.stranger, 'Alamat stranger'],
        [EMAIL.admin, 'Alamat admin'],
      ],
    );
  });

  test('no form changes a level; a forged level part is dropped with the rest saved', async () => {
    for (const url of ['/api/profiles', '/api/member/profiles']) {
      // The name contains the route, so the second round cannot pass on the name saved by the
      // first. Finding it stored next to the old level shows that the form was saved without its
      // `level` part.
      const res = await send('self', { method: 'POST', url, payload: form({ id: String(ids.self), level: 'superadmin', name: `Budi ${url}` }) });
      assert.equal(res.statusCode, 200, url);
      const me = await row(EMAIL.self);
      assert.deepEqual([me.level, me.name], ['customer', `Budi ${url}`], url);
    }
  });

  test("no form takes an e-mail address another account holds, in any letter case; the holder keeps it", async () => {
    const before = await accounts();
    // Three spellings of addresses in use: as stored, in capitals, and with spaces around it.
    for (const email of [EMAIL.stranger, EMAIL.admin.toUpperCase(), ` ${EMAIL.stranger} `]) {
      const res = await send('self', { method: 'POST', url: '/api/profiles', payload: form({ email, name: 'Pengambil Alamat' }) });
      assert.equal(res.statusCode, 422, email);
      assert.match(refusal(res), /Email sudah terdaftar/);
    }
    // Comparing all accounts also covers the `name` sent in the same form: a refused address must
    // leave the other fields unsaved too.
    assert.deepEqual(await accounts(), before);
  });
});
