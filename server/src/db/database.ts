// Opens the database through Kysely: SQLite in the data folder by default (WAL journal, foreign keys
// enforced, a busy timeout for concurrent writers in other processes on the same file), or PostgreSQL when
// DATABASE_URL names one (a pool of `pg` connections). Write transactions differ per database: see
// writeTransaction.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { FOLDER_MODE } from '../files/storage.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'orvo.sqlite3';

/** Opens the database the settings name: PostgreSQL at DATABASE_URL when set, else SQLite in DATA_DIR. */
export function openSettingsDatabase(settings: { databaseUrl: string | null; dataDir: string }): Db {
  return settings.databaseUrl ? openPostgresDatabase(settings.databaseUrl) : openDataDirDatabase(settings.dataDir);
}

/** True when the handle (or a transaction of it) talks to PostgreSQL. */
export function isPostgres(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Connections one server process keeps open at most to PostgreSQL. */
export const POSTGRES_POOL_SIZE = 10;

/**
 * Opens a pool of connections to the PostgreSQL database at `url` (postgres://user:password@host:port/name,
 * TLS and the rest as `pg` reads them from the address). Every column of the schema is text, a 64-bit integer
 * or a double, and the records answer numbers: 64-bit integers (ids, amounts, `count(*)`) and the numerics of
 * `sum()` come back as JavaScript numbers, not the strings `pg` gives by default.
 */
export function openPostgresDatabase(url: string, options: { poolSize?: number; lockWaitMs?: number } = {}): Db {
  const { poolSize = POSTGRES_POOL_SIZE, lockWaitMs = WRITE_LOCK_WAIT_MS } = options;
  const pool = new pg.Pool({ connectionString: url, max: poolSize, keepAlive: true, types: { getTypeParser } });
  // An idle connection that the server ends (a restart, an administrator) is replaced by the next query;
  // without a listener its error would end the process.
  pool.on('error', () => undefined);
  return new Kysely<Database>({
    dialect: new PostgresDialect({
      pool,
      // A statement waits for a row lock as long as a writer waits for SQLite's write lock, then fails
      // (55P03) instead of holding its request and its connection for as long as the holder takes.
      onCreateConnection: (connection) =>
        connection.executeQuery(CompiledQuery.raw(`set lock_timeout = ${Math.max(1, Math.round(lockWaitMs))}`)).then(() => undefined),
    }),
  });
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

function toNumber(text: string): number {
  const value = Number(text);
  // No stored integer comes near 2^53; one that did must not be answered rounded.
  if (!Number.isSafeInteger(value) && Number.isInteger(value)) throw new RangeError(`angka ${text} terlalu besar`);
  return value;
}

const getTypeParser = ((oid: number, format?: 'text' | 'binary') =>
  (oid === INT8_OID || oid === NUMERIC_OID) && format !== 'binary'
    ? toNumber
    : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser;

/** Opens (creating when missing, the folder 0700) the database file inside the data folder. */
export function openDataDirDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  return openDatabase(join(dataDir, DATABASE_FILE));
}

/**
 * Opens the database file, readable and writable by the server's user only (0600): it holds the accounts
 * with their identity numbers. SQLite gives its -wal and -shm files the mode of the database file.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    closeSync(openSync(file, 'a', 0o600));
    for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${WRITE_LOCK_WAIT_MS}`);
  cacheStatements(sqlite);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Keeps the most recently used prepared statements by their SQL text, so a query the server runs on every
 * request is compiled by SQLite once instead of each time (Kysely prepares every query it runs). A statement
 * only runs to completion (`all`, `get`, `run`; nothing here iterates), so sharing one is safe; SQLite
 * prepares it again by itself should the schema change.
 */
function cacheStatements(sqlite: SQLite.Database): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const cache = new Map<string, SQLite.Statement>();
  sqlite.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      // Most recently used last.
      cache.delete(source);
    } else {
      statement = prepare(source);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(source, statement);
    return statement;
  }) as typeof sqlite.prepare;
}

/**
 * A write transaction that reads before it writes: on SQLite it takes the write lock at BEGIN
 * (BEGIN IMMEDIATE), so no other writer can slip in between the read and the write and no upgrade
 * deadlock occurs. Inside `work`, query only through `trx`: the one SQLite connection is held for it, so
 * a query through the outer `db` would wait forever. Keep file I/O and slow work (hashing, PDFs) outside.
 *
 * The writers of one database handle share the write lock (see WriteBatches): those that wait while it is
 * being taken run one after another in the same hold of it, each in a savepoint of its own, and all are
 * committed together. A writer whose work fails has its own changes undone and gets its error; the others
 * are not affected. Each writer's promise settles once the batch has committed (or failed as a whole).
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return isPostgres(db) ? postgresTransaction(db, work) : batchesOf(db).run(work);
}

/**
 * On PostgreSQL, a write transaction is a plain one (READ COMMITTED) on a connection of the pool: writers of
 * every process run side by side, and what must not interleave is held apart by row locks. An order read
 * inside it (findOrder) is locked FOR UPDATE until the commit, so of two transitions of one order the second
 * reads the order as the first left it; the places of new rows and the tallies are kept by the database's
 * triggers under locks of their own (see 0005_order_tallies). Two writers that still wait for each other
 * (a deadlock) or a serialisation failure end one of them with 40P01 or 40001: its work is run again from
 * the start, a few times, so `work` must only touch the database (as on SQLite: no file I/O inside).
 */
async function postgresTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= POSTGRES_WRITE_ATTEMPTS || !isRetryable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, attempt * 5 * Math.random()));
    }
  }
}

/**
 * The query, locking the rows it reads until the commit (FOR UPDATE) when it runs inside a write transaction
 * on PostgreSQL: for a read that the transaction's writes are decided on (the order a transition moves, the
 * files a profile save replaces), so another transaction doing the same waits and then reads what this one
 * wrote. On SQLite the write lock already keeps every other writer out, and the query is left as it is.
 */
export function lockedForWrite<Q extends { forUpdate(): Q }>(db: Db, query: Q): Q {
  return db.isTransaction && isPostgres(db) ? query.forUpdate() : query;
}

/** Attempts of a PostgreSQL write transaction ended by a deadlock or a serialisation failure. */
export const POSTGRES_WRITE_ATTEMPTS = 5;

const isRetryable = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
};

/**
 * Another attempt at the write lock for the handle's waiting writers, if any (cheap when none wait): the
 * server calls it whenever it has answered a request, so writers waiting for another process's lock try
 * again between requests instead of after the whole turn of the event loop.
 */
export function nudgeWriters(db: Db): void {
  batches.get(db)?.nudge();
}

interface Writer {
  work: (trx: Db) => Promise<unknown>;
  since: number;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Most writers that share one hold of the write lock (so the other processes wait for it only so long). */
export const MAX_WRITERS_PER_LOCK = 32;

/**
 * The writers of one database handle, in arrival order. One attempt at a time is made at the write lock:
 * while another server process holds it, the attempt fails at once and the connection is given back, so
 * this process goes on reading meanwhile (SQLite's own busy handler would sleep inside the call, and stop
 * every request of the process with it). The next attempt comes with the next request this process
 * finishes (`nudgeWriters`), or after a short, growing pause when none does: a retry on a timer alone waits
 * for the end of a turn of the event loop, which in a busy process is tens of milliseconds of other
 * requests, while the lock is mostly free again within one or two. Once the lock is taken, every writer
 * waiting by then runs in that hold: a busy process takes the lock once for many writes instead of once
 * for each, and its writers do not queue behind each other's waits for it.
 */
class WriteBatches {
  private readonly waiting: Writer[] = [];
  /** An attempt at the lock (and the batch it took) is under way. */
  private attempting = false;
  private retry: NodeJS.Timeout | undefined;
  /** Attempts that found the lock held since it was last taken. */
  private refusals = 0;

  constructor(private readonly db: Db) {}

  run<T>(work: (trx: Db) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, since: Date.now(), resolve: resolve as (value: unknown) => void, reject });
      this.attempt(0);
    });
  }

  /** Tries for the lock at once when writers wait and no attempt is under way. */
  nudge(): void {
    if (this.waiting.length > 0) this.attempt(0);
  }

  /** Starts an attempt unless one is under way; one that is due on a timer is made now instead. */
  private attempt(lockWaitMs: number): void {
    if (this.attempting) return;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.attempting = true;
    void this.attemptOnce(lockWaitMs);
  }

  private async attemptOnce(lockWaitMs: number): Promise<void> {
    let busy: unknown;
    try {
      busy = await this.db.connection().execute((conn) => this.runBatch(conn, lockWaitMs));
    } catch (error) {
      // No transaction could begin at all (the database is closed, say): every waiting writer gets why.
      this.attempting = false;
      for (const writer of this.waiting.splice(0)) writer.reject(error);
      return;
    }
    this.attempting = false;
    if (busy === null) {
      this.refusals = 0;
      // Writers that came while the batch ran.
      if (this.waiting.length > 0) this.attempt(0);
      return;
    }
    // Writers that have waited their longest for the lock get its refusal; the others wait on.
    const now = Date.now();
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (now - this.waiting[i].since >= WRITE_LOCK_WAIT_MS) this.waiting.splice(i, 1)[0].reject(busy);
    }
    if (this.waiting.length === 0) return;
    this.refusals += 1;
    this.retry = setTimeout(() => this.attempt(LOCK_BRIEF_WAIT_MS), lockPauseMs(this.refusals));
  }

  /** Takes the lock and runs the waiting writers in it; answers the SQLITE_BUSY error if the lock is held. */
  private async runBatch(conn: Db, lockWaitMs: number): Promise<unknown> {
    const busy = await tryBeginImmediate(conn, lockWaitMs);
    if (busy !== null) return busy;
    const settled: Array<{ writer: Writer; failed: boolean; outcome: unknown }> = [];
    let current: Writer | undefined;
    try {
      while (this.waiting.length > 0 && settled.length < MAX_WRITERS_PER_LOCK) {
        current = this.waiting.shift()!;
        await sql`savepoint writer`.execute(conn);
        try {
          // `conn` is pinned to one connection for this callback, so every query of `work` runs inside the BEGIN.
          const value = await current.work(conn);
          await sql`release writer`.execute(conn);
          settled.push({ writer: current, failed: false, outcome: value });
        } catch (error) {
          try {
            // Undoes this writer's changes only.
            await sql`rollback to writer`.execute(conn);
            await sql`release writer`.execute(conn);
          } catch {
            // SQLite has ended the whole transaction (a full disk, say): the batch fails with this error.
            throw error;
          }
          settled.push({ writer: current, failed: true, outcome: error });
        }
        current = undefined;
      }
      await sql`commit`.execute(conn);
    } catch (error) {
      // Nothing of this batch is kept: every writer in it gets the failure.
      await sql`rollback`.execute(conn).catch(() => undefined);
      for (const { writer, failed, outcome } of settled) writer.reject(failed ? outcome : error);
      current?.reject(error);
      return null;
    }
    for (const { writer, failed, outcome } of settled) {
      if (failed) writer.reject(outcome);
      else writer.resolve(outcome);
    }
    return null;
  }
}

const batches = new WeakMap<Db, WriteBatches>();
const batchesOf = (db: Db): WriteBatches => {
  let found = batches.get(db);
  if (!found) batches.set(db, (found = new WriteBatches(db)));
  return found;
};

/** How long a write transaction waits for the write lock held by another server process. */
export const WRITE_LOCK_WAIT_MS = 5000;

/** The pause before the next attempt at the write lock when no request nudges one: about 1 ms at first, growing to about 20 ms. */
const lockPauseMs = (attempt: number) => Math.min(20, attempt) * (0.5 + Math.random());

/**
 * How long BEGIN IMMEDIATE waits for the write lock inside SQLite on an attempt made after a pause (one
 * that no finished request has nudged, so this process has little else to do): a process holds the lock
 * for about a millisecond at a time, so after one such wait it is mostly free. Attempts on a writer's
 * arrival or on a nudge do not wait at all: they come often, and each wait would stop this process.
 */
const LOCK_BRIEF_WAIT_MS = 1;

const isBusy = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';

/**
 * BEGIN IMMEDIATE, waiting at most `lockWaitMs` inside SQLite: null once the write lock is taken, or the
 * SQLITE_BUSY error while another process holds it.
 */
async function tryBeginImmediate(conn: Db, lockWaitMs: number): Promise<unknown> {
  await sql`pragma busy_timeout = ${sql.lit(lockWaitMs)}`.execute(conn);
  try {
    await sql`begin immediate`.execute(conn);
    return null;
  } catch (error) {
    if (!isBusy(error)) throw error;
    return error;
  } finally {
    await sql`pragma busy_timeout = ${sql.lit(WRITE_LOCK_WAIT_MS)}`.execute(conn);
  }
}

/** How often the log of a database served by several processes is copied into the database file. */
export const CHECKPOINT_EVERY_MS = 250;

/**
 * Copies the write-ahead log into the database file on a timer, from a connection of its own. By default
 * every connection does this itself once the log has grown past 1,000 pages, inside the commit that got it
 * there: tens of milliseconds of copying and syncing during which that server process answers nobody. A
 * process that serves no requests (the one that starts the server processes) runs this instead, and the
 * server processes turn their own off (`handOffCheckpoints`). A passive checkpoint waits for no reader or
 * writer; it copies what it can and the next one the rest. Answers a function that stops it.
 */
export function runCheckpoints(dataDir: string, everyMs = CHECKPOINT_EVERY_MS): () => void {
  const sqlite = new SQLite(join(dataDir, DATABASE_FILE));
  sqlite.pragma(`busy_timeout = ${RESTART_WAIT_MS}`);
  const timer = setInterval(() => {
    try {
      const [{ log }] = sqlite.pragma('wal_checkpoint(PASSIVE)') as Array<{ log: number }>;
      // While reads never stop, the log is never started over by itself and only grows: past a size, the
      // next writer is made to start it over (see RESTART_FRAMES).
      if (log > RESTART_FRAMES) sqlite.pragma('wal_checkpoint(RESTART)');
    } catch {
      // Busy now (another checkpoint, a recovery): the next one copies it.
    }
  }, everyMs);
  return () => {
    clearInterval(timer);
    sqlite.close();
  };
}

/**
 * The log is started over from its beginning only by a writer that finds it all copied and no reader using
 * it; under a steady load of reads some reader always is, and the log would grow by gigabytes. Past this
 * many pages (64 MiB of 4 KiB pages) a RESTART checkpoint holds new writers back until the readers of the
 * log have finished (each read is one short statement: a few milliseconds), so that the next writer starts
 * it over. It waits at most RESTART_WAIT_MS, and tries again at the next turn when readers kept it busy.
 */
const RESTART_FRAMES = 16_384;
const RESTART_WAIT_MS = 100;

/** Turns the connection's own checkpoints off: `runCheckpoints` does them for every process (SQLite only). */
export async function handOffCheckpoints(db: Db): Promise<void> {
  if (isPostgres(db)) return;
  await sql`pragma wal_autocheckpoint = 0`.execute(db);
}

/** The unique index of the users' e-mail addresses (in any letter case). */
export const USERS_EMAIL_INDEX = 'users_email_unique';

/**
 * True when the error is a violated unique constraint or primary key (SQLite or PostgreSQL); given the name
 * of a unique index, only when it is that one.
 */
export function isUniqueViolation(error: unknown, index?: string): boolean {
  const { code, message, constraint } = (error ?? {}) as { code?: unknown; message?: unknown; constraint?: unknown };
  const violated = code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
  if (!violated || index === undefined) return violated;
  // SQLite names an index it found violated at the end of its message ("… failed: index 'users_email_unique'").
  return constraint === index || (typeof message === 'string' && message.endsWith(`index '${index}'`));
}
