// Every text has a length limit and an order's area must be a plausible plot: oversized or implausible
// input is refused with a 4xx naming the field, and nothing is written.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';
import { GOOD_DOCUMENTS, formOf, orderFields, storedFiles } from '../../test-support/orders.ts';

/**
 * 921,600 characters. Sent as JSON in a registration, they get a 422 that names the field; sent in
 * a multipart form, a 413 whose message is checked only for saying the text is too long.
 */
const BIG = 'x'.repeat(900 * 1024);
const LONG_64K = 'p'.repeat(64 * 1024);
const long = (n: number) => 'a'.repeat(n);

describe('bounded input', () => {
  let server: TestServer;
  let token: string;
  let userId: number;
  let surveyorId: number;
  before(async () => {
    server = await createTestServer();
    token = await login(server.app, 'customer@orvo.test');
    // The seed's ids are looked up and not assumed; the profile and order forms below need them.
    userId = (await server.db.selectFrom('users').select('id').where('email', '=', 'customer@orvo.test').executeTakeFirstOrThrow()).id;
    surveyorId = (await server.db.selectFrom('users').select('id').where('email', '=', 'surveyor@orvo.test').executeTakeFirstOrThrow()).id;
  });
  after(() => server.close());

  // The overrides come last, so a case spoils one field and leaves the others as they are. The
  // route reports the first problem it finds, so a second bad field could hide the one under test.
  const register = (overrides: Record<string, string>) => ({
    method: 'POST' as const,
    url: '/api/auth/register',
    payload: { name: 'Siti Aminah', phone: '6281234567890', email: 'siti.baru@contoh.id', password: 'rahasia-123', ...overrides },
  });
  // Returns a function and not a request, because the token is still unset while the table of
  // cases is being built. Wrapping the form in a Response encodes it: that gives the bytes inject
  // needs and the content type with the matching boundary.
  const multipart = (url: string, parts: Parameters<typeof formOf>[0]) => async () => {
    const body = new Response(formOf(parts));
    return {
      method: 'POST' as const,
      url,
      headers: { ...bearer(token), 'content-type': body.headers.get('content-type') ?? '' },
      payload: Buffer.from(await body.arrayBuffer()),
    };
  };
  // Built when the test runs: the ids are known only then.
  const profile = (parts: Record<string, string>) => () => multipart('/api/profiles', { id: String(userId), ...parts })();
  // Needs no extra wrapper: its parts hold no id, and the token is read when the returned function
  // is called.
  const member = (parts: Record<string, string>) => multipart('/api/member/profiles', parts);
  const order = (area: string) => () => multipart('/api/orders', { ...orderFields(surveyorId, { area }), ...GOOD_DOCUMENTS })();

  // The test's name, a builder for the request, the expected status, and a pattern the message
  // must match.
  type Case = [string, () => Promise<InjectOptions> | InjectOptions, number, RegExp];
  const cases: Case[] = [
    ['a registration with a 900 KB name', () => register({ name: BIG }), 422, /name/],
    ['a registration with a name of 151 characters', () => register({ name: long(151) }), 422, /name: Maksimal 150 karakter/],
    ['a registration with a 64 KB password', () => register({ password: LONG_64K }), 422, /password/],
    ['a registration with a password of 257 characters', () => register({ password: long(257) }), 422, /password: Maksimal 256 karakter/],
    ['a registration with an e-mail of 255 characters', () => register({ email: `${long(245)}@contoh.id` }), 422, /email/],
    ['a sign-in with a 64 KB password', () => ({ method: 'POST', url: '/api/auth/login', payload: { email: 'customer@orvo.test', password: LONG_64K } }), 422, /password/],
    ['a member profile with a 900 KB name', member({ name: BIG }), 413, /terlalu panjang/],
    ['a member profile with a name of 151 characters', member({ name: long(151) }), 422, /name: Maksimal 150/],
    ['a member profile with an address of 501 characters', member({ address: long(501) }), 422, /address: Maksimal 500/],
    ['a member profile with a NIK of 33 characters', member({ nik: '1'.repeat(33) }), 422, /nik: Maksimal 32/],
    ['a member profile with an NPWP of 33 characters', member({ npwp: '2'.repeat(33) }), 422, /npwp: Maksimal 32/],
    ['a profile with a note of 2001 characters', profile({ description: long(2001) }), 422, /description: Maksimal 2000/],
    ['a profile with a licence number of 101 characters', profile({ license_number: long(101) }), 422, /license_number: Maksimal 100/],
    ['a profile with an e-mail of 255 characters', profile({ email: `${long(245)}@contoh.id` }), 422, /email/],
    ['an order of half a square metre', order('0.5'), 422, /area/],
    ['an order of 100,000,001 m²', order('100000001'), 422, /area/],
    ['an order of a billion m²', order('1000000000'), 422, /area/],
  ];

  // Whole rows, not counts, so a changed column shows up as well as a new row. Sorting by id keeps
  // two snapshots comparable.
  const snapshot = async () => ({
    users: await server.db.selectFrom('users').selectAll().orderBy('id').execute(),
    orders: await server.db.selectFrom('orders').selectAll().orderBy('id').execute(),
    files: (await storedFiles(server.settings)),
  });

  for (const [name, request, status, message] of cases) {
    // The tests are registered while describe runs, but request is called only in here, after the
    // before hook has set the token and ids.
    test(`${name}: ${status}, nothing written`, async () => {
      const before = await snapshot();
      const res = await server.app.inject(await request());
      // The body is cut to 200 characters so that a failure stays readable.
      assert.equal(res.statusCode, status, res.body.slice(0, 200));
      assert.match(res.json<{ message: string }>().message, message);
      assert.deepEqual(await snapshot(), before);
    });
  }

  test('the largest texts each field keeps are still accepted', async () => {
    // The accepted side of the same limits: 150 and 500 characters pass where 151 and 501 are
    // refused, so a limit set too low fails here.
    const res = await server.app.inject(await member({ name: long(150), address: long(500), nik: '1'.repeat(16) })());
    assert.equal(res.statusCode, 200, res.body);
    // 100,000,000 m² is accepted, and one more is refused in the table above.
    const ok = await server.app.inject(await order('100000000')());
    assert.equal(ok.statusCode, 200, ok.body);
  });

  test('a page number beyond any integer answers a 4xx with a message, not 500', async () => {
    // 1e309 is larger than a JavaScript number can hold and reads as Infinity, so it tests the
    // same case without the word.
    for (const query of ['page=Infinity', 'page=1e309', 'pageSize=Infinity', 'page=-Infinity']) {
      for (const path of ['/api/orders', '/api/posts', '/api/order-notifications']) {
        const res = await server.app.inject({ url: `${path}?${query}`, headers: bearer(token) });
        assert.equal(res.statusCode, 422, `${path}?${query}: ${res.body}`);
        // The pattern fits both parameters, since pageSize contains page.
        assert.match(res.json<{ message: string }>().message, /page/);
      }
    }
  });
});
