// What a crash between placing uploads and committing their rows leaves behind, and the next start's
// clean-up: stored files that no row names are deleted, those a row names stay; temporary files of a
// process that is gone are deleted, those of a live process stay. Stored files are in the store of the run
// (the data folder, or a bucket with TEST_S3_ENDPOINT).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../app.ts';
import { openTestDatabase, type TestDatabase } from '../../test-support/database.ts';
import type { Db } from '../db/database.ts';
import { migrateToLatest } from '../db/migrations.ts';
import { seedDatabase } from '../db/seed.ts';
import { readSettings, type Settings } from '../settings.ts';
import { FILE_COLUMNS, isReferenced } from './journal.ts';
import { newStorageKey, tempDir, type StoredRef } from './storage.ts';
import { testStorageEnv } from '../../test-support/s3.ts';
import { isStored, writeStored } from '../../test-support/stored-files.ts';

/** The id of a process that has ended. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(child.stdout.toString());
}

describe('start-up after a crash mid-upload', () => {
  let dir: string;
  let settings: Settings;
  let db: Db;
  let database: TestDatabase;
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

  test('orphaned stored and temporary files are removed before the app serves; named and live ones stay', async () => {
    const gone = deadPid();
    const orphan: StoredRef = { visibility: 'private', key: newStorageKey('identity-cards', 'png') };
    const orphanAvatar: StoredRef = { visibility: 'public', key: newStorageKey('avatars', 'jpeg') };
    const committed: StoredRef = { visibility: 'private', key: newStorageKey('payment-proofs', 'png') };
    const paths = { orphan: await place(orphan), orphanAvatar: await place(orphanAvatar), committed: await place(committed) };
    // The crashed process had noted all three; only the payment proof's row was committed.
    await db.updateTable('orders').set({ payment_confirm: committed.key }).where('id', '=', 1).execute();
    await db
      .insertInto('file_journal')
      .values([orphan, orphanAvatar, committed].map((ref) => ({ ...ref, pid: gone, created_at: new Date().toISOString() })))
      .execute();
    // A live process (this one's parent) is still receiving an upload into the same folder.
    const live: StoredRef = { visibility: 'private', key: newStorageKey('documents', 'pdf') };
    const livePath = await place(live);
    await db.insertInto('file_journal').values({ ...live, pid: process.ppid, created_at: new Date().toISOString() }).execute();
    const temp = {
      dead: join(tempDir(settings.dataDir), `${gone}-${'a'.repeat(32)}.part`),
      live: join(tempDir(settings.dataDir), `${process.ppid}-${'b'.repeat(32)}.part`),
    };
    mkdirSync(tempDir(settings.dataDir), { recursive: true });
    writeFileSync(temp.dead, 'half');
    writeFileSync(temp.live, 'half');

    const app = await buildApp(settings, db);
    await app.ready();
    await app.close();

    assert.equal(await stored(paths.orphan), false, 'an identity card no row names is deleted');
    assert.equal(await stored(paths.orphanAvatar), false);
    assert.equal(await stored(paths.committed), true, 'a file whose row was committed stays');
    assert.equal(await stored(livePath), true, 'a live process keeps its files');
    assert.equal(existsSync(temp.dead), false);
    assert.equal(existsSync(temp.live), true);
    const left = await db.selectFrom('file_journal').select(['key', 'pid']).execute();
    assert.deepEqual(left, [{ key: live.key, pid: process.ppid }]);
  });

  test('isReferenced looks in every column that names a file', async () => {
    await db.updateTable('users').set({ identity_card: newStorageKey('identity-cards', 'png') }).where('id', '=', 1).execute();
    for (const { table, column, visibility } of FILE_COLUMNS) {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const row = (await db.selectFrom(table).select(column as any).where(column as any, 'is not', null).executeTakeFirst()) as
        | Record<string, string>
        | undefined;
      assert.ok(row, `${table}.${column} has a value`);
      assert.equal(await isReferenced(db, { visibility, key: row[column] }), true, `${table}.${column}`);
    }
    assert.equal(await isReferenced(db, { visibility: 'private', key: newStorageKey('results', 'pdf') }), false);
  });
});
