import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { sql } from 'kysely';
import { verifyPassword } from '../auth.ts';
import {
  DATABASE_FILE,
  handOffCheckpoints,
  isUniqueViolation,
  nudgeWriters,
  USERS_EMAIL_INDEX,
  openDataDirDatabase,
  runCheckpoints,
  writeTransaction,
  type Db,
} from './database.ts';
import { MIGRATIONS, migrateToLatest } from './migrations.ts';
import { DEMO_ACCOUNTS, seedDatabase } from './seed.ts';

let dir: string;
let db: Db;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvo-db-test-'));
  db = openDataDirDatabase(join(dir, 'new', 'data'));
});
after(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

describe('a new database', () => {
  test('is created inside a new data folder, in WAL mode with foreign keys enforced', async () => {
    assert.deepEqual(await migrateToLatest(db), Object.keys(MIGRATIONS));
    assert.deepEqual(await migrateToLatest(db), [], 'a second run has nothing to do');
    const { rows: journal } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
    const { rows: keys } = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db);
    assert.equal(journal[0].journal_mode, 'wal');
    assert.equal(keys[0].foreign_keys, 1);
  });

  test('holds the 38 provinces with their two-digit codes as text ids', async () => {
    const provinces = await db.selectFrom('provinces').selectAll().orderBy('id').execute();
    assert.equal(provinces.length, 38);
    assert.ok(provinces.every((p) => typeof p.id === 'string' && /^\d{2}$/.test(p.id)));
    const byId = new Map(provinces.map((p) => [p.id, p.name]));
    assert.deepEqual(
      ['11', '31', '34', '94', '92', '95', '96', '97'].map((id) => byId.get(id)),
      ['Aceh', 'DKI Jakarta', 'DI Yogyakarta', 'Papua', 'Papua Barat Daya', 'Papua Selatan', 'Papua Tengah', 'Papua Pegunungan'],
    );
    assert.equal(new Set(provinces.map((p) => p.name)).size, 38);
  });

  test('is seeded once with the five demo accounts and believable data', async () => {
    const seed = { demoPassword: 'sandi-demo-uji', dataDir: join(dir, 'new', 'data') };
    assert.equal(await seedDatabase(db, seed), true);
    assert.equal(await seedDatabase(db, seed), false, 'a database with accounts is left alone');
    const users = await db.selectFrom('users').selectAll().orderBy('id').execute();
    assert.deepEqual(
      users.slice(0, DEMO_ACCOUNTS.length).map((u) => [u.email, u.level]),
      DEMO_ACCOUNTS.map((a) => [a.email, a.level]),
      'the demo accounts come first, in their order',
    );
    for (const u of users) {
      assert.ok(await verifyPassword('sandi-demo-uji', u.password_hash), u.email);
      assert.ok(!(await verifyPassword('orvo-demo', u.password_hash)), u.email);
      assert.match(u.phone ?? '', /^62\d{9,12}$/, u.email);
      assert.match(u.nik ?? '', /^\d{16}$/, u.email);
      assert.match(u.npwp ?? '', /^\d{2}\.\d{3}\.\d{3}\.\d-\d{3}\.\d{3}$/, u.email);
      assert.ok(u.address && u.province_id && u.name, u.email);
      assert.ok(Math.abs(Number(u.latitude)) < 11 && Number(u.longitude) > 95 && Number(u.longitude) < 141, u.email);
    }
    const surveyor = users.find((u) => u.level === 'surveyor')!;
    assert.ok(surveyor.license_number && surveyor.license_start! < surveyor.license_end!);
    const member = users.find((u) => u.level === 'member')!;
    assert.ok(member.code && member.registered_at! < member.end_membership_at!);
    assert.equal(new Set(users.map((u) => u.password_hash)).size, users.length, 'every hash has its own salt');
  });

  test('refuses a second account for one address in another letter case, and unknown provinces', async () => {
    const row = (email: string, province_id: string | null = null) => ({
      email,
      password_hash: 'x',
      name: 'Uji',
      level: 'customer' as const,
      province_id,
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-01T00:00:00.000Z',
    });
    await assert.rejects(db.insertInto('users').values(row('Customer@ORVO.test')).execute(), (error) =>
      isUniqueViolation(error) && isUniqueViolation(error, USERS_EMAIL_INDEX),
    );
    await assert.rejects(db.insertInto('users').values(row('baru@orvo.test', '99')).execute(), /FOREIGN KEY/);
    await assert.rejects(
      db.insertInto('users').values({ ...row('lain@orvo.test'), level: 'root' as 'admin' }).execute(),
      /CHECK/,
    );
  });

  test('a second entry of one file in the file journal is a unique violation, of no index of the users', async () => {
    const entry = { visibility: 'public' as const, key: 'avatars/0123456789abcdef0123456789abcdef.png', owner: 'a', created_at: '2026-01-01T00:00:00.000Z' };
    await db.insertInto('file_journal').values(entry).execute();
    try {
      await assert.rejects(db.insertInto('file_journal').values({ ...entry, owner: 'b' }).execute(), (error) =>
        isUniqueViolation(error) && !isUniqueViolation(error, USERS_EMAIL_INDEX),
      );
    } finally {
      await db.deleteFrom('file_journal').where('key', '=', entry.key).execute();
    }
  });

  test('a write transaction undoes everything when its work fails', async () => {
    const count = async () => (await db.selectFrom('auth_tokens').select('id').execute()).length;
    const before = await count();
    await assert.rejects(
      writeTransaction(db, async (trx) => {
        await trx.insertInto('auth_tokens').values({ user_id: 1, token_hash: 'h', created_at: 'now', last_used_at: 'now' }).execute();
        throw new Error('gagal di tengah');
      }),
      /gagal di tengah/,
    );
    assert.equal(await count(), before);
    const users = (await db.selectFrom('users').select('id').execute()).length;
    assert.equal(await writeTransaction(db, async (trx) => (await trx.selectFrom('users').select('id').execute()).length), users);
  });
});

describe('the database file', () => {
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  test('is readable and writable by the server\'s user only, with its journal files, new or old', async () => {
    const fresh = join(dir, 'mode', 'fresh');
    const created = openDataDirDatabase(fresh);
    await migrateToLatest(created);
    for (const suffix of ['', '-wal', '-shm']) assert.equal(modeOf(join(fresh, DATABASE_FILE + suffix)).toString(8), '600', suffix || 'db');
    await created.destroy();

    // A file left world-readable by an earlier version is narrowed when it is opened.
    const old = join(dir, 'mode', 'old');
    mkdirSync(old, { recursive: true });
    writeFileSync(join(old, DATABASE_FILE), '');
    chmodSync(join(old, DATABASE_FILE), 0o644);
    const reopened = openDataDirDatabase(old);
    await migrateToLatest(reopened);
    assert.equal(modeOf(join(old, DATABASE_FILE)).toString(8), '600');
    await reopened.destroy();
  });
});

/**
 * Takes the write lock through `db` as one writer, runs `work` in it and holds the lock until `release()`,
 * then runs `afterRelease` before the commit. Resolves once the lock is held; `done` settles with the writer.
 */
async function holdWriteLock(db: Db, work: (trx: Db) => Promise<unknown> = async () => undefined, afterRelease = () => {}) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let lockTaken!: () => void;
  const taken = new Promise<void>((resolve) => (lockTaken = resolve));
  const done = writeTransaction(db, async (trx) => {
    await work(trx);
    lockTaken();
    await held;
    afterRelease();
  });
  await taken;
  return { release, done };
}

describe('two connections writing at once (two server processes)', () => {
  test('the second waits for the write lock without stopping its process, then writes after the first', async () => {
    const other = openDataDirDatabase(join(dir, 'new', 'data'));
    try {
      await migrateToLatest(db);
      const order: string[] = [];
      const { release, done: first } = await holdWriteLock(
        db,
        (trx) => sql`insert into provinces (id, name) values ('T1', 'first')`.execute(trx),
        () => order.push('first commits'),
      );
      const second = writeTransaction(other, async (trx) => {
        order.push('second writes');
        await sql`insert into provinces (id, name) values ('T2', 'second')`.execute(trx);
      });
      // While the second waits, this process still runs timers; then the first lets go.
      await new Promise((resolve) => setTimeout(resolve, 30));
      order.push('timer ran');
      release();
      await Promise.all([first, second]);
      assert.deepEqual(order, ['timer ran', 'first commits', 'second writes']);
      const rows = await db.selectFrom('provinces').select('name').where('id', 'in', ['T1', 'T2']).orderBy('id').execute();
      assert.deepEqual(rows.map((r) => r.name), ['first', 'second']);
      await db.deleteFrom('provinces').where('id', 'in', ['T1', 'T2']).execute();
    } finally {
      await other.destroy();
    }
  });

  test('while its writer waits for the lock, the same handle still reads, and its writers go in arrival order', async () => {
    const other = openDataDirDatabase(join(dir, 'new', 'data'));
    try {
      await migrateToLatest(db);
      const { release, done: first } = await holdWriteLock(db, (trx) => sql`insert into provinces (id, name) values ('W0', 'holder')`.execute(trx));
      const committed: string[] = [];
      const writers = ['W1', 'W2', 'W3'].map((id) =>
        writeTransaction(other, async (trx) => {
          await sql`insert into provinces (id, name) values (${id}, 'waiting')`.execute(trx);
          committed.push(id);
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The handle whose writers wait answers a read meanwhile (it sees the committed rows only).
      const seen = await other.selectFrom('provinces').select('id').where('id', 'like', 'W%').execute();
      assert.deepEqual(seen, []);
      assert.deepEqual(committed, [], 'nobody writes while the lock is held');
      release();
      await Promise.all([first, ...writers]);
      assert.deepEqual(committed, ['W1', 'W2', 'W3']);
      await db.deleteFrom('provinces').where('id', 'like', 'W%').execute();
    } finally {
      await other.destroy();
    }
  });
});

describe('writers that share a hold of the write lock', () => {
  test('one that fails has only its own changes undone and gets its error; the others are committed', async () => {
    const other = openDataDirDatabase(join(dir, 'new', 'data'));
    try {
      await migrateToLatest(db);
      const { release, done: first } = await holdWriteLock(db);
      // All three wait for the lock together, so they run in one hold of it.
      const outcomes = Promise.allSettled(
        [
          { id: 'B1', fails: false },
          { id: 'B2', fails: true },
          { id: 'B3', fails: false },
        ].map(({ id, fails }) =>
          writeTransaction(other, async (trx) => {
            await sql`insert into provinces (id, name) values (${id}, 'batch')`.execute(trx);
            if (fails) throw new Error(`${id} refused`);
            return id;
          }),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 30));
      release();
      await first;
      const settled = await outcomes;
      assert.deepEqual(
        settled.map((s) => (s.status === 'fulfilled' ? s.value : (s.reason as Error).message)),
        ['B1', 'B2 refused', 'B3'],
      );
      const rows = await db.selectFrom('provinces').select('id').where('id', 'like', 'B%').orderBy('id').execute();
      assert.deepEqual(rows.map((r) => r.id), ['B1', 'B3']);
      await db.deleteFrom('provinces').where('id', 'like', 'B%').execute();
    } finally {
      await other.destroy();
    }
  });
  test('a waiting writer tries again when its process has answered a request, without waiting for its timer', async () => {
    const other = openDataDirDatabase(join(dir, 'new', 'data'));
    try {
      await migrateToLatest(db);
      await migrateToLatest(other);
      const { release, done: first } = await holdWriteLock(db);
      // The retry timer of the waiting writer never fires in this test: only a nudge can make it try again.
      mock.timers.enable({ apis: ['setTimeout'] });
      let committed = false;
      const waiting = writeTransaction(other, async (trx) => {
        await sql`insert into provinces (id, name) values ('N1', 'nudged')`.execute(trx);
      }).then(() => (committed = true));
      const turns = async (n: number) => {
        for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
      };
      await turns(5);
      nudgeWriters(other); // the lock is still held: this attempt fails too
      await turns(5);
      assert.equal(committed, false, 'nobody writes while the lock is held');
      release();
      await first;
      await turns(5);
      assert.equal(committed, false, 'no attempt since the lock was let go');
      nudgeWriters(other);
      await waiting;
      assert.equal(committed, true);
      nudgeWriters(other); // no writer waits: nothing to do
      const rows = await db.selectFrom('provinces').select('name').where('id', '=', 'N1').execute();
      assert.deepEqual(rows, [{ name: 'nudged' }]);
      await db.deleteFrom('provinces').where('id', '=', 'N1').execute();
    } finally {
      mock.timers.reset();
      await other.destroy();
    }
  });
});

describe('a write transaction that cannot begin', () => {
  test('fails with SQLite\'s error instead of waiting forever, and the next one on the handle works', async () => {
    await migrateToLatest(db);
    await db.connection().execute(async (conn) => {
      await sql`begin`.execute(conn);
      try {
        // A transaction is already open on this connection: BEGIN IMMEDIATE is refused (not as busy).
        await assert.rejects(writeTransaction(conn, async (trx) => sql`select 1`.execute(trx)), /within a transaction/);
      } finally {
        await sql`rollback`.execute(conn);
      }
    });
    assert.equal(await writeTransaction(db, async () => 'written'), 'written');
  });
});

describe('checkpoints of the log', () => {
  test('a process that hands them off leaves the log alone; runCheckpoints copies it into the database file', async () => {
    const folder = join(dir, 'checkpoints');
    const own = openDataDirDatabase(folder);
    try {
      await handOffCheckpoints(own);
      await sql`create table scratch (b blob)`.execute(own);
      const sizeOf = () => statSync(join(folder, DATABASE_FILE)).size;
      const before = sizeOf();
      // About 1,500 pages: past the 1,000 at which a connection would copy the log itself.
      for (let i = 0; i < 5; i++) {
        await writeTransaction(own, async (trx) => {
          for (let j = 0; j < 150; j++) await sql`insert into scratch (b) values (zeroblob(8000))`.execute(trx);
        });
      }
      assert.equal(sizeOf(), before, 'the rows are still only in the log');
      const stop = runCheckpoints(folder, 10);
      try {
        const deadline = Date.now() + 5000;
        while (sizeOf() === before && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
        assert.ok(sizeOf() > before + 5_000_000, `database file ${sizeOf()} bytes, was ${before}`);
      } finally {
        stop();
      }
    } finally {
      await own.destroy();
    }
  });
});
