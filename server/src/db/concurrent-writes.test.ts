// Writes that arrive at the same moment through two server instances over one database (two handles, as
// two processes have): SQLite's write lock or PostgreSQL's row locks must keep them apart. Runs on the
// database of the test run (TEST_DATABASE_URL for PostgreSQL).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { STATUS } from '../domain/order-stages.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPostgresDatabase } from '../../test-support/database.ts';
import { createTestServer, login, bearer, type TestServer } from '../../test-support/server.ts';
import { sql } from 'kysely';
import { isPostgres, openDataDirDatabase, openPostgresDatabase, WRITE_LOCK_WAIT_MS, writeTransaction, type Db } from './database.ts';
import { MIGRATIONS, migrateToLatest } from './migrations.ts';
import { fillOrders } from './order-fill.ts';
import { DEMO_ACCOUNTS, seedDatabase } from './seed.ts';

let server: TestServer;
let otherDb: Db;
let other: FastifyInstance;
let surveyorId: number;
let surveyorToken: string;

before(async () => {
  // Every request of the doubled sends comes from one address, all at once.
  server = await createTestServer({ MAX_UNFINISHED_PER_ADDRESS: '1000' });
  otherDb = server.settings.databaseUrl ? openPostgresDatabase(server.settings.databaseUrl) : openDataDirDatabase(server.settings.dataDir);
  other = await buildApp(server.settings, otherDb);
  await other.ready();
  surveyorToken = await login(server.app, 'surveyor@orvo.test');
  surveyorId = (await server.db.selectFrom('users').select('id').where('email', '=', 'surveyor@orvo.test').executeTakeFirstOrThrow()).id;
});
after(async () => {
  await other.close();
  await otherDb.destroy();
  await server.close();
});

test('the test run uses the database it was asked for', () => {
  assert.equal(isPostgres(server.db), Boolean(process.env.TEST_DATABASE_URL));
  assert.equal(isPostgres(otherDb), isPostgres(server.db));
});

/** The tallies and places the database keeps, against a count of the rows. */
async function expectTalliesExact(db: Db): Promise<void> {
  for (const [scope, column] of [['customer', 'customer_id'], ['surveyor', 'surveyor_id'], ['stage', 'last_progress_id']] as const) {
    const kept = await db.selectFrom('order_tallies').select(['owner', 'status', 'count']).where('scope', '=', scope).where('count', '>', 0).orderBy('owner').orderBy('status').execute();
    const counted = await db
      .selectFrom('orders')
      .select((eb) => [`${column} as owner`, 'order_status_id as status', eb.fn.countAll<number>().as('count')])
      .groupBy([column, 'order_status_id'])
      .orderBy(column)
      .orderBy('order_status_id')
      .execute();
    assert.deepEqual(kept, counted, scope);
  }
  const notices = await db.selectFrom('notification_tallies').select(['user_id', 'count']).where('count', '>', 0).orderBy('user_id').execute();
  const counted = await db.selectFrom('notifications').select((eb) => ['user_id', eb.fn.countAll<number>().as('count')]).groupBy('user_id').orderBy('user_id').execute();
  assert.deepEqual(notices, counted, 'notifications');
  // Places 1..n in the order of the ids, within each customer, each surveyor and all orders.
  const orders = await db.selectFrom('orders').select(['customer_id', 'surveyor_id', 'customer_seq', 'surveyor_seq', 'all_seq']).orderBy('id').execute();
  const next = new Map<string, number>();
  const place = (key: string) => {
    next.set(key, (next.get(key) ?? 0) + 1);
    return next.get(key);
  };
  assert.deepEqual(
    orders.map((o) => [o.customer_seq, o.surveyor_seq, o.all_seq]),
    orders.map((o) => [place(`c${o.customer_id}`), place(`s${o.surveyor_id}`), place('all')]),
    'places',
  );
  const notes = await db.selectFrom('notifications').select(['user_id', 'user_seq']).orderBy('user_id').orderBy('user_seq').execute();
  const expected = new Map<number, number>();
  for (const n of notes) {
    const seq = (expected.get(n.user_id) ?? 0) + 1;
    expected.set(n.user_id, seq);
    assert.equal(n.user_seq, seq, `notification places of user ${n.user_id} have no gap or double`);
  }
}

test('new orders made at once through both instances get distinct places without gaps', async () => {
  const fill = (db: Db) => fillOrders(db, { dataDir: server.settings.dataDir, orders: 12, batchSize: 1 });
  await Promise.all([fill(server.db), fill(otherDb), fill(server.db), fill(otherDb)]);
  const { count } = await server.db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('count')).where('surveyor_id', '=', surveyorId).where('last_progress_id', '=', 1).executeTakeFirstOrThrow();
  assert.ok(count >= 48, `the 48 new orders are there (${count})`);
  await expectTalliesExact(server.db);
});

test('a transition sent twice at once, once to each instance: one accepted, one refused, written once', async () => {
  const fresh = await server.db
    .selectFrom('orders')
    .select('id')
    .where('surveyor_id', '=', surveyorId)
    .where('last_progress_id', '=', 1)
    .where('order_status_id', '=', STATUS.submitted)
    .orderBy('id')
    .execute();
  assert.ok(fresh.length >= 40);
  const [control, ...doubled] = fresh.map((o) => o.id);
  const send = (app: FastifyInstance, id: number) =>
    app.inject({ method: 'POST', url: `/api/order-timelines/${id}/surveyor-approved`, headers: bearer(surveyorToken), payload: {} });
  assert.equal((await send(server.app, control)).statusCode, 200);

  const answers = await Promise.all(doubled.map((id) => Promise.all([send(server.app, id), send(other, id)])));
  for (const [i, pair] of answers.entries()) {
    assert.deepEqual(pair.map((res) => res.statusCode).sort(), [200, 409], `order ${doubled[i]}: ${pair.map((res) => res.body).join(' | ')}`);
  }

  // Every doubled order is now exactly as the one approved alone: its stage and status, the states of its
  // nine timeline entries, and as many notifications.
  const shape = async (id: number) => {
    const order = await server.db.selectFrom('orders').select(['last_progress_id', 'order_status_id']).where('id', '=', id).executeTakeFirstOrThrow();
    const timeline = await server.db.selectFrom('order_timelines').select(['progress_id', 'state_id', 'order_status_id']).where('order_id', '=', id).orderBy('progress_id').execute();
    const notices = await server.db.selectFrom('notifications').select(['user_id']).where('order_id', '=', id).orderBy('user_id').execute();
    return { order, timeline, notices: notices.map((n) => n.user_id) };
  };
  const expected = await shape(control);
  assert.equal(expected.timeline.length, 9);
  assert.notEqual(expected.order.last_progress_id, 1, 'the control order moved on');
  for (const id of doubled) assert.deepEqual(await shape(id), expected, `order ${id}`);
  await expectTalliesExact(server.db);
});

test('writers that lock rows of each other in opposite order both end, one of them run again', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only: SQLite has one writer at a time' }, async () => {
  const [a, b] = await server.db.selectFrom('orders').select('id').orderBy('id').limit(2).execute();
  let runs = 0;
  // Each takes its first order, waits until the other has taken its own, then asks for the other's.
  let taken = 0;
  const bothTaken = new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (taken >= 2) {
        clearInterval(check);
        resolve();
      }
    }, 5);
  });
  const crossing = (db: Db, first: number, second: number) =>
    writeTransaction(db, async (trx) => {
      runs++;
      await trx.selectFrom('orders').select('id').where('id', '=', first).forUpdate().execute();
      taken++;
      await bothTaken;
      await trx.selectFrom('orders').select('id').where('id', '=', second).forUpdate().execute();
      await trx.updateTable('orders').set({ schedule_remark: `by ${first}` }).where('id', 'in', [first, second]).execute();
      return first;
    });
  const done = await Promise.all([crossing(server.db, a.id, b.id), crossing(otherDb, b.id, a.id)]);
  assert.deepEqual(done, [a.id, b.id]);
  assert.equal(runs, 3, 'the one PostgreSQL ended as a deadlock ran once more');
});

test('a writer waits for a row lock held elsewhere only so long, then fails', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' }, async () => {
  const impatient = openPostgresDatabase(server.settings.databaseUrl!, { lockWaitMs: 200 });
  try {
    const [{ id }] = await server.db.selectFrom('orders').select('id').orderBy('id').limit(1).execute();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const isLocked = new Promise<void>((resolve) => (locked = resolve));
    const holder = writeTransaction(otherDb, async (trx) => {
      await trx.selectFrom('orders').select('id').where('id', '=', id).forUpdate().execute();
      locked();
      await held;
    });
    await isLocked;
    const started = Date.now();
    await assert.rejects(
      writeTransaction(impatient, (trx) => trx.updateTable('orders').set({ schedule_remark: 'menunggu' }).where('id', '=', id).execute()),
      (error: { code?: string }) => error.code === '55P03',
    );
    assert.ok(Date.now() - started < 4000, 'it gave up long before the holder ended');
    release();
    await holder;
  } finally {
    await impatient.destroy();
  }
});

test('orders of one stage moved at once: neither waits for the other\'s tallies before its commit', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only: SQLite has one writer at a time' }, async () => {
  // Two orders of one customer, surveyor, stage and status share every tally and maybe a list block. The
  // one moved second, on a handle that gives up on a row lock after 300 ms, must not wait for the first
  // transaction while that one is still open.
  const impatient = openPostgresDatabase(server.settings.databaseUrl!, { lockWaitMs: 300 });
  try {
    const rows = await server.db.selectFrom('orders').select(['id', 'customer_id', 'surveyor_id', 'last_progress_id', 'order_status_id']).orderBy('id').execute();
    const key = (o: (typeof rows)[number]) => `${o.customer_id}/${o.surveyor_id}/${o.last_progress_id}/${o.order_status_id}`;
    const a = rows.find((o) => o.last_progress_id < 9 && rows.some((p) => p.id !== o.id && key(p) === key(o)))!;
    const b = rows.find((p) => p.id !== a.id && key(p) === key(a))!;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let moved!: () => void;
    const isMoved = new Promise<void>((resolve) => (moved = resolve));
    // To the next stage: both leave the same stage tally and join the same next one.
    const move = (trx: Db, id: number) =>
      trx.updateTable('orders').set({ last_progress_id: a.last_progress_id + 1 }).where('id', '=', id).execute();
    const holder = writeTransaction(otherDb, async (trx) => {
      await move(trx, a.id);
      moved();
      await held;
    });
    await isMoved;
    try {
      await writeTransaction(impatient, (trx) => move(trx, b.id));
    } finally {
      release();
      await holder;
    }
    await expectTalliesExact(server.db);
  } finally {
    await impatient.destroy();
  }
});

test(
  'two processes starting at once over one new database migrate and seed it once',
  { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only: on SQLite the starting process migrates and seeds before it starts the others' },
  async () => {
    const database = (await createPostgresDatabase())!;
    const handles = [openPostgresDatabase(database.url), openPostgresDatabase(database.url)];
    const dir = mkdtempSync(join(tmpdir(), 'orvo-two-starts-'));
    try {
      const settings = { demoPassword: 'sandi-dua-proses', dataDir: join(dir, 'data') };
      const migrated = await Promise.all(handles.map((db) => migrateToLatest(db)));
      assert.deepEqual(migrated.flat().sort(), Object.keys(MIGRATIONS), 'each migration was applied once');
      for (const db of handles) {
        const { rows } = await sql<{ bound: string }>`select current_setting('lock_timeout') as bound`.execute(db);
        assert.equal(rows[0].bound, `${WRITE_LOCK_WAIT_MS / 1000}s`, 'the connections keep their bound on row locks after migrating');
      }
      const seeded = await Promise.all(handles.map((db) => seedDatabase(db, settings)));
      assert.deepEqual(seeded.sort(), [false, true], 'one of them seeded');
      const demo = await handles[0].selectFrom('users').select('email').where('email', 'in', DEMO_ACCOUNTS.map((a) => a.email)).orderBy('email').execute();
      assert.deepEqual(demo.map((u) => u.email), DEMO_ACCOUNTS.map((a) => a.email).sort());
    } finally {
      for (const db of handles) await db.destroy();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
