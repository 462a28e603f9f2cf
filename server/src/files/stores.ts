// The file store of a data folder: the data folder itself, or the S3 bucket that S3_BUCKET names. The app
// opens it from its settings when it starts (and seeding does, to keep the drawn pictures); the code that
// serves, places and deletes files finds it by the data folder, as it finds the folder's file journal.
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { S3Settings } from '../settings.ts';
import type { SniffedType } from './file-types.ts';
import { FolderStore } from './folder-store.ts';
import { S3Store } from './s3-store.ts';
import {
  FOLDER_MODE,
  isStorageKey,
  newStorageKey,
  tempDir,
  tightenFolders,
  variantKeysOf,
  visibilityOf,
  type FileStore,
  type StorageArea,
  type StoredRef,
} from './storage.ts';

/** What chooses a data folder's store: the folder, and the bucket when one is set. */
export interface StoragePlace {
  dataDir: string;
  s3?: S3Settings | null;
}

interface Opened {
  /** The settings it was opened with, to tell a different choice for the same folder. */
  choice: string;
  store: FileStore;
}

const stores = new Map<string, Opened>();

const choiceOf = (place: StoragePlace) => JSON.stringify(place.s3 ?? null);

/** The store of the place's data folder, opened once per process (again should the bucket settings change). */
export function openFileStore(place: StoragePlace): FileStore {
  const choice = choiceOf(place);
  const known = stores.get(place.dataDir);
  if (known?.choice === choice) return known.store;
  if (known) void known.store.close();
  const store = place.s3 ? new S3Store(place.s3) : new FolderStore(place.dataDir);
  stores.set(place.dataDir, { choice, store });
  return store;
}

/**
 * The store opened for a data folder (by its app, or by seeding). Throws when none is open: guessing the
 * data folder could put files where a bucket is meant to keep them.
 */
export function fileStoreOf(dataDir: string): FileStore {
  const opened = stores.get(dataDir);
  if (!opened) throw new Error(`no file store is open for the data folder ${dataDir}`);
  return opened.store;
}

/** Closes the data folder's store (its app has closed), if it is still the one given. */
export async function closeFileStore(dataDir: string, store: FileStore): Promise<void> {
  if (stores.get(dataDir)?.store !== store) return;
  stores.delete(dataDir);
  await store.close();
}

/** Keeps bytes the server made itself (seed images, generated PDFs) under a new key; returns the key. */
export async function storeBuffer(place: StoragePlace, area: StorageArea, type: SniffedType, bytes: Buffer): Promise<string> {
  const ref: StoredRef = { visibility: visibilityOf(area), key: newStorageKey(area, type) };
  await openFileStore(place).putBytes(ref, bytes);
  return ref.key;
}

/**
 * Deletes a stored file; a missing one is fine. Keys that are not well-formed are ignored. A public
 * picture's resized copies go with it (see picture-variants.ts); one that cannot be deleted is left, as it
 * is named after a key that is never used again.
 */
export async function removeStored(dataDir: string, ref: StoredRef): Promise<void> {
  if (!isStorageKey(ref.key, ref.visibility)) return;
  const store = fileStoreOf(dataDir);
  await store.remove(ref);
  if (ref.visibility !== 'public') return;
  await Promise.all(variantKeysOf(ref.key).map((key) => store.remove({ visibility: 'public', key }).catch(() => undefined)));
}

const TEMP_MAX_AGE_MS = 60 * 60 * 1000;

/**
 * Makes the temporary folder and what the store needs (the data folder's trees; a bucket is checked to be
 * reachable), and clears the temporary folder of loose files an hour old (the partial files of generated
 * pictures, and those of earlier versions, which kept uploads there). The folders of instances are the
 * file journal's to clean (see FileJournal: it knows which instances are gone).
 */
export async function prepareStorage(dataDir: string, now = Date.now()): Promise<void> {
  await mkdir(tempDir(dataDir), { recursive: true, mode: FOLDER_MODE });
  await fileStoreOf(dataDir).prepare();
  await tightenFolders(dataDir);
  for (const name of await readdir(tempDir(dataDir))) {
    const path = join(tempDir(dataDir), name);
    const info = await stat(path).catch(() => null);
    if (info && !info.isDirectory() && now - info.mtimeMs > TEMP_MAX_AGE_MS) await rm(path, { force: true });
  }
}
