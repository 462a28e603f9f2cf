/*
 * Checks the counts, places and indexes the database keeps for orders and notifications against
 * plain scans of the same rows. One server database is filled once with orders spread over
 * separate ranges of ids, and the helpers then compute each expected answer the slow way and
 * compare it with the kept rows or with what the page, count and search functions return. The
 * tests share that database and leave their changes in it, so their order matters: the removed
 * order comes after the checks that need places without gaps. The last test builds a database of
 * its own at an earlier migration.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { readSettings } from '../settings.ts';
import { openTestDatabase } from '../../test-support/database.ts';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { sql } from 'kysely';
import { isPostgres, type Db } from './database.ts';
import { ORDER_BLOCK } from './flat-lists-migration.ts';
import { notificationPage, notificationSearchPage, orderPage } from './list-pages.ts';
import { MIGRATIONS, migrateToLatest, migratorFor } from './migrations.ts';
import { countOrderResponse, countOrdersOf } from './order-counts.ts';
import { fillOrders } from './order-fill.ts';
import { applyTransition } from '../domain/order-stages.ts';
import { findOrder, orderState, writeAccepted } from './orders.ts';
import { writeTransaction } from './database.ts';
import type { UserRow } from './schema.ts';
import { seedDatabase } from './seed.ts';

/** Moves the next order id on by `count`, so the orders made next start a block of ids of their own. */
async function skipOrderIds(db: Db, count: number) {
  const { top } = await db.selectFrom('orders').select((eb) => eb.fn.max('id').as('top')).executeTakeFirstOrThrow();
  // Both branches set the last id used, not the next one: with a top id of 42 and a count of 10
  // the sequence stands at 52, and the next order gets 53. SQLite has a row for the table in
  // `sqlite_sequence` only after a first insert, so orders must exist before this is called.
  const next = Number(top ?? 0) + count;
  if (isPostgres(db)) await sql`select setval(pg_get_serial_sequence('orders', 'id'), ${next})`.execute(db);
  else await sql`update sqlite_sequence set seq = ${next} where name = 'orders'`.execute(db);
}

let server: TestServer;
before(async () => {
  server = await createTestServer();
  // Orders in several blocks of ids, some blocks with one list's orders only, one block skipped whole.
  await fillOrders(server.db, { dataDir: server.settings.dataDir, orders: 37, batchSize: 10 });
  await skipOrderIds(server.db, ORDER_BLOCK - 20);
  await fillOrders(server.db, { dataDir: server.settings.dataDir, orders: 12, customerEmail: 'member@orvo.test' });
  // With the top id at k * ORDER_BLOCK + r, the next order gets (k + 2) * ORDER_BLOCK + r + 4, so
  // block k + 1 stays without any order, whatever r is.
  await skipOrderIds(server.db, 2 * ORDER_BLOCK + 3);
  await fillOrders(server.db, { dataDir: server.settings.dataDir, orders: 25, batchSize: 7 });
  // Some of the new ones move on or are cancelled, by their surveyor.
  const surveyor = await server.db.selectFrom('users').selectAll().where('email', '=', 'surveyor@orvo.test').executeTakeFirstOrThrow();
  // Read in full before the loop: the transitions below move orders off this stage, and a query
  // repeated per step would then skip some.
  const fresh = await server.db.selectFrom('orders').select('id').where('last_progress_id', '=', 1).orderBy('id').execute();
  for (const [i, { id }] of fresh.slice(0, 20).entries()) {
    await writeTransaction(server.db, async (trx) => {
      // Read again inside the transaction, so that the transition is decided on the same state it
      // is written over.
      const order = (await findOrder(trx, id))!;
      const now = new Date();
      // Indexes 0, 3, 6 and so on give 0 here and reject; the others approve, so twenty orders
      // split into 7 and 13. A transition that is refused writes nothing, and the checks hold
      // however many go through.
      const result = applyTransition(orderState(order), { id: surveyor.id, level: 'surveyor' }, { type: i % 3 ? 'surveyor-approved' : 'reject' }, now);
      if (result.ok) await writeAccepted(trx, order, result, now);
    });
  }
});
after(() => server.close());

/** Counts by a scan of every order, as the counters were once computed. */
async function recount(db: Db, where: { column: 'customer_id' | 'surveyor_id'; id: number } | null) {
  // A null `where` counts the orders of everyone. A status without orders gives no row at all,
  // rather than a row of 0.
  let query = db
    .selectFrom('orders')
    .select((eb) => ['order_status_id as status', eb.fn.countAll<number>().as('count')])
    .groupBy('order_status_id');
  if (where) query = query.where(where.column, '=', where.id);
  return (await query.execute()).map((r) => ({ status: Number(r.status), count: Number(r.count) }));
}

/** Blocks: per list, status and block of ids, the orders there. */
async function expectBlocksMatch(db: Db) {
  // A kept row may have gone down to 0 when its orders moved on, while the scan below makes no
  // entry for an empty block, so zero rows are left out before comparing.
  const blocks = await db.selectFrom('order_blocks').select(['scope', 'owner', 'status', 'block', 'count']).where('count', '>', 0).execute();
  const everyOrder = await db.selectFrom('orders').select(['id', 'customer_id', 'surveyor_id', 'order_status_id']).execute();
  const expected = new Map<string, number>();
  for (const o of everyOrder) {
    // Each order counts three times: for its customer, for its surveyor, and under owner 0 for the
    // list of all orders. An order of customer 7 in status 1 with id 2 * ORDER_BLOCK + 5 adds one
    // to `customer 7 1 2`.
    for (const [scope, owner] of [['customer', o.customer_id], ['surveyor', o.surveyor_id], ['all', 0]] as const) {
      const key = `${scope} ${owner} ${o.order_status_id} ${Math.floor(o.id / ORDER_BLOCK)}`;
      expected.set(key, (expected.get(key) ?? 0) + 1);
    }
  }
  // Maps are compared without regard to the order of their entries, so neither query above needs
  // sorting.
  assert.deepEqual(
    new Map(blocks.map((b) => [`${b.scope} ${Number(b.owner)} ${Number(b.status)} ${Number(b.block)}`, Number(b.count)])),
    expected,
    'order blocks',
  );
}

/**
 * Holds only while no order has been removed, because it expects places without gaps. After a
 * removal, `expectBlocksMatch` alone still applies.
 */
async function expectTalliesMatch(db: Db) {
  // For the `stage` scope the owner is the order's last progress id, not a person. Both sides are
  // sorted by owner and status because they are compared as arrays.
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
  await expectBlocksMatch(db);
  const notices = await db.selectFrom('notification_tallies').select(['user_id', 'count']).where('count', '>', 0).orderBy('user_id').execute();
  const counted = await db.selectFrom('notifications').select((eb) => ['user_id', eb.fn.countAll<number>().as('count')]).groupBy('user_id').orderBy('user_id').execute();
  assert.deepEqual(notices, counted.map((r) => ({ user_id: r.user_id, count: Number(r.count) })));
  // Places: 1..n in the order of the ids within each owner.
  const orders = await db.selectFrom('orders').select(['id', 'customer_id', 'surveyor_id', 'customer_seq', 'surveyor_seq', 'all_seq']).orderBy('id').execute();
  // Relies on `orders` being sorted by id: owners 7, 9, 7 give places 1, 1, 2. A constant key
  // numbers all orders in one run.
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
/**
 * Null stands for the levels that see every order; the callers then leave out the filter on a
 * person.
 */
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
  // Compared with null, not by truthiness, because status 0 is one of the filters tried and must
  // not read as "no filter".
  if (status !== null) query = query.where('order_status_id', '=', status);
  // Kysely's builders are immutable, so this count leaves `query` as it was for the rows below,
  // and the total covers all matches, not just the page.
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const rows = await query.selectAll().orderBy('id', 'desc').limit(size).offset((page - 1) * size).execute();
  return { total: Number(total), ids: rows.map((r) => r.id) };
}

async function expectPagesMatch(db: Db) {
  for (const user of await users()) {
    for (const status of [null, 0, 1, 4, 5]) {
      // A page beyond the last row must give no rows but still the full total. Sizes such as 7 and
      // 13 put the page edges at places that are not multiples of ten.
      for (const [page, size] of [[1, 10], [2, 10], [4, 10], [7, 10], [1, 100], [3, 7], [2, 13], [40, 10]]) {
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

/** The notification search as it once was: every notification of the user read and matched. */
async function scannedSearch(db: Db, userId: number, text: string) {
  const mine = await db.selectFrom('notifications').select(['id', 'message', 'order_id', 'created_at']).where('user_id', '=', userId).orderBy('id', 'desc').execute();
  // `includes` gives no character a special meaning, which makes it the measure for texts such as
  // `%` and `_a%`.
  return mine.filter((n) => n.message.toLowerCase().includes(text.toLowerCase()));
}

async function expectSearchesMatch(db: Db) {
  let codeFound = 0;
  // The fourth newest order.
  const someCode = await db.selectFrom('orders').select('code').orderBy('id', 'desc').limit(1).offset(3).executeTakeFirstOrThrow();
  for (const user of await db.selectFrom('users').selectAll().orderBy('id').execute()) {
    codeFound += (await scannedSearch(db, user.id, someCode.code)).length;
    // Whole words, a code, a part of one, a case change, texts shorter than the index looks up, and texts
    // with the search language's and LIKE's own characters, which match only themselves.
    for (const text of ['menunggu', 'ORDER BARU', someCode.code, someCode.code.slice(-5), 'ba', 'x', '"', 'a"b', '%', '_a%', 'tidak ada']) {
      const all = await scannedSearch(db, user.id, text);
      // As set, through the index whatever the user holds, and with every text held by too many for it.
      for (const limits of [undefined, { scanUpTo: 0, indexedUpTo: 1000 }, { scanUpTo: 0, indexedUpTo: 2 }]) {
        for (const [page, size] of [[1, 10], [2, 10], [1, 3], [30, 10]]) {
          const found = await notificationSearchPage(db, user.id, text, { page, size, offset: (page - 1) * size }, limits);
          const what = `${user.email} "${text}" ${page}/${size} ${JSON.stringify(limits)}`;
          assert.deepEqual(found, { total: all.length, rows: all.slice((page - 1) * size, page * size) }, what);
        }
      }
    }
  }
  // Without this, a code that no message contains would let the code searches pass by comparing
  // empty results.
  assert.ok(codeFound > 0, 'some notification names the code searched');
}

test('the notification search by its index finds what reading every notification finds', async () => {
  await expectSearchesMatch(server.db);
  // A changed message is found by its new text only.
  const surveyor = await server.db.selectFrom('users').select('id').where('email', '=', 'surveyor@orvo.test').executeTakeFirstOrThrow();
  const changed = await server.db.selectFrom('notifications').select('id').where('user_id', '=', surveyor.id).orderBy('id').limit(1).executeTakeFirstOrThrow();
  // Written straight to the table, with no call that updates the index, so the index has to follow
  // from the row change itself.
  await server.db.updateTable('notifications').set({ message: 'Jadwal ukur dipindah ke Kamis' }).where('id', '=', changed.id).execute();
  const indexed = { scanUpTo: 0, indexedUpTo: 1000 };
  assert.deepEqual((await notificationSearchPage(server.db, surveyor.id, 'dipindah ke kamis', { page: 1, size: 10, offset: 0 }, indexed)).rows.map((r) => r.id), [changed.id]);
  await expectSearchesMatch(server.db);
});

test('pages found by place hold the rows of counting and stepping over, for every user, status and page', async () => {
  await expectPagesMatch(server.db);
});

test('with a gap in the places (a removed order) the pages are still the same rows', async () => {
  // The sixth oldest order still at the first stage, so orders before and after it remain and the
  // gap falls inside the lists.
  const victim = await server.db.selectFrom('orders').select('id').where('last_progress_id', '=', 1).orderBy('id').limit(1).offset(5).executeTakeFirstOrThrow();
  await server.db.deleteFrom('notifications').where('order_id', '=', victim.id).execute();
  await server.db.deleteFrom('orders').where('id', '=', victim.id).execute();
  // Not `expectTalliesMatch`: the places now run like 1, 2, 4, where it expects 1, 2, 3.
  await expectBlocksMatch(server.db);
  await expectPagesMatch(server.db);
});

test('a database made before the tallies gets them, and the places, from its rows', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-tally-'));
  const { db, close } = await openTestDatabase(join(dir, 'data'));
  try {
    const settings = readSettings({ DATA_DIR: join(dir, 'data'), WEB_DIR: dir });
    // Stops before the tally tables exist, so the seeded rows are written without them and the
    // later migrations must work from those rows. The migrator returns its error instead of
    // throwing it, hence the check that follows.
    const { error } = await migratorFor(db).migrateTo('0004_sessions_file_journal');
    assert.equal(error, undefined);
    assert.equal(await seedDatabase(db, settings), true);
    // The zero-padded numbers make the names sort as text in migration order, so `>` picks exactly
    // the migrations after 0004.
    assert.deepEqual(await migrateToLatest(db), Object.keys(MIGRATIONS).filter((name) => name > '0004_sessions_file_journal'));
    await expectTalliesMatch(db);
    await expectSearchesMatch(db);
    const customer = await db.selectFrom('users').selectAll().where('email', '=', 'customer@orvo.test').executeTakeFirstOrThrow();
    // Shows that the seed gave this customer orders, so the comparisons above did not run over
    // empty lists.
    assert.ok(((await countOrdersOf(db, customer)).all ?? 0) > 0);
  } finally {
    // The database is closed before its folder is removed, since some systems refuse to delete a
    // file that is still open.
    await close();
    rmSync(dir, { recursive: true, force: true });
  }
});
