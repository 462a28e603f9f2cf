// Receiving multipart forms with files: every file part is streamed to a temporary file under DATA_DIR/tmp (in
// the receiving instance's own folder there)
// while its bytes are counted and its first bytes kept for the type check. Nothing is refused before the
// form has been read to its end (so the client always gets the answer); then a truncated part (over the
// size limit) answers 413, a file of a kind its part does not accept 422, and every temporary file of the
// form is deleted. A good form's files stay temporary until `commit()` moves them into their store (renamed
// into the data folder, or sent to the bucket and the temporary file deleted).
//
//   await withUploadedForm(request, settings, formRules, async (form) => {
//     ...check form.fields and form.file('x')...
//     await form.commit({ db, check });     // outside the transaction; `check` reads what the request needs
//                                           // on the connection that notes the files
//     await writeTransaction(db, ...);      // rows naming form.file('x').key
//   });                                     // failure anywhere: temporary and placed files are deleted
import { createWriteStream, openSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { writeTransaction, type Db } from '../db/database.ts';
import { ApiError, MESSAGES } from '../errors.ts';
import type { Settings } from '../settings.ts';
import { sniffFileType, type SniffedType } from './file-types.ts';
import { forEachPart, NOT_MULTIPART } from './form-reader.ts';
import { journalFor } from './journal.ts';
import { FIELD_TOO_LONG, MAX_FIELD_BYTES } from './multipart.ts';
import { inFolder, newStorageKey, tempFileName, tempDir, visibilityOf, type StorageArea, type StoredRef, type Visibility } from './storage.ts';
import { fileStoreOf } from './stores.ts';

/** What each use of an upload accepts, checked on the file's content. */
export const ACCEPTED_KINDS = {
  /** The customer's order documents (identity card, certificate, letters, tax card). */
  document: ['png', 'jpeg', 'pdf'],
  paymentProof: ['png', 'jpeg', 'pdf'],
  /** The surveyor's survey results. */
  result: ['png', 'jpeg', 'pdf'],
  avatar: ['png', 'jpeg'],
  identityCard: ['png', 'jpeg'],
  image: ['png', 'jpeg'],
} as const satisfies Record<string, readonly SniffedType[]>;

export type UploadUse = keyof typeof ACCEPTED_KINDS;

export interface FilePartRule {
  use: UploadUse;
  /** The storage area the file goes to; decides whether it is private or public. */
  area: StorageArea;
}

export interface FormSpec {
  /** Text parts to keep, by name (the last wins when a name repeats); others are ignored. */
  fields: readonly string[];
  /**
   * The rule for a file part by its name, or undefined to read and drop it. A name seen twice keeps the
   * last file.
   */
  files: Readonly<Record<string, FilePartRule>> | ((fieldName: string) => FilePartRule | undefined);
  /** Most file parts a form may carry (20 when not given); more answer 413. */
  maxFiles?: number;
}

export interface UploadedFile {
  /** The part's name ("identity_card", "results[0]"). */
  field: string;
  /** The file name the client gave, for display only ("" when none). */
  originalName: string;
  type: SniffedType;
  size: number;
  visibility: Visibility;
  /** The storage key the file gets on commit ("documents/<id>.pdf"). */
  key: string;
}

const KIND_NAMES: Record<SniffedType, string> = { png: 'PNG', jpeg: 'JPG/JPEG', pdf: 'PDF' };

export function kindList(kinds: readonly SniffedType[]): string {
  const names = kinds.map((k) => KIND_NAMES[k]);
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} atau ${names[names.length - 1]}` : names[0];
}

export function tooLargeMessage(settings: Settings): string {
  return `Berkas terlalu besar (maksimal ${settings.uploadMaxMb} MB)`;
}

/** The checks of a request before its files are stored, read on the connection that notes them (see commit). */
export interface PreCheck {
  db: Db;
  check: (trx: Db) => Promise<void>;
}

interface Staged extends UploadedFile {
  tempPath: string;
  placed: boolean;
}

// The small steps of receiving a file (writing a small file, deleting the files of a refused or failed
// request) are single system calls on the local disk, done on the event loop (see inFolder in storage.ts).

/** File parts up to this size are gathered in memory and written in one go; larger ones are streamed. */
export const SMALL_PART_BYTES = 256 * 1024;

/** Deletes a file of this request, if it is there. */
const removeFile = (path: string) => rmSync(path, { force: true });

export class UploadedForm {
  private committed = false;
  private settledWithRows = false;

  constructor(
    private readonly dataDir: string,
    readonly fields: Partial<Record<string, string>>,
    private readonly staged: Staged[],
  ) {}

  /** Every received file, in the order of the form. */
  get files(): readonly UploadedFile[] {
    return this.staged.map(publicView);
  }

  file(field: string): UploadedFile | undefined {
    const found = this.staged.find((f) => f.field === field);
    return found && publicView(found);
  }

  /**
   * Moves every received file to its key in the data folder's store. Call it once the request is checked,
   * outside any transaction. The files are named in the file journal first, so a crash before their rows
   * are committed leaves nothing that a later sweep of the journal does not remove.
   *
   * `precheck`, when given, runs first in the same write transaction as the journal entries (its own
   * connection, not one more wait for the pool's): what it throws refuses the request before any entry is
   * written or any file stored. It only reads (the rows that name the files are written after the files are
   * in place, in a transaction of their own), and on PostgreSQL it may run again should that transaction be
   * retried.
   */
  async commit(precheck?: PreCheck): Promise<void> {
    if (this.committed) return;
    const journal = journalFor(this.dataDir);
    if (precheck) {
      // One trip to the database for both: a refusal writes no entry (it rolls back) and stores nothing.
      await writeTransaction(precheck.db, async (trx) => {
        await precheck.check(trx);
        this.committed = true;
        await journal?.note(this.staged, trx);
      });
    } else {
      this.committed = true;
      await journal?.note(this.staged);
    }
    const store = fileStoreOf(this.dataDir);
    for (const file of this.staged) {
      await store.placeFile(file, file.tempPath, file.size);
      file.placed = true;
    }
  }

  /**
   * Inside the transaction that commits the rows naming the committed files: drops their journal entries
   * in it, so they go with the rows (and stay should it roll back) instead of in a write of their own.
   * Throws, rolling the transaction back, when a sweep has claimed one (this instance was taken for gone
   * and the file is being deleted): no row ever names a deleted file.
   */
  async settleWith(trx: Db): Promise<void> {
    if (!this.committed) return;
    await journalFor(this.dataDir)?.settleWith(trx, this.staged);
    this.settledWithRows = true;
  }

  /**
   * Deletes every file of the form: the temporary ones and those `commit()` placed (or was placing: a bucket
   * may keep an upload whose answer was lost). A stored file that cannot be deleted keeps its journal entry,
   * so a later sweep deletes it.
   */
  async discard(): Promise<void> {
    const store = fileStoreOf(this.dataDir);
    const removed: StoredRef[] = [];
    for (const file of this.staged) {
      removeFile(file.tempPath);
      if (!this.committed) continue;
      try {
        await store.remove(file);
        removed.push(file);
      } catch {
        // left to the journal
      }
      file.placed = false;
    }
    if (this.committed) await journalFor(this.dataDir)?.settle(removed);
  }

  /** Deletes the temporary files the request did not commit (the placed ones stay, their rows committed). */
  async release(): Promise<void> {
    for (const file of this.staged) {
      if (!file.placed) removeFile(file.tempPath);
    }
    if (this.committed && !this.settledWithRows) await journalFor(this.dataDir)?.settle(this.staged);
  }
}

function publicView(file: Staged): UploadedFile {
  const { field, originalName, type, size, visibility, key } = file;
  return { field, originalName, type, size, visibility, key };
}

const HEAD_BYTES = 16;

/**
 * Reads a whole multipart form, streaming its accepted file parts to temporary files. Refuses (after the
 * form is read) with 413 for a part over the size limit or an over-long text, 422 for an empty file or one
 * of a kind its rule does not accept; a refused form leaves no file behind.
 */
export async function receiveForm(request: FastifyRequest, settings: Settings, formRules: FormSpec): Promise<UploadedForm> {
  if (!request.isMultipart()) throw new ApiError(415, NOT_MULTIPART);
  const ruleOf =
    typeof formRules.files === 'function'
      ? formRules.files
      : (name: string) => (Object.hasOwn(formRules.files, name) ? (formRules.files as Record<string, FilePartRule>)[name] : undefined);
  // The instance's own temporary folder (cleaned up by others once it is gone); a bare handler's is shared.
  const temp = journalFor(settings.dataDir)?.tempFolder ?? tempDir(settings.dataDir);

  const fields: Partial<Record<string, string>> = {};
  const staged: Staged[] = [];
  const dropped: string[] = [];
  let refusal: ApiError | null = null;
  const refuse = (error: ApiError) => {
    refusal ??= error;
  };

  const limits = {
    fileSize: Math.floor(settings.uploadMaxMb * 1024 * 1024),
    files: formRules.maxFiles ?? 20,
    fields: 100,
    fieldSize: MAX_FIELD_BYTES,
  };
  try {
    await forEachPart(request, { limits, timeoutMs: settings.uploadTimeoutSeconds * 1000 }, async (part) => {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) refuse(new ApiError(413, FIELD_TOO_LONG));
        else if (formRules.fields.includes(part.fieldname)) fields[part.fieldname] = String(part.value);
        return;
      }
      const rule = ruleOf(part.fieldname);
      if (!rule || refusal) {
        for await (const _chunk of part.file) {
          // read and dropped
        }
        if (part.file.truncated) refuse(new ApiError(413, tooLargeMessage(settings)));
        return;
      }

      const tempPath = join(temp, tempFileName());
      dropped.push(tempPath);
      const { size, head } = await savePart(part.file, tempPath);

      if (part.file.truncated) {
        refuse(new ApiError(413, tooLargeMessage(settings)));
        return;
      }
      const type = sniffFileType(head);
      const accepted: readonly SniffedType[] = ACCEPTED_KINDS[rule.use];
      if (size === 0) {
        refuse(new ApiError(422, `${MESSAGES.invalidPrefix}: ${part.fieldname}: berkas kosong`));
        return;
      }
      if (type === null || !accepted.includes(type)) {
        refuse(
          new ApiError(422, `${MESSAGES.invalidPrefix}: ${part.fieldname}: berkas harus berupa ${kindList(accepted)}`),
        );
        return;
      }
      // A repeated single part keeps the last file; the earlier one is dropped at once.
      const earlier = staged.findIndex((f) => f.field === part.fieldname);
      if (earlier >= 0) {
        removeFile(staged[earlier].tempPath);
        staged.splice(earlier, 1);
      }
      staged.push({
        field: part.fieldname,
        originalName: cleanOriginalName(part.filename),
        type,
        size,
        visibility: visibilityOf(rule.area),
        key: newStorageKey(rule.area, type),
        tempPath,
        placed: false,
      });
    });
  } catch (error) {
    removeAll(dropped);
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, tooLargeMessage(settings));
    throw error;
  }
  if (refusal) {
    removeAll(dropped);
    throw refusal;
  }
  return new UploadedForm(settings.dataDir, fields, staged);
}

/**
 * Writes a file part to a new file at `path` (which must not exist), and answers its size and first bytes.
 * A small part is gathered and written in one go; past SMALL_PART_BYTES what came so far and the rest are
 * streamed to the file.
 */
async function savePart(file: Readable, path: string): Promise<{ size: number; head: Buffer }> {
  const source = file[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const gathered: Buffer[] = [];
  let size = 0;
  const headOf = () => Buffer.concat(gathered).subarray(0, HEAD_BYTES);
  for (;;) {
    const step = await source.next();
    if (step.done) break;
    gathered.push(step.value);
    size += step.value.length;
    if (size > SMALL_PART_BYTES) {
      const head = headOf();
      async function* everything() {
        yield* gathered.splice(0);
        for (;;) {
          const next = await source.next();
          if (next.done) return;
          size += next.value.length;
          yield next.value;
        }
      }
      const fd = inFolder(dirname(path), () => openSync(path, 'wx', 0o600));
      await pipeline(everything(), createWriteStream('', { fd }));
      return { size, head };
    }
  }
  inFolder(dirname(path), () => writeFileSync(path, Buffer.concat(gathered, size), { flag: 'wx', mode: 0o600 }));
  return { size, head: headOf() };
}

function removeAll(paths: readonly string[]): void {
  for (const path of paths) removeFile(path);
}

/** The client's file name as metadata: no folders, no control characters, at most 200 characters. */
export function cleanOriginalName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
}

/**
 * Receives the form, runs `work` with it and keeps its committed files only when `work` succeeds: on any
 * failure every file of the form (temporary or already committed) is deleted, and files `work` did not
 * commit are deleted in any case.
 */
export async function withUploadedForm<T>(
  request: FastifyRequest,
  settings: Settings,
  formRules: FormSpec,
  work: (form: UploadedForm) => Promise<T>,
): Promise<T> {
  const form = await receiveForm(request, settings, formRules);
  let succeeded = false;
  try {
    const result = await work(form);
    succeeded = true;
    return result;
  } finally {
    await (succeeded ? form.release() : form.discard());
  }
}
