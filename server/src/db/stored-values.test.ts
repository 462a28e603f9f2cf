// What the rows hold comes back as it was stored, on SQLite and on PostgreSQL (TEST_DATABASE_URL): integers
// past 32 bits (amounts in rupiah, ids), doubles, and the counts and sums of queries as numbers.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { isPostgres } from './database.ts';

let server: TestServer;
before(async () => {
  server = await createTestServer();
});
after(() => server.close());

test('integers past 32 bits and doubles are stored and read back exactly', async () => {
  const { db } = server;
  const order = await db.selectFrom('orders').select(['id', 'amount', 'total']).orderBy('id').limit(1).executeTakeFirstOrThrow();
  const line = await db.selectFrom('order_lines').select(['id', 'area']).where('order_id', '=', order.id).executeTakeFirstOrThrow();
  const cases = [
    { amount: 2 ** 31, area: 0.1 + 0.2 },
    { amount: 7_450_000_000, area: 123_456.789_012_345 },
    { amount: Number.MAX_SAFE_INTEGER, area: 1e-9 },
  ];
  for (const { amount, area } of cases) {
    await db.updateTable('orders').set({ amount, total: amount }).where('id', '=', order.id).execute();
    await db.updateTable('order_lines').set({ area }).where('id', '=', line.id).execute();
    const stored = await db.selectFrom('orders').select(['amount', 'total']).where('id', '=', order.id).executeTakeFirstOrThrow();
    const storedLine = await db.selectFrom('order_lines').select('area').where('id', '=', line.id).executeTakeFirstOrThrow();
    assert.deepEqual(stored, { amount, total: amount });
    assert.equal(storedLine.area, area);
  }
  await db.updateTable('orders').set({ amount: order.amount, total: order.total }).where('id', '=', order.id).execute();
  await db.updateTable('order_lines').set({ area: line.area }).where('id', '=', line.id).execute();
});

test('counts, sums and maxima of queries are numbers', async () => {
  const { db } = server;
  const row = await db
    .selectFrom('orders')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('amount').as('sum'), eb.fn.max('id').as('top')])
    .executeTakeFirstOrThrow();
  for (const [name, value] of Object.entries(row)) assert.equal(typeof value, 'number', `${name}: ${JSON.stringify(value)}`);
  assert.ok(row.count > 0 && row.sum > 0 && row.top > 0);
});

test('on PostgreSQL an integer a number cannot hold exactly is refused, not rounded', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' }, async () => {
  assert.ok(isPostgres(server.db));
  const { rows } = await sql<{ n: number }>`select (2^53)::bigint - 1 as n`.execute(server.db);
  assert.equal(rows[0].n, Number.MAX_SAFE_INTEGER);
  await assert.rejects(sql`select (2^53)::bigint + 1 as n`.execute(server.db), RangeError);
});
