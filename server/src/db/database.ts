// Opens the SQLite database through Kysely: WAL journal, foreign keys enforced, a busy timeout for
// concurrent writers (another process on the same file).
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'orvo.sqlite3';

/** Opens (creating when missing) the database file inside the data folder. */
export function openDataDirDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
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
 * While another server process holds the write lock, the attempt fails at once and is retried after a
 * short, growing pause, until WRITE_LOCK_WAIT_MS have passed. The connection is given back during each
 * pause, so the other requests of this process go on reading meanwhile (SQLite's own busy handler would
 * sleep inside the call, and stop every request of the process with it).
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return writerTurns(db).run(() => lockAndRun(db, work));
}

/**
 * The writers of one database handle take turns: only one at a time waits for the write lock (the others
 * wait here, in arrival order, without holding the connection), so the processes do not poll for the lock
 * with every writer they have, and a writer is not overtaken by the later ones of its own process.
 */
class Turns {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

const turnsOf = new WeakMap<Db, Turns>();
const writerTurns = (db: Db): Turns => {
  let turns = turnsOf.get(db);
  if (!turns) turnsOf.set(db, (turns = new Turns()));
  return turns;
};

async function lockAndRun<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  const deadline = Date.now() + WRITE_LOCK_WAIT_MS;
  for (let attempt = 1; ; attempt++) {
    const outcome = await db.connection().execute(async (conn): Promise<{ done: true; result: T } | { done: false; busy: unknown }> => {
      const busy = await tryBeginImmediate(conn);
      if (busy !== null) return { done: false, busy };
      try {
        // `conn` is pinned to one connection for this callback, so every query of `work` runs inside the BEGIN.
        const result = await work(conn);
        await sql`commit`.execute(conn);
        return { done: true, result };
      } catch (error) {
        await sql`rollback`.execute(conn);
        throw error;
      }
    });
    if (outcome.done) return outcome.result;
    if (Date.now() >= deadline) throw outcome.busy;
    await new Promise((resolve) => setTimeout(resolve, lockPauseMs(attempt)));
  }
}

/** How long a write transaction waits for the write lock held by another server process. */
export const WRITE_LOCK_WAIT_MS = 5000;

/** The pause before the next attempt at the write lock: about 1 ms at first, growing to about 20 ms. */
const lockPauseMs = (attempt: number) => Math.min(20, attempt) * (0.5 + Math.random());

const isBusy = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';

/**
 * BEGIN IMMEDIATE without waiting: null once the write lock is taken, or the SQLITE_BUSY error while
 * another process holds it.
 */
async function tryBeginImmediate(conn: Db): Promise<unknown> {
  await sql`pragma busy_timeout = 0`.execute(conn);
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
  const timer = setInterval(() => {
    try {
      sqlite.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy now (another checkpoint, a recovery): the next one copies it.
    }
  }, everyMs);
  return () => {
    clearInterval(timer);
    sqlite.close();
  };
}

/** Turns the connection's own checkpoints off: `runCheckpoints` does them for every process. */
export async function handOffCheckpoints(db: Db): Promise<void> {
  await sql`pragma wal_autocheckpoint = 0`.execute(db);
}

/** True when the error is a violated unique constraint (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
