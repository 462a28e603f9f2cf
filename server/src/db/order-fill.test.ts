/*
 * Runs `fillOrders` against the database and file store of one test server, then checks the
 * outcome both in the tables and through the HTTP API. Both tests share that server, so
 * expectations are differences from a state read beforehand, not absolute numbers. The second test
 * takes its own snapshot and therefore doesn't depend on what the first one added.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sniffFileType } from '../files/file-types.ts';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';
import { readStored } from '../../test-support/stored-files.ts';
import { fillOrders } from './order-fill.ts';

let server: TestServer;
before(async () => {
  server = await createTestServer();
});
after(() => server.close());

/**
 * Throws when the account doesn't exist, so a missing test user fails here and not in a later
 * comparison.
 */
const idOf = async (email: string) =>
  (await server.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
const ordersOf = async (customerId: number) =>
  (await server.db.selectFrom('orders').select('id').where('customer_id', '=', customerId).execute()).length;
const noticesOf = async (userId: number) =>
  (await server.db.selectFrom('notifications').select('id').where('user_id', '=', userId).execute()).length;

test('filled orders are new orders of the member with the chosen surveyor, made in batches, newest last', async () => {
  const member = await idOf('member@orvo.test');
  const surveyor = await idOf('surveyor@orvo.test');
  const ordersBefore = await ordersOf(member);
  const noticesBefore = await noticesOf(surveyor);
  const now = new Date('2026-03-01T08:00:00.000Z');
  const batches: number[] = [];

  const added = await fillOrders(server.db, {
    dataDir: server.settings.dataDir,
    s3: server.settings.s3,
    orders: 25,
    customerEmail: 'member@orvo.test',
    batchSize: 10,
    now,
    progress: (n) => batches.push(n),
  });

  // The batches cover orders 0–9, 10–19 and 20–24; progress reports the running total, not the
  // batch size.
  assert.deepEqual(batches, [10, 20, 25]);
  assert.ok(added);
  // 25 consecutive ids span a difference of 24, which holds as long as nothing else inserts orders
  // during the fill.
  assert.equal(added.last - added.first, 24);
  assert.equal(await ordersOf(member), ordersBefore + 25);
  assert.equal(await noticesOf(surveyor), noticesBefore + 25);
  const rows = await server.db.selectFrom('orders').selectAll().where('id', '>=', added.first).orderBy('id').execute();
  assert.ok(rows.every((o) => o.customer_id === member && o.surveyor_id === surveyor && o.last_progress_id === 1 && o.order_status_id === 0));
  // The last order (i = 24) gets `now` itself, 08:00; the first lies 24 minutes earlier, at 07:36.
  assert.equal(rows.at(-1)?.created_at, now.toISOString());
  // ISO texts in UTC sort as plain strings in time order, so the default sort is enough.
  assert.deepEqual(
    rows.map((o) => o.created_at),
    [...rows.map((o) => o.created_at)].sort(),
  );

  // The newest one heads the member's list; its record is whole, with its stored documents readable.
  const headers = bearer(await login(server.app, 'member@orvo.test'));
  const res = await server.app.inject({ url: '/api/orders?page=1', headers });
  assert.equal(res.statusCode, 200);
  const page = res.json<{ total: number; data: { id: number }[] }>();
  assert.equal(page.total, ordersBefore + 25);
  assert.equal(page.data[0].id, added.last);
  const shown = await server.app.inject({ url: `/api/orders/${added.last}`, headers });
  assert.equal(shown.statusCode, 200);
  const record = shown.json<{ timelines: unknown[]; line: { documents: { name: string }[] } }>();
  // The timeline has an entry for all nine stages from the start, although the order is still at
  // stage 1.
  assert.equal(record.timelines.length, 9);
  assert.deepEqual(record.line.documents.map((d) => d.name), ['identity_card', 'certificate', 'npwp']);
  const keys = await server.db
    .selectFrom('order_documents')
    .innerJoin('order_lines', 'order_lines.id', 'order_documents.order_line_id')
    .select('order_documents.file')
    .where('order_lines.order_id', '=', added.last)
    .execute();
  // The key's extension says which type to expect; eight bytes are enough, being the full length
  // of a PNG signature.
  for (const { file } of keys) {
    const bytes = (await readStored(server.settings, { visibility: 'private', key: file }))!;
    assert.equal(sniffFileType(bytes.subarray(0, 8)), file.endsWith('.pdf') ? 'pdf' : 'png', file);
  }
});

test('filling refuses accounts of the wrong level and changes nothing then', async () => {
  const before = await server.db.selectFrom('orders').select('id').execute();
  // Each case overrides one account and leaves the other to its default, so the surveyor case gets
  // past the customer check first.
  const cases = [
    { customerEmail: 'surveyor@orvo.test', message: /not a customer or member/ },
    { surveyorEmail: 'customer@orvo.test', message: /not a surveyor/ },
    { customerEmail: 'nobody@orvo.test', message: /not a customer or member/ },
  ];
  // The rest pattern takes `message` out, leaving just the account option to spread into the call.
  for (const { message, ...accounts } of cases) {
    await assert.rejects(fillOrders(server.db, { dataDir: server.settings.dataDir, orders: 3, ...accounts }), message);
  }
  assert.deepEqual(await server.db.selectFrom('orders').select('id').execute(), before);
});
