/*
 * Starts one test server, shared by the three tests, and checks the demo orders already in its
 * database by reading tables directly. The first test looks at how the orders are spread over
 * stages, statuses and surveyors. The second rebuilds the expected timeline from each order's
 * stage and status, then compares dates, notes and stored files with that stage. The last one runs
 * the seeding again on the same database, so it relies on the server having come up seeded.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sniffFileType } from '../files/file-types.ts';
import { jakartaDate } from '../domain/indonesian-date.ts';
import { buildTimeline, type StageId, type StatusId } from '../domain/order-stages.ts';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { readStored } from '../../test-support/stored-files.ts';
import { seedDatabase } from './seed.ts';

let server: TestServer;
before(async () => {
  server = await createTestServer();
});
after(() => server.close());

/**
 * Throws when the account is missing, so a lost demo account fails here rather than as an empty
 * list of orders later.
 */
const idOf = async (email: string) =>
  (await server.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;

test('the demo customer and member have orders at every stage, cancelled and finished, with the demo surveyor and others', async () => {
  const orders = await server.db.selectFrom('orders').selectAll().execute();
  const demoSurveyor = await idOf('surveyor@orvo.test');
  for (const email of ['customer@orvo.test', 'member@orvo.test']) {
    const id = await idOf(email);
    const own = orders.filter((o) => o.customer_id === id);
    // A cancelled order keeps the stage it was cancelled at. It is left out so that it can't stand
    // in for a missing live order at that stage.
    const live = own.filter((o) => o.order_status_id !== 4);
    assert.deepEqual([...new Set(live.map((o) => o.last_progress_id))].sort(), [1, 2, 3, 4, 5, 6, 7, 8, 9], email);
    assert.ok(own.some((o) => o.order_status_id === 4), `${email} has a cancelled order`);
    assert.ok(own.filter((o) => o.order_status_id === 5).length >= 2, `${email} has finished orders`);
    assert.ok(own.some((o) => o.surveyor_id === demoSurveyor) && own.some((o) => o.surveyor_id !== demoSurveyor), email);
  }
  const surveyorLevels = await server.db
    .selectFrom('users')
    .select('level')
    .where('id', 'in', [...new Set(orders.map((o) => o.surveyor_id))])
    .execute();
  assert.ok(surveyorLevels.every((u) => u.level === 'surveyor'));
});

test('every seeded order is what the stage machine would have written', async () => {
  const orders = await server.db.selectFrom('orders').selectAll().execute();
  const now = new Date().toISOString();
  // The bound is 200 days back; the oldest plan, at 160 days, fits. Both bounds are toISOString
  // texts, which sort as text in order of time.
  const halfAYearAgo = new Date(Date.now() - 200 * 24 * 3600 * 1000).toISOString();
  assert.equal(new Set(orders.map((o) => o.code)).size, orders.length);
  for (const order of orders) {
    // Also fails for an order still carrying the "pending-" placeholder that insertNewOrder writes
    // before the id is known.
    assert.match(order.code, /^ORV-\d{4}-\d{6}$/);
    assert.ok(order.created_at > halfAYearAgo && order.created_at <= order.progress_changed_at && order.progress_changed_at <= now, order.code);
    const timeline = await server.db.selectFrom('order_timelines').selectAll().where('order_id', '=', order.id).orderBy('progress_id').execute();
    const expected = buildTimeline(order.last_progress_id as StageId, order.order_status_id as StatusId);
    assert.deepEqual(timeline.map((t) => t.state_id), expected.map((e) => e.state), order.code);
    assert.ok(timeline.every((t) => (t.state_id === 0) === (t.updated_at === null)), `${order.code}: reached stages carry their time`);

    const stage = order.last_progress_id;
    // Comparing two booleans checks both directions: a proof at stage 3 fails just as a missing
    // one at stage 4 does.
    assert.equal(order.payment_confirm !== null, stage >= 4, `${order.code}: proof of payment from stage 4`);
    assert.equal(order.scheduled_at !== null, stage >= 6, `${order.code}: schedule from stage 6`);
    if (stage === 6) assert.ok(order.scheduled_at!.slice(0, 10) > jakartaDate(new Date()), 'a visit still to come');
    // The rows are sorted by progress_id, so index 5 is the entry of stage 6.
    if (stage >= 6) assert.match(timeline[5].note ?? '', /^Jadwal /);
    const results = await server.db.selectFrom('order_result_documents').selectAll().where('order_id', '=', order.id).execute();
    assert.equal(results.length > 0, stage >= 8, `${order.code}: results from stage 8`);

    const documents = await server.db
      .selectFrom('order_documents')
      .innerJoin('order_lines', 'order_lines.id', 'order_documents.order_line_id')
      .select(['order_documents.name', 'order_documents.file'])
      .where('order_lines.order_id', '=', order.id)
      .execute();
    assert.ok(['identity_card', 'npwp'].every((slot) => documents.some((d) => d.name === slot)));
    const keys = [...documents.map((d) => d.file), ...results.map((r) => r.path), ...(order.payment_confirm ? [order.payment_confirm] : [])];
    for (const key of keys) {
      const bytes = (await readStored(server.settings, { visibility: 'private', key }))!;
      // The type is read from the leading bytes, so a key whose ending doesn't match its content
      // fails.
      assert.equal(sniffFileType(bytes.subarray(0, 8)), key.endsWith('.pdf') ? 'pdf' : 'png', key);
    }
  }
});

test('notifications for customers, surveyors and administrators; a second seed changes nothing', async () => {
  for (const email of ['customer@orvo.test', 'member@orvo.test', 'surveyor@orvo.test', 'admin@orvo.test']) {
    // A count can arrive as text, depending on the database driver, hence the Number() below.
    const count = await server.db.selectFrom('notifications').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', await idOf(email)).executeTakeFirstOrThrow();
    assert.ok(Number(count.n) > 0, email);
  }
  const before = await server.db.selectFrom('orders').select('id').execute();
  assert.equal(await seedDatabase(server.db, server.settings), false);
  assert.deepEqual(await server.db.selectFrom('orders').select('id').execute(), before);
});
