import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { readSettings } from '../settings.ts';
import { openTestDatabase } from '../../test-support/database.ts';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import type { Db } from './database.ts';
import { notificationPage, orderPage } from './list-pages.ts';
import { MIGRATIONS, migrateToLatest, migratorFor } from './migrations.ts';
import { countOrderResponse, countOrdersOf } from './order-counts.ts';
import { fillOrders } from './order-fill.ts';
import { applyTransition } from '../domain/order-stages.ts';
import { findOrder, orderState, writeAccepted } from './orders.ts';
import { writeTransaction } from './database.ts';
import type { UserRow } from './schema.ts';
import { seedDatabase } from './seed.ts';

let server: TestServer;
before(async () => {
  server = await createTestServer();
  await fillOrders(server.db, { dataDir: server.settings.dataDir, orders: 37, batchSize: 10 });
  await fillOrders(server.db, { dataDir: server.settings.dataDir, orders: 12, customerEmail: 'member@orvo.test' });
  // Some of the new ones move on or are cancelled, by their surveyor.
  const surveyor = await server.db.selectFrom('users').selectAll().where('email', '=', 'surveyor@orvo.test').executeTakeFirstOrThrow();
  const fresh = await server.db.selectFrom('orders').select('id').where('last_progress_id', '=', 1).orderBy('id').execute();
  for (const [i, { id }] of fresh.slice(0, 20).entries()) {
    await writeTransaction(server.db, async (trx) => {
      const order = (await findOrder(trx, id))!;
      const now = new Date();
      const result = applyTransition(orderState(order), { id: surveyor.id, level: 'surveyor' }, { type: i % 3 ? 'surveyor-approved' : 'reject' }, now);
      if (result.ok) await writeAccepted(trx, order, result, now);
    });
  }
});
after(() => server.close());

/** Counts by a scan of every order, as the counters were once computed. */
async function recount(db: Db, where: { column: 'customer_id' | 'surveyor_id'; id: number } | null) {
  let query = db
    .selectFrom('orders')
    .select((eb) => ['order_status_id as status', eb.fn.countAll<number>().as('count')])
    .groupBy('order_status_id');
  if (where) query = query.where(where.column, '=', where.id);
  return (await query.execute()).map((r) => ({ status: Number(r.status), count: Number(r.count) }));
}

async function expectTalliesMatch(db: Db) {
  for (const [scope, column] of [['customer', 'customer_id'], ['surveyor', 'surveyor_id'], ['stage', 'last_progress_id']] as const) {
    const kept = await db.selectFrom('order_tallies').select(['owner', 'status', 'count']).where('scope', '=', scope).where('count', '>', 0).orderBy('owner').orderBy('status').execute();
    const counted = await db
      .selectFrom('orders')
      .select((eb) => [`${column} as owner`, 'order_status_id as status', eb.fn.countAll<number>().as('count')])
      .groupBy([column, 'order_status_id'])
      .orderBy(column)
      .orderBy('order_status_id')
      .execute();
    assert.deepEqual(kept, counted.map((r) => ({ owner: Number(r.owner), status: Number(r.status), count: Number(r.count) })), scope);
  }
  const notices = await db.selectFrom('notification_tallies').select(['user_id', 'count']).where('count', '>', 0).orderBy('user_id').execute();
  const counted = await db.selectFrom('notifications').select((eb) => ['user_id', eb.fn.countAll<number>().as('count')]).groupBy('user_id').orderBy('user_id').execute();
  assert.deepEqual(notices, counted.map((r) => ({ user_id: r.user_id, count: Number(r.count) })));
  // Places: 1..n in the order of the ids within each owner.
  const orders = await db.selectFrom('orders').select(['id', 'customer_id', 'surveyor_id', 'customer_seq', 'surveyor_seq', 'all_seq']).orderBy('id').execute();
  const places = (key: (o: (typeof orders)[number]) => number | string) => {
    const seen = new Map<number | string, number>();
    return orders.map((o) => {
      const next = (seen.get(key(o)) ?? 0) + 1;
      seen.set(key(o), next);
      return next;
    });
  };
  assert.deepEqual(orders.map((o) => o.customer_seq), places((o) => o.customer_id));
  assert.deepEqual(orders.map((o) => o.surveyor_seq), places((o) => o.surveyor_id));
  assert.deepEqual(orders.map((o) => o.all_seq), places(() => 'all'));
}

const users = () => server.db.selectFrom('users').selectAll().orderBy('id').execute();
const columnOf = (user: UserRow) =>
  user.level === 'surveyor' ? 'surveyor_id' : user.level === 'customer' || user.level === 'member' ? 'customer_id' : null;

test('the tallies and places the database keeps equal a count of every order and notification', async () => {
  await expectTalliesMatch(server.db);
  for (const user of await users()) {
    const column = columnOf(user);
    assert.deepEqual(await countOrdersOf(server.db, user), countOrderResponse(await recount(server.db, column && { column, id: user.id })), user.email);
  }
});

/** A page as the lists were once read: count every match, step over the newer ones. */
async function offsetPage(db: Db, user: UserRow, status: number | null, page: number, size: number) {
  let query = db.selectFrom('orders');
  const column = columnOf(user);
  if (column) query = query.where(column, '=', user.id);
  if (status !== null) query = query.where('order_status_id', '=', status);
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const rows = await query.selectAll().orderBy('id', 'desc').limit(size).offset((page - 1) * size).execute();
  return { total: Number(total), ids: rows.map((r) => r.id) };
}

async function expectPagesMatch(db: Db) {
  for (const user of await users()) {
    for (const status of [null, 0, 1, 4, 5]) {
      for (const [page, size] of [[1, 10], [2, 10], [4, 10], [7, 10], [1, 100], [3, 7], [40, 10]]) {
        const paged = await orderPage(db, user, status, { page, size, offset: (page - 1) * size });
        assert.deepEqual({ total: paged.total, ids: paged.rows.map((r) => r.id) }, await offsetPage(db, user, status, page, size), `${user.email} ${status} ${page}/${size}`);
      }
    }
    for (const [page, size] of [[1, 10], [3, 10], [2, 25], [50, 10]]) {
      const paged = await notificationPage(db, user.id, { page, size, offset: (page - 1) * size });
      const all = await db.selectFrom('notifications').select(['id', 'message', 'order_id', 'created_at']).where('user_id', '=', user.id).orderBy('id', 'desc').execute();
      assert.deepEqual(paged, { total: all.length, rows: all.slice((page - 1) * size, page * size) }, `${user.email} notifications ${page}/${size}`);
    }
  }
}

test('pages found by place hold the rows of counting and stepping over, for every user, status and page', async () => {
  await expectPagesMatch(server.db);
});

test('with a gap in the places (a removed order) the pages are still the same rows', async () => {
  const victim = await server.db.selectFrom('orders').select('id').where('last_progress_id', '=', 1).orderBy('id').limit(1).offset(5).executeTakeFirstOrThrow();
  await server.db.deleteFrom('notifications').where('order_id', '=', victim.id).execute();
  await server.db.deleteFrom('orders').where('id', '=', victim.id).execute();
  await expectPagesMatch(server.db);
});

test('a database made before the tallies gets them, and the places, from its rows', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-tally-'));
  const { db, close } = await openTestDatabase(join(dir, 'data'));
  try {
    const settings = readSettings({ DATA_DIR: join(dir, 'data'), WEB_DIR: dir });
    const { error } = await migratorFor(db).migrateTo('0004_sessions_file_journal');
    assert.equal(error, undefined);
    assert.equal(await seedDatabase(db, settings), true);
    assert.deepEqual(await migrateToLatest(db), Object.keys(MIGRATIONS).filter((name) => name > '0004_sessions_file_journal'));
    await expectTalliesMatch(db);
    const customer = await db.selectFrom('users').selectAll().where('email', '=', 'customer@orvo.test').executeTakeFirstOrThrow();
    assert.ok(((await countOrdersOf(db, customer)).all ?? 0) > 0);
  } finally {
    await close();
    rmSync(dir, { recursive: true, force: true });
  }
});
