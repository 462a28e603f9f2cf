// A surveyor's NIK and NPWP on the public surveyor routes: in full to that surveyor and to administrators,
// all but the last four digits masked to everyone else, on the profile, in the list and as the entry form's
// suggested surveyor alike, and as the surveyor of an order.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';
import { maskIdentityNumber } from './surveyors.ts';

let server: TestServer;
let surveyor: { id: number; name: string; nik: string | null; npwp: string | null; latitude: string | null; longitude: string | null };
// The numbers and the position are read from the database, so the expectations below follow the
// demo data instead of repeating it.
before(async () => {
  server = await createTestServer();
  surveyor = await server.db
    .selectFrom('users')
    .select(['id', 'name', 'nik', 'npwp', 'latitude', 'longitude'])
    .where('email', '=', 'surveyor@orvo.test')
    .executeTakeFirstOrThrow();
});
after(() => server.close());

describe('maskIdentityNumber', () => {
  // The mask counts digits, not characters, and leaves punctuation in place. The second value has
  // 15 digits, so the first 11 become "*": the nine before the dash and the "40" of "407", which
  // leaves "7.000". With three digits the count to mask is 3 - 4 = -1, so "123" stays whole.
  const cases: [string | null, string | null][] = [
    ['3174011203850001', '************0001'],
    ['09.254.294.3-407.000', '**.***.***.*-**7.000'],
    ['123', '123'],
    ['', ''],
    [null, null],
  ];
  for (const [value, masked] of cases) {
    test(`${JSON.stringify(value)} → ${JSON.stringify(masked)}`, () => assert.equal(maskIdentityNumber(value), masked));
  }
});

describe('who sees a surveyor identity numbers in full', () => {
  // The flag says whether the caller sees the numbers in full. identityFor compares the account's
  // id and looks for an administrator's level, so a surveyor's level alone unmasks nobody else's
  // numbers.
  const callers: [string, boolean][] = [
    ['surveyor@orvo.test', true],
    ['admin@orvo.test', true],
    ['superadmin@orvo.test', true],
    ['customer@orvo.test', false],
    ['member@orvo.test', false],
    ['surveyor02@orvo.test', false],
  ];
  for (const [email, full] of callers) {
    test(`${email}: ${full ? 'in full' : 'masked'} on the profile, in the list and in the entry form`, async () => {
      // Both numbers must be present: null is masked to null, so the full and the masked
      // expectation would be equal and prove nothing. The check also narrows the types for the
      // slice below.
      assert.ok(surveyor.nik && surveyor.npwp, 'the demo surveyor has both numbers');
      const token = await login(server.app, email);
      // The masked form comes from the same function the routes use; the literal table above is
      // what pins that function's own output.
      const expected = full
        ? { nik: surveyor.nik, npwp: surveyor.npwp }
        : { nik: maskIdentityNumber(surveyor.nik), npwp: maskIdentityNumber(surveyor.npwp) };
      const profile = await server.app.inject({ method: 'GET', url: `/api/surveyors/${surveyor.id}`, headers: bearer(token) });
      assert.equal(profile.statusCode, 200);
      assert.deepEqual({ nik: profile.json().nik, npwp: profile.json().npwp }, expected);
      // Searches the whole body, so the number may not slip out through another field either. Of a
      // 16-digit NIK the first 12 digits are masked, so its first eight must not appear.
      if (!full) assert.doesNotMatch(profile.body, new RegExp(surveyor.nik.slice(0, 8)));
      // A page of 40 has to hold the surveyor: if the row is not on it, find gives undefined and
      // the comparison of its fields throws.
      const list = await server.app.inject({ method: 'GET', url: '/api/surveyors?pageSize=40&searchVal=&searchKey=name', headers: bearer(token) });
      const entry = list.json().data.find((s: { id: number }) => s.id === surveyor.id);
      assert.deepEqual({ nik: entry.nik, npwp: entry.npwp }, expected);
      // A new order at the surveyor's own position suggests that surveyor.
      const entryForm = await server.app.inject({
        method: 'GET',
        url: `/api/orders/create?latitude=${surveyor.latitude}&longitude=${surveyor.longitude}`,
        headers: bearer(token),
      });
      assert.equal(entryForm.statusCode, 200);
      const suggested = entryForm.json().surveyor;
      // The id is checked first, so that the comparison after it is known to be about this
      // surveyor's numbers.
      assert.equal(suggested.id, surveyor.id);
      assert.deepEqual({ nik: suggested.nik, npwp: suggested.npwp }, expected);
    });
  }
});

describe('the surveyor of an order', () => {
  const callers: [string, boolean][] = [
    ['surveyor@orvo.test', true],
    ['admin@orvo.test', true],
    ['customer@orvo.test', false],
    ['member@orvo.test', false],
  ];
  for (const [email, full] of callers) {
    test(`${email}: the order's surveyor ${full ? 'in full' : 'masked'} in the order, by name only in the list`, async () => {
      // An order of this surveyor that the caller may open: the caller's own, for a customer or a member.
      let query = server.db
        .selectFrom('orders')
        .innerJoin('users', 'users.id', 'orders.customer_id')
        .select('orders.id')
        .where('orders.surveyor_id', '=', surveyor.id);
      // A customer or member is limited to orders of their own, found through the join on
      // customer_id. The other two callers take this surveyor's order with the lowest id. If the
      // demo data holds no match, the query throws and the test fails there.
      if (!full) query = query.where('users.email', '=', email);
      const order = await query.orderBy('orders.id').executeTakeFirstOrThrow();
      const token = await login(server.app, email);
      const expected = full
        ? { nik: surveyor.nik, npwp: surveyor.npwp }
        : { nik: maskIdentityNumber(surveyor.nik), npwp: maskIdentityNumber(surveyor.npwp) };
      const shown = await server.app.inject({ method: 'GET', url: `/api/orders/${order.id}`, headers: bearer(token) });
      assert.equal(shown.statusCode, 200);
      // Accepts the order either wrapped in data or as the bare body.
      const record = shown.json().data ?? shown.json();
      assert.equal(record.surveyor.id, surveyor.id);
      assert.deepEqual({ nik: record.surveyor.nik, npwp: record.surveyor.npwp }, expected);
      const list = await server.app.inject({ method: 'GET', url: '/api/orders?page=1', headers: bearer(token) });
      assert.equal(list.statusCode, 200);
      // Only the first page is fetched, so the order may be absent from it; its exact shape is
      // compared when it is there.
      const listed = list.json().data.find((o: { id: number }) => o.id === order.id);
      // A list item names the surveyor and carries no identity numbers, masked or not.
      if (listed) assert.deepEqual(listed.surveyor, { id: surveyor.id, name: surveyor.name });
      // Covers both bodies in full, whether or not the order was on the list's page.
      if (!full) assert.doesNotMatch(shown.body + list.body, new RegExp(surveyor.nik!.slice(0, 8)));
    });
  }
});
