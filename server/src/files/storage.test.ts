// The folders of the data folder are the server's user's alone: made 0700, and those an earlier version
// made 0755 tightened at start; a data folder that holds other things keeps its own mode.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, describe, test } from 'node:test';
import { openDataDirDatabase } from '../db/database.ts';
import { createTestServer, DATA_FOLDER_ONLY } from '../../test-support/server.ts';
import { randomBytes } from 'node:crypto';
import { SIGNING_KEY_FILE } from './signed-urls.ts';
import { PRIVATE_AREAS, PUBLIC_AREAS } from './storage.ts';
import { openFileStore, prepareStorage, storeBuffer } from './stores.ts';

const modeOf = (path: string) => statSync(path).mode & 0o777;

/** "<path>: <mode>" of the folder and of every folder under it. */
function folderModes(root: string): string[] {
  const folders = [root, ...readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => join(e.parentPath, e.name))];
  return folders.map((f) => `${relative(root, f) || '.'}: ${modeOf(f).toString(8)}`).sort();
}

const allAt = (root: string, mode: number) => folderModes(root).map((line) => line.replace(/: \d+$/, `: ${mode.toString(8)}`));

const scratch = mkdtempSync(join(tmpdir(), 'orvo-storage-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('folder modes', () => {
  test('a new data folder (its missing parents too) and every folder in it are made 0700', async () => {
    const server = await createTestServer({ ...DATA_FOLDER_ONLY, DATA_DIR: join(scratch, 'new', 'nested', 'data') });
    try {
      const { dataDir } = server.settings;
      // Seeded pictures and documents, the database and the signing key are in place.
      const modes = folderModes(dataDir);
      assert.ok(modes.length >= 2 + PRIVATE_AREAS.length + PUBLIC_AREAS.length + 1, modes.join('\n'));
      assert.deepEqual(modes, allAt(dataDir, 0o700));
      assert.equal(modeOf(join(scratch, 'new', 'nested')), 0o700);
      // A folder removed while the server runs is made again with the same mode.
      rmSync(join(dataDir, 'public', 'avatars'), { recursive: true });
      rmSync(join(dataDir, 'tmp'), { recursive: true });
      await storeBuffer(server.settings, 'avatars', 'png', Buffer.from('x'));
      assert.equal(modeOf(join(dataDir, 'public', 'avatars')), 0o700);
      assert.equal(modeOf(join(dataDir, 'tmp')), 0o700);
    } finally {
      await server.close();
    }
  });

  /** A data folder as an earlier version left it: every folder 0755. */
  async function oldDataFolder(name: string, extra?: string): Promise<string> {
    const dataDir = join(scratch, name);
    for (const area of PRIVATE_AREAS) mkdirSync(join(dataDir, 'private', area), { recursive: true });
    for (const area of PUBLIC_AREAS) mkdirSync(join(dataDir, 'public', area), { recursive: true });
    mkdirSync(join(dataDir, 'tmp'));
    await openDataDirDatabase(dataDir).destroy();
    writeFileSync(join(dataDir, SIGNING_KEY_FILE), randomBytes(32), { mode: 0o600 });
    if (extra) writeFileSync(join(dataDir, extra), 'x');
    for (const line of folderModes(dataDir)) chmodSync(join(dataDir, line.split(':')[0]), 0o755);
    assert.deepEqual(folderModes(dataDir), allAt(dataDir, 0o755));
    return dataDir;
  }

  test('folders made 0755 by an earlier version are tightened at start', async () => {
    const dataDir = await oldDataFolder('old');
    openFileStore({ dataDir });
    await prepareStorage(dataDir);
    assert.deepEqual(folderModes(dataDir), allAt(dataDir, 0o700));
  });

  test('a data folder holding other things keeps its mode; the server\'s folders in it are tightened', async () => {
    const dataDir = await oldDataFolder('shared', 'notes.txt');
    openFileStore({ dataDir });
    await prepareStorage(dataDir);
    const modes = folderModes(dataDir);
    assert.equal(modes[0], '.: 755');
    assert.deepEqual(modes.slice(1), allAt(dataDir, 0o700).slice(1));
  });
});
