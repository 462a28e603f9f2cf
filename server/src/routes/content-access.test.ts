// Who may call the reference, content and older-screen endpoints: one table of route × caller. Callers are
// nobody (no token), each of the five demo levels, and for the per-account routes the owner and a stranger.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { bearer, createTestServer, login, refusal, type TestServer } from '../../test-support/server.ts';

const LEVELS = ['customer', 'member', 'surveyor', 'admin', 'superadmin'] as const;
type Level = (typeof LEVELS)[number];
type Caller = 'nobody' | Level;

let server: TestServer;
/**
 * Both maps are empty until the before hook has run, while ROWS is built as the module loads. Rows
 * therefore read ids inside their request functions; read earlier, an id would be undefined and
 * end up in the URL as that word.
 */
const tokens = {} as Record<Level, string>;
const ids = {} as Record<Level, number>;
before(async () => {
  server = await createTestServer();
  for (const level of LEVELS) {
    tokens[level] = await login(server.app, `${level}@orvo.test`);
    const row = await server.db.selectFrom('users').select('id').where('email', '=', `${level}@orvo.test`).executeTakeFirstOrThrow();
    ids[level] = row.id;
  }
});
after(() => server.close());

const form = (parts: Record<string, string>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(parts)) body.append(name, value);
  return body;
};

interface Row {
  name: string;
  /** The request as `caller` sends it (ids may depend on who asks). */
  request: (caller: Caller) => InjectOptions;
  expect: Record<Caller, number>;
}

const everyone = (status: number, nobody = 401): Record<Caller, number> => ({
  nobody,
  customer: status,
  member: status,
  surveyor: status,
  admin: status,
  superadmin: status,
});

/**
 * Ignores the caller, so it suits fixed URLs. Rows whose URL holds an account id call it inside
 * their own request function and run the result at once.
 */
const get = (url: string) => () => ({ method: 'GET' as const, url });

/** Another demo account than the caller's (the customer's for everyone but the customer). */
const strangerOf = (caller: Caller): Level => (caller === 'customer' ? 'member' : 'customer');

const ROWS: Row[] = [
  { name: 'GET /services', request: get('/api/services?pageSize=40&searchVal=&searchKey=order_status_id'), expect: everyone(200) },
  { name: 'GET /provinces', request: get('/api/provinces?pageSize=40&searchVal=&searchKey=name'), expect: everyone(200) },
  { name: 'GET /surveyors', request: get('/api/surveyors?pageSize=40&searchVal=&searchKey=name'), expect: everyone(200) },
  { name: 'GET /surveyors/{id}', request: get('/api/surveyors/3'), expect: everyone(200) },
  { name: 'GET /countjob/getall/{id}', request: get('/api/countjob/getall/3'), expect: everyone(200) },
  { name: 'GET /posts', request: get('/api/posts?page=1&pageSize=10&sortBy=id&sortDesc=true'), expect: everyone(200) },
  { name: 'GET /posts/{id}', request: get('/api/posts/1'), expect: everyone(200) },
  { name: 'GET /slides', request: get('/api/slides?page=1&pageSize=20&sortBy=id&sortDesc=true'), expect: everyone(200) },
  { name: 'GET /users (own account)', request: get('/api/users'), expect: everyone(200) },
  {
    name: 'POST /auditlog',
    request: () => ({
      method: 'POST',
      url: '/api/auditlog',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=1',
    }),
    expect: everyone(200),
  },
  {
    name: 'GET /orders/getallcount/{own id}/{level}',
    // ids has no entry for nobody, so 1 is used instead. The path then ends in /nobody, and the
    // expected 401 means the missing session is answered before the path is judged.
    request: (caller) => get(`/api/orders/getallcount/${caller === 'nobody' ? 1 : ids[caller]}/${caller}`)(),
    expect: everyone(200),
  },
  {
    name: "GET /orders/getallcount/{someone else's id}/{level}",
    // The customer asks for the member's counters and the rest for the customer's, so for example
    // the surveyor requests the customer's id with /customer and gets 403, while both
    // administrators get 200.
    request: (caller) => get(`/api/orders/getallcount/${ids[strangerOf(caller)]}/${strangerOf(caller)}`)(),
    expect: { nobody: 401, customer: 403, member: 403, surveyor: 403, admin: 200, superadmin: 200 },
  },
  {
    name: "GET /orders/getallcount/{a surveyor's id}/surveyor",
    request: () => get(`/api/orders/getallcount/${ids.surveyor}/surveyor`)(),
    expect: everyone(200),
  },
  {
    name: 'POST /profiles for the own account',
    request: (caller) => ({
      method: 'POST',
      url: '/api/profiles',
      payload: form({ id: String(caller === 'nobody' ? 1 : ids[caller]), description: `Catatan ${caller}` }),
    }),
    expect: everyone(200),
  },
  {
    // The id part is ignored: each caller changes their own account (checked below).
    name: 'POST /profiles naming someone else, administrators included',
    // The text names the sender, not the target: the customer sends the member's id with 'Diambil
    // alih oleh customer', and a later test looks up which account holds it.
    request: (caller) => ({
      method: 'POST',
      url: '/api/profiles',
      payload: form({ id: String(ids[strangerOf(caller)]), license_number: `Diambil alih oleh ${caller}` }),
    }),
    expect: everyone(200),
  },
];

const CALLERS: Caller[] = ['nobody', ...LEVELS];

describe('access to the content endpoints, route × caller', () => {
  for (const row of ROWS) {
    test(row.name, async () => {
      const seen: Record<string, number> = {};
      for (const caller of CALLERS) {
        const options = row.request(caller);
        // The row's own headers are kept, as the audit log form needs its content-type beside the
        // token.
        const headers = caller === 'nobody' ? options.headers : { ...options.headers, ...bearer(tokens[caller]) };
        const res = await server.app.inject({ ...options, headers });
        seen[caller] = res.statusCode;
        if (res.statusCode >= 400) refusal(res);
      }
      assert.deepEqual(seen, row.expect);
    });
  }

  test('nobody took over another account: each change landed on its sender', async () => {
    // Relies on the rows above having run first on the same server. The caller nobody was refused,
    // so five marks are expected.
    const marks = await server.db.selectFrom('users').select(['email', 'license_number']).where('license_number', 'like', 'Diambil alih%').orderBy('email').execute();
    assert.deepEqual(
      marks,
      LEVELS.map((level) => ({ email: `${level}@orvo.test`, license_number: `Diambil alih oleh ${level}` })).sort((a, b) => a.email.localeCompare(b.email)),
    );
    // The pattern matches admin and superadmin. Their descriptions come from the earlier
    // own-account row, so this also shows that the later form, which carried no description, left
    // them alone.
    const own = await server.db.selectFrom('users').select(['email', 'description']).where('email', 'like', '%admin@orvo.test').orderBy('email').execute();
    assert.deepEqual(own, [
      { email: 'admin@orvo.test', description: 'Catatan admin' },
      { email: 'superadmin@orvo.test', description: 'Catatan superadmin' },
    ]);
  });

  test('the public pictures need no session', async () => {
    const { image } = (await server.app.inject({ method: 'GET', url: '/api/posts/1', headers: bearer(tokens.member) })).json();
    // The address in the record is absolute; inject is given only its path, and no headers, which
    // is the point of the test.
    const res = await server.app.inject({ method: 'GET', url: new URL(image).pathname });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
  });
});
