// The journal of uploaded files that are placed in storage before the rows that name them are committed.
// An upload is moved into storage only after a journal entry names it (with the process that placed it);
// the entry is dropped once the request has finished, whether its rows were committed or its files
// deleted. A process killed in between leaves entries behind: the next start (`recover`) deletes each
// such file that no row names, so a crash leaves no stored file without its row.
//
// A stored file that a change replaces goes through the journal the other way: its entry is written in the
// transaction that stops naming it, and dropped once the file is deleted after the commit. A crash in
// between leaves the entry, and the next start deletes the file that no row names any more; a rolled-back
// change takes its entry with it and keeps the file.
//
// Files are deleted through the data folder's store, so the same holds for the objects of a bucket.
import { writeTransaction, type Db } from '../db/database.ts';
import { isStorageKey, processAlive, type StoredRef, type Visibility } from './storage.ts';
import { removeStored } from './stores.ts';

/** Every column that names a stored file, with the tree its keys are in. */
export const FILE_COLUMNS = [
  { table: 'users', column: 'avatar', visibility: 'public' },
  { table: 'users', column: 'identity_card', visibility: 'private' },
  { table: 'posts', column: 'image', visibility: 'public' },
  { table: 'slides', column: 'image', visibility: 'public' },
  { table: 'orders', column: 'payment_confirm', visibility: 'private' },
  { table: 'order_documents', column: 'file', visibility: 'private' },
  { table: 'order_result_documents', column: 'path', visibility: 'private' },
] as const satisfies readonly { table: string; column: string; visibility: Visibility }[];

/** True when some row names the stored file. */
export async function isReferenced(db: Db, ref: StoredRef): Promise<boolean> {
  for (const { table, column, visibility } of FILE_COLUMNS) {
    if (visibility !== ref.visibility) continue;
    const row = await db
      .selectFrom(table)
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      .select(column as any)
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      .where(column as any, '=', ref.key)
      .limit(1)
      .executeTakeFirst();
    if (row) return true;
  }
  return false;
}

export class FileJournal {
  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
  ) {}

  /**
   * Notes files about to be placed in storage by this process, or (given the transaction that stops naming
   * them) files to delete once that transaction has committed.
   */
  async note(refs: readonly StoredRef[], executor?: Db): Promise<void> {
    if (refs.length === 0) return;
    const createdAt = new Date().toISOString();
    const insert = (trx: Db) =>
      trx
        .insertInto('file_journal')
        .values(refs.map((ref) => ({ visibility: ref.visibility, key: ref.key, pid: process.pid, created_at: createdAt })))
        .execute();
    // On its own, through writeTransaction: another process's write lock is waited for without stopping this one.
    await (executor ? insert(executor) : writeTransaction(this.db, insert));
  }

  /**
   * Drops the entries of files whose request has finished (their rows committed, or the files deleted); or,
   * given the transaction that commits the rows naming them, drops them in it.
   */
  async settle(refs: readonly StoredRef[], executor?: Db): Promise<void> {
    if (refs.length === 0) return;
    const drop = async (trx: Db) => {
      for (const ref of refs) {
        await trx.deleteFrom('file_journal').where('visibility', '=', ref.visibility).where('key', '=', ref.key).execute();
      }
    };
    await (executor ? drop(executor) : writeTransaction(this.db, drop));
  }

  /**
   * Deletes replaced files noted in the transaction that stopped naming them, now committed, and drops
   * their entries. A file that cannot be deleted keeps its entry, so the next start deletes it.
   */
  async removeReplaced(refs: readonly StoredRef[]): Promise<void> {
    for (const ref of refs) {
      try {
        await removeStored(this.dataDir, ref);
      } catch {
        continue;
      }
      await this.settle([ref]);
    }
  }

  /**
   * At start: for every entry of a process that is gone (or of this process id, which has placed nothing
   * yet), deletes the file unless a row names it, then the entry. Answers how many files were deleted.
   */
  async recover(): Promise<number> {
    const entries = await this.db.selectFrom('file_journal').selectAll().execute();
    let removed = 0;
    for (const entry of entries) {
      if (entry.pid !== process.pid && processAlive(entry.pid)) continue;
      const ref: StoredRef = { visibility: entry.visibility, key: entry.key };
      if (!(await isReferenced(this.db, ref))) {
        await removeStored(this.dataDir, ref);
        removed += 1;
      }
      await this.settle([ref]);
    }
    return removed;
  }
}

const journals = new Map<string, FileJournal>();

/** Makes the journal of a data folder known to the uploads received into it (done by the app at start). */
export function registerJournal(dataDir: string, db: Db): FileJournal {
  const journal = new FileJournal(db, dataDir);
  journals.set(dataDir, journal);
  return journal;
}

/** The journal of a data folder, or undefined where no database keeps one (a bare upload handler). */
export function journalFor(dataDir: string): FileJournal | undefined {
  return journals.get(dataDir);
}

/** Forgets the journal of a data folder (its app has closed). */
export function unregisterJournal(dataDir: string, journal: FileJournal): void {
  if (journals.get(dataDir) === journal) journals.delete(dataDir);
}

/** The stored file of a column's value that a change replaces, if the value names one. */
export function replacedFile(visibility: Visibility, key: string | null | undefined): StoredRef[] {
  return key && isStorageKey(key, visibility) ? [{ visibility, key }] : [];
}

/**
 * Inside the transaction that stops naming them: notes stored files to delete after its commit (see
 * `removeReplaced`). Where no database keeps a journal of the folder, nothing is noted.
 */
export async function noteReplaced(dataDir: string, trx: Db, refs: readonly StoredRef[]): Promise<void> {
  await journalFor(dataDir)?.note(refs, trx);
}

/**
 * After that commit: deletes the replaced files and their journal entries. A failure leaves an unused file
 * (deleted at the next start where a journal keeps it), never a broken row.
 */
export async function removeReplaced(dataDir: string, refs: readonly StoredRef[]): Promise<void> {
  const journal = journalFor(dataDir);
  if (journal) return journal.removeReplaced(refs);
  for (const ref of refs) await removeStored(dataDir, ref).catch(() => undefined);
}
