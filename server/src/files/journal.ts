// The journal of uploaded files that are placed in storage before the rows that name them are committed.
// An upload is moved into storage only after a journal entry names it, with the server instance that placed
// it (a random id of the app, kept in server_instances with the last time it said it was alive: every few
// seconds). The entry is dropped once the request has finished: in the transaction that commits the rows
// naming the files (settleWith), or after the files were deleted. An instance killed in between leaves
// entries behind; once it has been silent for INSTANCE_LEASE_MS any other instance (on any machine) that
// sweeps the journal, at its start and then every SWEEP_EVERY_MS, deletes each such file that no row names.
//
// A sweep first claims an entry (its owner becomes the sweeping instance, in a transaction of its own), then
// deletes the file, then the entry: so an instance killed mid-sweep leaves the entry for the next one, and
// an instance taken for gone that was only slow finds its entry claimed when it commits its rows, and fails
// that request instead of naming a deleted file (settleWith).
//
// A stored file that a change replaces goes through the journal the other way: its entry is written in the
// transaction that stops naming it, and dropped once the file is deleted after the commit. A crash in
// between leaves the entry, and a later sweep deletes the file that no row names any more; a rolled-back
// change takes its entry with it and keeps the file.
//
// Files are deleted through the data folder's store, so the same holds for the objects of a bucket. Each
// instance receives uploads into a temporary folder of its own (DATA_DIR/tmp/<instance id>, local to its
// machine); a sweep also deletes the temporary folders of instances that are gone.
import { randomBytes } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeTransaction, type Db } from '../db/database.ts';
import { isStorageKey, tempDir, type StoredRef, type Visibility } from './storage.ts';
import { removeStored } from './stores.ts';

/** How often a running instance says it is alive. */
export const HEARTBEAT_EVERY_MS = 5_000;
/** An instance silent this long is taken for gone: its entries and temporary files are cleaned up. */
export const INSTANCE_LEASE_MS = 20_000;
/** How often each instance sweeps the journal for the entries of instances that are gone. */
export const SWEEP_EVERY_MS = 10_000;

/** A new instance id: 32 hex digits (also the name of the instance's temporary folder). */
export const newInstanceId = () => randomBytes(16).toString('hex');
const INSTANCE_ID = /^[0-9a-f]{32}$/;

/** Thrown by settleWith when a sweep has claimed an entry: the request must fail, its files are gone. */
export class JournalEntryLost extends Error {
  constructor() {
    super('a journal entry of this request was claimed by a sweep (this instance was taken for gone)');
  }
}

export interface JournalOptions {
  /** The instance id (a new random one by default). */
  owner?: string;
  clock?: () => number;
  leaseMs?: number;
  heartbeatEveryMs?: number;
  sweepEveryMs?: number;
}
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
  /** The id of this instance, in server_instances and in the entries it writes. */
  readonly owner: string;
  /** Where this instance receives uploads: a folder of its own in the data folder's temporary folder. */
  readonly tempFolder: string;
  private readonly clock: () => number;
  private readonly leaseMs: number;
  private readonly heartbeatEveryMs: number;
  private readonly sweepEveryMs: number;
  private started = false;
  private timers: NodeJS.Timeout[] = [];
  private sweeping: Promise<unknown> | null = null;

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    options: JournalOptions = {},
  ) {
    this.owner = options.owner ?? newInstanceId();
    this.tempFolder = join(tempDir(dataDir), this.owner);
    this.clock = options.clock ?? Date.now;
    this.leaseMs = options.leaseMs ?? INSTANCE_LEASE_MS;
    this.heartbeatEveryMs = options.heartbeatEveryMs ?? HEARTBEAT_EVERY_MS;
    this.sweepEveryMs = options.sweepEveryMs ?? SWEEP_EVERY_MS;
  }

  /** Says this instance is alive (making its row again should a sweep have taken it for gone). */
  async heartbeat(): Promise<void> {
    const now = this.clock();
    await writeTransaction(this.db, (trx) =>
      trx
        .insertInto('server_instances')
        .values({ id: this.owner, started_at: now, heartbeat_at: now })
        .onConflict((oc) => oc.column('id').doUpdateSet({ heartbeat_at: now }))
        .execute(),
    );
  }

  /**
   * Registers this instance, cleans up what instances that are gone left behind, and keeps saying it is
   * alive and sweeping until `stop`. `onError` hears of a failed heartbeat or sweep (they are tried again).
   */
  async start(onError: (error: unknown) => void = () => undefined): Promise<void> {
    await this.heartbeat();
    this.started = true;
    await this.recover();
    const every = (ms: number, work: () => Promise<unknown>) => {
      const timer = setInterval(() => void work().catch(onError), ms);
      timer.unref();
      this.timers.push(timer);
    };
    every(this.heartbeatEveryMs, () => this.heartbeat());
    every(this.sweepEveryMs, () => this.recover());
  }

  /**
   * Stops the heartbeat and the sweeps, deletes this instance's temporary folder and drops its row, so that
   * any entry it still holds (a file it could not delete) is cleaned up by the next sweep of another
   * instance or start. Should the database be closed already, the row stays and the entries wait for the
   * lease to run out, as those of a killed instance do.
   */
  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
    await this.sweeping?.catch(() => undefined);
    if (!this.started) return;
    this.started = false;
    await rm(this.tempFolder, { recursive: true, force: true });
    await writeTransaction(this.db, (trx) => trx.deleteFrom('server_instances').where('id', '=', this.owner).execute()).catch(
      () => undefined,
    );
  }

  /**
   * Notes files about to be placed in storage by this instance, or (given the transaction that stops naming
   * them) files to delete once that transaction has committed.
   */
  async note(refs: readonly StoredRef[], executor?: Db): Promise<void> {
    if (refs.length === 0) return;
    const createdAt = new Date(this.clock()).toISOString();
    const insert = (trx: Db) =>
      trx
        .insertInto('file_journal')
        .values(refs.map((ref) => ({ visibility: ref.visibility, key: ref.key, owner: this.owner, created_at: createdAt })))
        .execute();
    // On its own, through writeTransaction: another process's write lock is waited for without stopping this one.
    await (executor ? insert(executor) : writeTransaction(this.db, insert));
  }

  /** Drops this instance's entries of the files; answers how many there were. */
  private async drop(trx: Db, refs: readonly StoredRef[]): Promise<number> {
    let dropped = 0;
    for (const ref of refs) {
      const result = await trx
        .deleteFrom('file_journal')
        .where('visibility', '=', ref.visibility)
        .where('key', '=', ref.key)
        .where('owner', '=', this.owner)
        .executeTakeFirst();
      dropped += Number(result.numDeletedRows);
    }
    return dropped;
  }

  /** Drops the entries of files whose request has finished (their rows committed, or the files deleted). */
  async settle(refs: readonly StoredRef[], executor?: Db): Promise<void> {
    if (refs.length === 0) return;
    await (executor ? this.drop(executor, refs) : writeTransaction(this.db, (trx) => this.drop(trx, refs)));
  }

  /**
   * Inside the transaction that commits the rows naming the files: drops their entries in it. Throws
   * JournalEntryLost (rolling the transaction back) when one is no longer this instance's: a sweep took this
   * instance for gone and has deleted, or is deleting, the file.
   */
  async settleWith(trx: Db, refs: readonly StoredRef[]): Promise<void> {
    if ((await this.drop(trx, refs)) !== refs.length) throw new JournalEntryLost();
  }

  /**
   * Deletes replaced files noted in the transaction that stopped naming them, now committed, and drops
   * their entries. A file that cannot be deleted keeps its entry, so a later sweep deletes it.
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

  /** One sweep at a time in this instance; a call during one waits for it and answers 0. */
  async recover(): Promise<number> {
    if (this.sweeping) {
      await this.sweeping.catch(() => undefined);
      return 0;
    }
    const sweep = this.sweep();
    this.sweeping = sweep;
    try {
      return await sweep;
    } finally {
      this.sweeping = null;
    }
  }

  /**
   * For every entry of an instance that is gone (silent for the lease, or unknown: stopped, or an entry of
   * an older version), deletes the file unless a row names it, then the entry; then the temporary folders
   * and the rows of instances that are gone. Answers how many files were deleted.
   */
  private async sweep(): Promise<number> {
    const cutoff = this.clock() - this.leaseMs;
    const live = new Set(
      (await this.db.selectFrom('server_instances').select('id').where('heartbeat_at', '>', cutoff).execute()).map((r) => r.id),
    );
    if (this.started) live.add(this.owner);
    const entries = (await this.db.selectFrom('file_journal').select(['visibility', 'key', 'owner']).execute()).filter(
      (entry) => entry.owner === null || !live.has(entry.owner),
    );
    let removed = 0;
    for (const entry of entries) {
      const ref: StoredRef = { visibility: entry.visibility, key: entry.key };
      const claim = await writeTransaction(this.db, async (trx) => {
        let query = trx.updateTable('file_journal').set({ owner: this.owner }).where('visibility', '=', ref.visibility).where('key', '=', ref.key);
        query = entry.owner === null ? query.where('owner', 'is', null) : query.where('owner', '=', entry.owner);
        const claimed = Number((await query.executeTakeFirst()).numUpdatedRows) === 1;
        if (!claimed) return 'gone';
        if (!(await isReferenced(trx, ref))) return 'delete';
        await this.drop(trx, [ref]);
        return 'kept';
      });
      if (claim !== 'delete') continue;
      try {
        await removeStored(this.dataDir, ref);
      } catch {
        // The entry stays this instance's; when it stops, the next sweep tries again.
        continue;
      }
      removed += 1;
      await this.settle([ref]);
    }
    await this.cleanTemporaryFolders(live);
    await writeTransaction(this.db, (trx) =>
      trx
        .deleteFrom('server_instances')
        .where('heartbeat_at', '<=', cutoff)
        .where(({ not, exists, selectFrom }) =>
          not(exists(selectFrom('file_journal').select('key').whereRef('file_journal.owner', '=', 'server_instances.id'))),
        )
        .execute(),
    );
    return removed;
  }

  /** Deletes the temporary folders (on this machine) of instances that are gone. */
  private async cleanTemporaryFolders(live: ReadonlySet<string>): Promise<void> {
    const names = await readdir(tempDir(this.dataDir)).catch(() => [] as string[]);
    for (const name of names) {
      if (!INSTANCE_ID.test(name) || live.has(name) || name === this.owner) continue;
      await rm(join(tempDir(this.dataDir), name), { recursive: true, force: true });
    }
  }
}

const journals = new Map<string, FileJournal>();

/** Makes the journal of a data folder known to the uploads received into it (done by the app at start). */
export function registerJournal(dataDir: string, db: Db, options?: JournalOptions): FileJournal {
  const journal = new FileJournal(db, dataDir, options);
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
 * (deleted by a later sweep where a journal keeps it), never a broken row.
 */
export async function removeReplaced(dataDir: string, refs: readonly StoredRef[]): Promise<void> {
  const journal = journalFor(dataDir);
  if (journal) return journal.removeReplaced(refs);
  for (const ref of refs) await removeStored(dataDir, ref).catch(() => undefined);
}
