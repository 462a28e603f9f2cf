// Where uploaded and generated files live. Uploads being received are always in DATA_DIR/tmp on the local
// disk (in a folder of the receiving instance) (moved out when the request succeeds, deleted otherwise); stored files are kept by a file store (see
// FileStore): the data folder (folder-store.ts) or an S3 bucket (s3-store.ts), in two trees:
//
//   private/<area>/...   identity cards, tax cards, certificates, order documents, payment proofs, results:
//                        served only through routes that check who asks (or a signed, expiring address)
//   public/<area>/...    avatars, slides and post images, readable by anyone (through this server: the
//                        objects of a bucket are private all the same)
//   public/variants/...  the server's resized copies of those pictures (see picture-variants.ts), named
//                        "variants/<area>-<32 hex of the picture>-<width>.<png|jpg|webp|avif>"
//
// A stored file is named by a storage key "<area>/<32 hex>.<ext>": a random id chosen by the server and the
// extension of the sniffed type. Names given by users are kept as metadata only and never reach a path.
// The data folder and every folder in it are the server's user's alone (0700), files 0600: no other local
// user lists the stored names or reads a file.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { chmod, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { PICTURE_WIDTHS } from '@orvo/contract';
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

/** A stored file opened for reading. */
export interface OpenedFile {
  size: number;
  stream: Readable;
}

/**
 * Where stored files are kept: the data folder or a bucket. Every method refuses (throws) a ref whose key is
 * not a well-formed storage key of its tree (see isStorageKey), so no text from outside picks a path or an
 * object name.
 */
export interface FileStore {
  /** "the data folder /srv/orvo/data", "S3 bucket orvo-files": for messages. */
  readonly description: string;
  /** Makes what the store needs (the data folder's trees) or checks that it is there (the bucket). */
  prepare(): Promise<void>;
  /** Places a checked temporary file of `size` bytes under the ref's key; the temporary file is gone after. */
  placeFile(ref: StoredRef, tempPath: string, size: number): Promise<void>;
  /** Keeps bytes the server made itself (drawn pictures, generated PDFs) under the ref's key. */
  putBytes(ref: StoredRef, bytes: Buffer): Promise<void>;
  /** The stored file's size and a stream of its bytes, or null when nothing is stored under the key. */
  open(ref: StoredRef): Promise<OpenedFile | null>;
  /** Deletes a stored file; a missing one is fine. */
  remove(ref: StoredRef): Promise<void>;
  /** Every key stored in a tree, sorted (for the checks of a start and for tests). */
  list(visibility: Visibility): Promise<string[]>;
  /** Lets go of connections; the store is not used afterwards. */
  close(): Promise<void>;
}

/** Throws unless the ref's key is a well-formed storage key of its tree (or a picture variant's, in the public one). */
export function checkRef(ref: StoredRef): void {
  if (isStorageKey(ref.key, ref.visibility) || (ref.visibility === 'public' && isVariantKey(ref.key))) return;
  throw new Error(`not a ${ref.visibility} storage key: ${ref.key}`);
}

export const EXTENSION: Record<SniffedType, 'png' | 'jpg' | 'pdf'> = { png: 'png', jpeg: 'jpg', pdf: 'pdf' };

export const CONTENT_TYPE: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
  webp: 'image/webp',
  avif: 'image/avif',
};

export function visibilityOf(area: StorageArea): Visibility {
  return (PUBLIC_AREAS as readonly string[]).includes(area) ? 'public' : 'private';
}

const KEY_PATTERN = /^([a-z-]+)\/([0-9a-f]{32})\.(png|jpg|pdf)$/;

/** True for a key this server could have made for the tree: a known area, a random id, a known extension. */
export function isStorageKey(key: string, visibility: Visibility): boolean {
  const match = KEY_PATTERN.exec(key);
  if (!match) return false;
  const areas: readonly string[] = visibility === 'private' ? PRIVATE_AREAS : visibility === 'public' ? PUBLIC_AREAS : [];
  return areas.includes(match[1]);
}

/** The area of the public tree that holds the resized copies of its pictures. */
export const VARIANT_AREA = 'variants';

const VARIANT_KEY_PATTERN = new RegExp(`^${VARIANT_AREA}/(${PUBLIC_AREAS.join('|')})-([0-9a-f]{32})-([1-9][0-9]{0,3})\\.(png|jpg|webp|avif)$`);

/** True for the key of a resized copy of a public picture (see variantKeyOf). */
export function isVariantKey(key: string): boolean {
  return VARIANT_KEY_PATTERN.test(key);
}

/** The key of the copy of the public picture `key` at `width` pixels in `format` ("png", "jpg", "webp", "avif"). */
export function variantKeyOf(key: string, width: number, format: 'png' | 'jpg' | 'webp' | 'avif'): string {
  if (!isStorageKey(key, 'public')) throw new Error(`not a public storage key: ${key}`);
  const [area, file] = key.split('/');
  const variant = `${VARIANT_AREA}/${area}-${file.slice(0, 32)}-${width}.${format}`;
  if (!isVariantKey(variant)) throw new Error(`no variant key for ${key} at ${width} in ${format}`);
  return variant;
}

/** The keys every resized copy of the public picture `key` may have (none for a file that is no picture). */
export function variantKeysOf(key: string): string[] {
  const own = keyExtension(key);
  if (own !== 'png' && own !== 'jpg') return [];
  return PICTURE_WIDTHS.flatMap((width) => ([own, 'webp', 'avif'] as const).map((format) => variantKeyOf(key, width, format)));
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
 * The name of a new temporary file: "<random>.part". Uploads are received into the folder of the receiving
 * instance (see FileJournal.tempFolder), which tells whose they are.
 */
export function tempFileName(): string {
  return `${randomFileId()}.part`;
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
  checkRef(ref);
  return join(treeDir(dataDir, ref.visibility), ref.key);
}

// The small steps on the local disk (making a folder once, moving a received file into the data folder) are
// single system calls done on the event loop: sent through the thread pool instead, each would wait for a
// whole turn of a busy event loop, and an upload would take several turns where a read takes one.

/** Folders this process has made (or found), so each is made once. */
const madeFolders = new Set<string>();

function makeFolder(path: string): void {
  if (madeFolders.has(path)) return;
  mkdirSync(path, { recursive: true, mode: FOLDER_MODE });
  madeFolders.add(path);
}

const isMissing = (error: unknown) => (error as { code?: unknown } | null)?.code === 'ENOENT';

/** Runs a step that needs the folder; should the folder have gone since it was made, makes it again. */
export function inFolder<T>(folder: string, step: () => T): T {
  makeFolder(folder);
  try {
    return step();
  } catch (error) {
    if (!isMissing(error)) throw error;
    madeFolders.delete(folder);
    makeFolder(folder);
    return step();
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
