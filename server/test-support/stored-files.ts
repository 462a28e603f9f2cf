// What the tests see of the stored files, whichever store the test server keeps them in (the data folder
// or a bucket): listed, read, written and checked through the store of the settings, as the app does.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buffer } from 'node:stream/consumers';
import { openFileStore, type StoragePlace } from '../src/files/stores.ts';
import { tempDir, type StoredRef } from '../src/files/storage.ts';

/** Every temporary file under DATA_DIR/tmp (in the instances' folders or loose), relative to tmp. */
export function temporaryFiles(dataDir: string): string[] {
  const tmp = tempDir(dataDir);
  if (!existsSync(tmp)) return [];
  return readdirSync(tmp, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(tmp, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Every temporary file (tmp/…, on the local disk) and every stored file ("private/<key>", "public/<key>")
 * of the data folder, sorted.
 */
export async function storedFiles(place: StoragePlace): Promise<string[]> {
  const { dataDir } = place;
  const out: string[] = [];
  const tmp = tempDir(dataDir);
  if (existsSync(tmp)) {
    for (const entry of readdirSync(tmp, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) out.push(relative(dataDir, join(entry.parentPath, entry.name)));
    }
  }
  const store = openFileStore(place);
  for (const visibility of ['private', 'public'] as const) {
    for (const key of await store.list(visibility)) out.push(`${visibility}/${key}`);
  }
  return out.sort();
}

/** The bytes of a stored file, or null when none is stored under the key. */
export async function readStored(place: StoragePlace, ref: StoredRef): Promise<Buffer | null> {
  const file = await openFileStore(place).open(ref);
  return file ? buffer(file.stream) : null;
}

export async function isStored(place: StoragePlace, ref: StoredRef): Promise<boolean> {
  const file = await openFileStore(place).open(ref);
  file?.stream.destroy();
  return file !== null;
}

/** Stores bytes under a key, as a file placed by an upload would be. */
export async function writeStored(place: StoragePlace, ref: StoredRef, bytes: Buffer): Promise<void> {
  await openFileStore(place).putBytes(ref, bytes);
}

