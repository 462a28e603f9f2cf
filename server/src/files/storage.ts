// Where uploaded and generated files live under DATA_DIR:
//
//   tmp/                 uploads being received; moved out when the request succeeds, deleted otherwise
//   private/<area>/...   identity cards, tax cards, certificates, order documents, payment proofs, results:
//                        served only through routes that check who asks (or a signed, expiring address)
//   public/<area>/...    avatars, slides and post images, readable by anyone
//
// A stored file is named by a storage key "<area>/<32 hex>.<ext>": a random id chosen by the server and the
// extension of the sniffed type. Names given by users are kept as metadata only and never reach a path.
// The data folder and every folder in it are the server's user's alone (0700), files 0600: no other local
// user lists the stored names or reads a file.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SniffedType } from './file-types.ts';

export const PRIVATE_AREAS = [
  'identity-cards',
  'tax-cards',
  'certificates',
  'documents',
  'payment-proofs',
  'results',
] as const;
export const PUBLIC_AREAS = ['avatars', 'slides', 'posts'] as const;

/** The mode of the data folder and of every folder in it. */
export const FOLDER_MODE = 0o700;

/** What the server itself keeps directly in the data folder. */
const DATA_FOLDER_ENTRIES = new Set(['orvo.sqlite3', 'orvo.sqlite3-wal', 'orvo.sqlite3-shm', 'orvo.sqlite3-journal', 'url-signing.key', 'tmp', 'private', 'public']);

export type PrivateArea = (typeof PRIVATE_AREAS)[number];
export type PublicArea = (typeof PUBLIC_AREAS)[number];
export type Visibility = 'private' | 'public';
export type StorageArea = PrivateArea | PublicArea;

/** A file's place: which tree and its key inside it. */
export interface StoredRef {
  visibility: Visibility;
  key: string;
}

export const EXTENSION: Record<SniffedType, 'png' | 'jpg' | 'pdf'> = { png: 'png', jpeg: 'jpg', pdf: 'pdf' };

export const CONTENT_TYPE: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
};

export function visibilityOf(area: StorageArea): Visibility {
  return (PUBLIC_AREAS as readonly string[]).includes(area) ? 'public' : 'private';
}

const KEY_PATTERN = /^([a-z-]+)\/([0-9a-f]{32})\.(png|jpg|pdf)$/;

/** True for a key this server could have made for the tree: a known area, a random id, a known extension. */
export function isStorageKey(key: string, visibility: Visibility): boolean {
  const match = KEY_PATTERN.exec(key);
  if (!match) return false;
  const areas: readonly string[] = visibility === 'private' ? PRIVATE_AREAS : PUBLIC_AREAS;
  return areas.includes(match[1]);
}

/** The extension of a key ("png", "jpg", "pdf"). */
export function keyExtension(key: string): string {
  return key.slice(key.lastIndexOf('.') + 1);
}

export function randomFileId(): string {
  return randomBytes(16).toString('hex');
}

export function newStorageKey(area: StorageArea, type: SniffedType): string {
  return `${area}/${randomFileId()}.${EXTENSION[type]}`;
}

/**
 * The name of a new temporary file: "<pid>-<random>.part". The process id tells a later start which
 * temporary files belong to a process that is gone.
 */
export function tempFileName(): string {
  return `${process.pid}-${randomFileId()}.part`;
}

/** True while a process with this id runs (on this machine). */
export function processAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function tempDir(dataDir: string): string {
  return join(dataDir, 'tmp');
}

export function treeDir(dataDir: string, visibility: Visibility): string {
  return join(dataDir, visibility);
}

/**
 * The absolute path of a stored file. Throws for anything that is not a well-formed key of that tree, so
 * no text from outside (a "..", a slash, an absolute path) can pick the path.
 */
export function storedPath(dataDir: string, ref: StoredRef): string {
  if (!isStorageKey(ref.key, ref.visibility)) throw new Error(`not a ${ref.visibility} storage key: ${ref.key}`);
  return join(treeDir(dataDir, ref.visibility), ref.key);
}

const TEMP_MAX_AGE_MS = 60 * 60 * 1000;
const TEMP_NAME = /^(\d+)-[0-9a-f]{32}\.part$/;

/**
 * Creates the folders and clears the temporary folder of what earlier runs left (a run killed
 * mid-upload): every file of a process that is gone, and of this process id (a new process has none yet);
 * a file whose name tells no process only once it is an hour old. Files of a process that still runs on
 * the same folder are left alone.
 */
export async function prepareStorage(dataDir: string, now = Date.now()): Promise<void> {
  await mkdir(tempDir(dataDir), { recursive: true, mode: FOLDER_MODE });
  for (const area of PRIVATE_AREAS) await mkdir(join(treeDir(dataDir, 'private'), area), { recursive: true, mode: FOLDER_MODE });
  for (const area of PUBLIC_AREAS) await mkdir(join(treeDir(dataDir, 'public'), area), { recursive: true, mode: FOLDER_MODE });
  await tightenFolders(dataDir);
  for (const name of await readdir(tempDir(dataDir))) {
    const path = join(tempDir(dataDir), name);
    const owner = TEMP_NAME.exec(name);
    if (owner) {
      const pid = Number(owner[1]);
      if (pid === process.pid || !processAlive(pid)) await rm(path, { force: true, recursive: true });
      continue;
    }
    const info = await stat(path).catch(() => null);
    if (info && now - info.mtimeMs > TEMP_MAX_AGE_MS) await rm(path, { force: true, recursive: true });
  }
}

/**
 * Gives folders made by an earlier version (0755) the folder mode: the temporary, private and public trees
 * with their areas always (they are the server's own), the data folder itself only while it holds nothing
 * but what the server keeps there (DATA_DIR may name a folder that others use too). A folder of another
 * owner is left as it is.
 */
export async function tightenFolders(dataDir: string): Promise<void> {
  const folders = [
    tempDir(dataDir),
    treeDir(dataDir, 'private'),
    ...PRIVATE_AREAS.map((area) => join(treeDir(dataDir, 'private'), area)),
    treeDir(dataDir, 'public'),
    ...PUBLIC_AREAS.map((area) => join(treeDir(dataDir, 'public'), area)),
  ];
  if ((await readdir(dataDir)).every((name) => DATA_FOLDER_ENTRIES.has(name))) folders.push(dataDir);
  for (const folder of folders) {
    const info = await stat(folder).catch(() => null);
    if (!info?.isDirectory() || (info.mode & 0o777) === FOLDER_MODE) continue;
    if (typeof process.getuid === 'function' && info.uid !== process.getuid()) continue;
    await chmod(folder, FOLDER_MODE);
  }
}

/** Writes bytes the server made itself (seed images, generated PDFs) under a new key; returns the key. */
export async function storeBuffer(
  dataDir: string,
  area: StorageArea,
  type: SniffedType,
  bytes: Buffer,
): Promise<string> {
  const ref: StoredRef = { visibility: visibilityOf(area), key: newStorageKey(area, type) };
  const path = storedPath(dataDir, ref);
  await mkdir(join(treeDir(dataDir, ref.visibility), area), { recursive: true, mode: FOLDER_MODE });
  // Written beside the target and renamed, so a reader never sees half a file.
  const partial = join(tempDir(dataDir), tempFileName());
  await mkdir(tempDir(dataDir), { recursive: true, mode: FOLDER_MODE });
  await writeFile(partial, bytes, { mode: 0o600, flag: 'wx' });
  try {
    await rename(partial, path);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  return ref.key;
}

/** Deletes a stored file; a missing one is fine. Keys that are not well-formed are ignored. */
export async function removeStored(dataDir: string, ref: StoredRef): Promise<void> {
  if (!isStorageKey(ref.key, ref.visibility)) return;
  await rm(storedPath(dataDir, ref), { force: true });
}
