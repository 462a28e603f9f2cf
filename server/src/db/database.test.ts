import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { verifyPassword } from '../auth.ts';
import {
  DATABASE_FILE,
  isUniqueViolation,
  USERS_EMAIL_INDEX,
  openDataDirDatabase,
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
 * Another server process on the same file: a thread with a connection of its own takes the write lock
 * (BEGIN IMMEDIATE), inserts a province, holds the lock `holdMs` and commits. A thread, so that it goes on
 * while this one waits inside SQLite for the lock (as another process would). Resolves once the lock is held;
 * `committed` once the other has committed.
 */
async function writerElsewhere(file: string, provinceId: string, holdMs: number) {
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    const SQLite = require(workerData.module);
    const db = new SQLite(workerData.file);
    db.exec('begin immediate');
    db.prepare("insert into provinces (id, name) values (?, 'elsewhere')").run(workerData.provinceId);
    parentPort.postMessage('held');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
    db.exec('commit');
    db.close();
    `,
    { eval: true, workerData: { module: createRequire(import.meta.url).resolve('better-sqlite3'), file, provinceId, holdMs } },
  );
  const committed = new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`writer thread ended with ${code}`))));
  });
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    committed.catch(reject);
  });
  return { committed };
}

describe('a writer of another process holding the write lock (WORKERS above 1)', () => {
  const provincesLike = (handle: Db, pattern: string) =>
    handle.selectFrom('provinces').select(['id', 'name']).where('id', 'like', pattern).orderBy('id').execute();

  test('this one waits for it at BEGIN, then reads what the other committed and writes after it', async () => {
    await migrateToLatest(db);
    const { committed } = await writerElsewhere(join(dir, 'new', 'data', DATABASE_FILE), 'P1', 300);
    const started = Date.now();
    await writeTransaction(db, async (trx) => {
      // Read, then write on what was read: the other's row must be there, or one of the two is lost.
      const seen = await provincesLike(trx, 'P%');
      await trx.insertInto('provinces').values({ id: 'P2', name: `saw ${seen.map((p) => p.id).join(',')}` }).execute();
    });
    assert.ok(Date.now() - started >= 150, 'it waited for the other to commit');
    await committed;
    assert.deepEqual(await provincesLike(db, 'P%'), [
      { id: 'P1', name: 'elsewhere' },
      { id: 'P2', name: 'saw P1' },
    ]);
    await db.deleteFrom('provinces').where('id', 'like', 'P%').execute();
  });

  test('held past the wait: SQLite\'s busy error, nothing written; the handle writes once it is free', async () => {
    const folder = join(dir, 'new', 'data');
    const impatient = openDataDirDatabase(folder, { lockWaitMs: 100 });
    try {
      await migrateToLatest(db);
      const { committed } = await writerElsewhere(join(folder, DATABASE_FILE), 'Q1', 1500);
      await assert.rejects(
        writeTransaction(impatient, (trx) => trx.insertInto('provinces').values({ id: 'Q2', name: 'too late' }).execute()),
        (error: { code?: string }) => error.code === 'SQLITE_BUSY',
      );
      await committed;
      await writeTransaction(impatient, (trx) => trx.insertInto('provinces').values({ id: 'Q3', name: 'later' }).execute());
      assert.deepEqual((await provincesLike(db, 'Q%')).map((p) => p.id), ['Q1', 'Q3']);
      await db.deleteFrom('provinces').where('id', 'like', 'Q%').execute();
    } finally {
      await impatient.destroy();
    }
  });
});

describe('writers of one process at once', () => {
  test('take turns: none reads before another has committed; one that fails has only its own changes undone', async () => {
    await migrateToLatest(db);
    const outcomes = await Promise.allSettled(
      [false, true, false].map((fails) =>
        writeTransaction(db, async (trx) => {
          const seen = (await trx.selectFrom('provinces').select('id').where('id', 'like', 'B%').execute()).length;
          // A real pause between the read and the write: another writer running now would read the same count.
          await new Promise((resolve) => setTimeout(resolve, 5));
          await trx.insertInto('provinces').values({ id: `B${seen}`, name: 'turn' }).execute();
          if (fails) throw new Error(`B${seen} refused`);
          return `B${seen}`;
        }),
      ),
    );
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
      ['B0', 'B1 refused', 'B1'],
    );
    const rows = await db.selectFrom('provinces').select('id').where('id', 'like', 'B%').orderBy('id').execute();
    assert.deepEqual(rows.map((r) => r.id), ['B0', 'B1']);
    await db.deleteFrom('provinces').where('id', 'like', 'B%').execute();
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

describe('rows read through the statement cache', () => {
  const require = createRequire(import.meta.url);
  const SQLite = require('better-sqlite3') as typeof import('better-sqlite3');
  let rowsDir: string;
  let handle: Db;
  let other: import('better-sqlite3').Database;
  before(async () => {
    rowsDir = mkdtempSync(join(tmpdir(), 'orvo-rows-test-'));
    handle = openDataDirDatabase(rowsDir);
    // The same file through better-sqlite3's own rows: what every row read here must equal.
    other = new SQLite(join(rowsDir, DATABASE_FILE));
    await sql`create table things (id integer primary key, name text, size real, data blob)`.execute(handle);
    await sql`insert into things (id, name, size, data) values (1, 'one', 1.5, x'0102'), (2, null, null, null)`.execute(handle);
  });
  after(async () => {
    other.close();
    await handle.destroy();
    rmSync(rowsDir, { recursive: true, force: true });
  });

  test('equal better-sqlite3\'s own rows, repeated names and odd names included', async () => {
    const queries = [
      'select * from things order by id',
      'select id, name as id from things order by id',
      'select id as "a b", name as "quo""te", size as "x\u2028y", 1 + 1 from things order by id',
      'select t.*, u.* from things t join things u on u.id = t.id order by t.id',
      'select count(*) as n from things where id > 5',
      'select * from things where id > 5',
    ];
    for (const query of queries) {
      // Twice: the second read comes from the kept statement.
      for (let i = 0; i < 2; i++) {
        const { rows } = await sql.raw(query).execute(handle);
        assert.deepStrictEqual(rows, other.prepare(query).all(), query);
      }
    }
  });

  test('a column named __proto__ is a column, not the prototype', async () => {
    const { rows } = await sql.raw<Record<string, unknown>>('select id as "__proto__", name from things where id = 1').execute(handle);
    assert.equal(Object.getPrototypeOf(rows[0]), Object.prototype);
    assert.deepEqual(Object.getOwnPropertyDescriptor(rows[0], '__proto__')?.value, 1);
    assert.equal(rows[0].name, 'one');
  });

  test('follow a change of the table\'s columns, made here or by another process', async () => {
    const all = () => sql.raw<Record<string, unknown>>('select * from things where id = 1').execute(handle).then((r) => r.rows[0]);
    await all();
    // Another process adds a column: SQLite prepares the kept statement again, with one column more.
    other.exec("alter table things add column colour text default 'red'");
    assert.deepStrictEqual(await all(), other.prepare('select * from things where id = 1').get());
    // A column renamed here keeps the number of columns: the statements kept are made anew.
    await sql`alter table things rename column colour to hue`.execute(handle);
    assert.deepStrictEqual(await all(), { id: 1, name: 'one', size: 1.5, data: Buffer.from([1, 2]), hue: 'red' });
    // And one dropped by another process (once its own connection has read the schema as it now is).
    other.prepare('select * from things').all();
    other.exec('alter table things drop column hue');
    assert.deepStrictEqual(await all(), { id: 1, name: 'one', size: 1.5, data: Buffer.from([1, 2]) });
  });

  test('an insert that returns its row writes it once', async () => {
    for (let id = 10; id < 13; id++) {
      const { rows } = await sql<{ id: number; name: string }>`insert into things (id, name) values (${id}, 'new') returning id, name`.execute(handle);
      assert.deepStrictEqual(rows, [{ id, name: 'new' }]);
    }
    assert.deepEqual(other.prepare("select count(*) as n from things where name = 'new'").get(), { n: 3 });
  });
});
