// What a killed instance leaves behind, and how the others clean up after it: stored files that no row
// names are deleted, those a row names stay; entries and temporary folders of an instance that still says it
// is alive stay; a request whose entry a sweep has claimed fails instead of naming a deleted file. Stored
// files are in the store of the run (the data folder, or a bucket with TEST_S3_ENDPOINT).
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../app.ts';
import { openTestDatabase, type TestDatabase } from '../../test-support/database.ts';
import { writeTransaction, type Db } from '../db/database.ts';
import { migrateToLatest } from '../db/migrations.ts';
import { seedDatabase } from '../db/seed.ts';
import { readSettings, type Settings } from '../settings.ts';
import { FILE_COLUMNS, FileJournal, INSTANCE_LEASE_MS, isReferenced, JournalEntryLost, newInstanceId } from './journal.ts';
import { newStorageKey, tempDir, type StoredRef } from './storage.ts';
import { testStorageEnv } from '../../test-support/s3.ts';
import { isStored, writeStored } from '../../test-support/stored-files.ts';

describe('cleaning up after an instance that is gone', () => {
  let dir: string;
  let settings: Settings;
  let db: Db;
  let database: TestDatabase;
  // The order matters: the database is opened with the data folder from the settings, and the seed
  // needs the migrated tables. The tests below update seeded rows (orders 1 and 2, user 1) and
  // share this one database.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvo-journal-test-'));
    settings = readSettings({ DATA_DIR: join(dir, 'data'), WEB_DIR: join(dir, 'web'), ...(await testStorageEnv()) });
    database = await openTestDatabase(settings.dataDir);
    db = database.db;
    await migrateToLatest(db);
    await seedDatabase(db, settings);
  });
  after(async () => {
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const place = async (ref: StoredRef) => {
    await writeStored(settings, ref, Buffer.from('x'));
    return ref;
  };
  const stored = (ref: StoredRef) => isStored(settings, ref);
  // Written straight into the table so that a test can date the last heartbeat in the past,
  // without running a journal for that instance.
  const instance = (id: string, heartbeatAt: number) =>
    db.insertInto('server_instances').values({ id, started_at: heartbeatAt, heartbeat_at: heartbeatAt }).execute();
  // Also bypasses FileJournal, since entries are needed that name no owner, or an owner without an
  // instance row.
  const note = (refs: StoredRef[], owner: string | null) =>
    db
      .insertInto('file_journal')
      .values(refs.map((ref) => ({ ...ref, owner, created_at: new Date().toISOString() })))
      .execute();
  const halfUpload = (owner: string) => {
    const folder = join(tempDir(settings.dataDir), owner);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${'a'.repeat(32)}.part`), 'half');
    return folder;
  };

  test('at start: the files of silent, stopped and old-version instances go unless named; a live one keeps its own', async () => {
    const silent = newInstanceId();
    const stopped = newInstanceId();
    const live = newInstanceId();
    // One second past the lease, so this instance counts as gone although its row is still there.
    // The stopped one gets no row at all, and the live one has a heartbeat of this moment.
    await instance(silent, Date.now() - INSTANCE_LEASE_MS - 1000);
    await instance(live, Date.now());
    const orphan = await place({ visibility: 'private', key: newStorageKey('identity-cards', 'png') });
    const orphanAvatar = await place({ visibility: 'public', key: newStorageKey('avatars', 'jpeg') });
    const committed = await place({ visibility: 'private', key: newStorageKey('payment-proofs', 'png') });
    const oldVersion = await place({ visibility: 'private', key: newStorageKey('documents', 'pdf') });
    const receiving = await place({ visibility: 'private', key: newStorageKey('documents', 'pdf') });
    // The silent instance had noted three; only the payment proof's row was committed.
    await db.updateTable('orders').set({ payment_confirm: committed.key }).where('id', '=', 1).execute();
    await note([orphan, committed], silent);
    await note([orphanAvatar], stopped);
    await note([oldVersion], null);
    // A live instance (another machine, or a process beside this one) is still placing its upload.
    await note([receiving], live);
    const temp = { silent: halfUpload(silent), stopped: halfUpload(stopped), live: halfUpload(live) };

    // Starting the app is the action under test: the clean-up must have happened by the time it is
    // ready and closed again. Closing also removes the app's own instance row, which the last
    // check relies on.
    const app = await buildApp(settings, db);
    await app.ready();
    await app.close();

    assert.deepEqual(
      await Promise.all([orphan, orphanAvatar, oldVersion].map(stored)),
      [false, false, false],
      'the files no row names of the silent, the stopped and the old-version entries are deleted',
    );
    assert.equal(await stored(committed), true, 'a file whose row was committed stays');
    assert.equal(await stored(receiving), true, 'a live instance keeps its files');
    assert.deepEqual([existsSync(temp.silent), existsSync(temp.stopped), existsSync(temp.live)], [false, false, true]);
    const left = await db.selectFrom('file_journal').select(['key', 'owner']).execute();
    // The entry of the committed file is gone as well, though the file stays: once a row names it,
    // there is nothing left to watch over.
    assert.deepEqual(left, [{ key: receiving.key, owner: live }]);
    const instances = (await db.selectFrom('server_instances').select('id').execute()).map((r) => r.id);
    assert.deepEqual(instances, [live], 'the silent instance is forgotten once its entries are; the app took its own row away');
    // The next test expects both tables to be empty at its end, so the live instance's leftovers
    // are removed by hand.
    await db.deleteFrom('file_journal').execute();
    await db.deleteFrom('server_instances').execute();
  });

  test('a running instance sweeps up after one that falls silent, and the slow one cannot name the deleted file', async () => {
    let now = Date.now();
    const clock = () => now;
    // Heartbeats and sweeps by hand only: the clock is the test's.
    const hand = { clock, heartbeatEveryMs: 3_600_000, sweepEveryMs: 3_600_000 };
    // Both journals share one database and one clock, so moving `now` ages them equally. With
    // timers of an hour, no heartbeat or sweep comes between the steps.
    const survivor = new FileJournal(db, settings.dataDir, hand);
    const slow = new FileJournal(db, settings.dataDir, hand);
    await survivor.start();
    await slow.start();
    try {
      const upload = await place({ visibility: 'private', key: newStorageKey('results', 'pdf') });
      await slow.note([upload]);
      assert.equal(await survivor.recover(), 0, 'an instance that says it is alive keeps its entries');
      assert.equal(await stored(upload), true);

      // The slow one says nothing for longer than the lease; the survivor kept saying it is alive.
      now += INSTANCE_LEASE_MS + 1000;
      // The jump in time has put the survivor past the lease too, so it must report itself alive
      // before it sweeps; only the slow one is then silent.
      await survivor.heartbeat();
      assert.equal(await survivor.recover(), 1);
      assert.equal(await stored(upload), false);
      assert.deepEqual(await db.selectFrom('file_journal').selectAll().execute(), []);

      // The slow one's transaction that would name the file is rolled back.
      await assert.rejects(
        writeTransaction(db, async (trx) => {
          // The update succeeds inside the transaction; settleWith then finds the entry already
          // claimed and throws, which takes the update back with it.
          await trx.updateTable('orders').set({ payment_confirm: upload.key }).where('id', '=', 2).execute();
          await slow.settleWith(trx, [upload]);
        }),
        JournalEntryLost,
      );
      // Read outside the transaction, to show that order 2 really does not name the deleted file
      // and that the error was not merely reported.
      const row = await db.selectFrom('orders').select('payment_confirm').where('id', '=', 2).executeTakeFirstOrThrow();
      assert.notEqual(row.payment_confirm, upload.key);
    } finally {
      // In a finally block so that a failed check does not leave the timers and instance rows of
      // either journal behind for later tests.
      await slow.stop();
      await survivor.stop();
    }
    assert.deepEqual(await db.selectFrom('server_instances').selectAll().execute(), [], 'stopped instances take their rows away');
  });

  test('isReferenced looks in every column that names a file', async () => {
    // The loop needs a value in each listed column, and this supplies the one for identity cards.
    await db.updateTable('users').set({ identity_card: newStorageKey('identity-cards', 'png') }).where('id', '=', 1).execute();
    for (const { table, column, visibility } of FILE_COLUMNS) {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const row = (await db.selectFrom(table).select(column as any).where(column as any, 'is not', null).executeTakeFirst()) as
        | Record<string, string>
        | undefined;
      // A column added to FILE_COLUMNS without a row that fills it fails here, instead of going
      // unchecked.
      assert.ok(row, `${table}.${column} has a value`);
      assert.equal(await isReferenced(db, { visibility, key: row[column] }), true, `${table}.${column}`);
    }
    // A fresh key that no row holds must give false; otherwise a function that always answered
    // true would pass the loop.
    assert.equal(await isReferenced(db, { visibility: 'private', key: newStorageKey('results', 'pdf') }), false);
  });
});
