// Opens the database through Kysely: SQLite in the data folder by default (WAL journal, foreign keys
// enforced, a busy timeout for concurrent writers in other processes on the same file), or PostgreSQL when
// DATABASE_URL names one (a pool of `pg` connections). Write transactions differ per database: see
// writeTransaction.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import { ApiError } from '../errors.ts';
import { FOLDER_MODE } from '../files/storage.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'orvo.sqlite3';

/** Opens the database the settings name: PostgreSQL at DATABASE_URL when set, else SQLite in DATA_DIR. */
export function openSettingsDatabase(settings: { databaseUrl: string | null; dataDir: string; pgConnectTimeoutMs?: number }): Db {
  return settings.databaseUrl
    ? openPostgresDatabase(settings.databaseUrl, { connectTimeoutMs: settings.pgConnectTimeoutMs })
    : openDataDirDatabase(settings.dataDir);
}

/** True when the handle (or a transaction of it) talks to PostgreSQL. */
export function isPostgres(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Connections one server process keeps open at most to PostgreSQL. */
export const POSTGRES_POOL_SIZE = 10;

/** Longest wait for a connection of the pool (every one busy, or a new one being opened), by default. */
export const POSTGRES_CONNECT_TIMEOUT_MS = 5000;

/** The answer to a request that found no connection in time: the database is busy (or out of reach). */
export const DATABASE_BUSY_MESSAGE = 'Server sedang sibuk menunggu basis data, silakan coba lagi sebentar lagi';

/** pg's errors for a connection not had in time: the pool's wait, and the opening of a new one. */
const CONNECT_TIMEOUTS = ['timeout exceeded when trying to connect', 'Connection terminated due to connection timeout'];

/**
 * Opens a pool of connections to the PostgreSQL database at `url` (postgres://user:password@host:port/name,
 * TLS and the rest as `pg` reads them from the address). Every column of the schema is text, a 64-bit integer
 * or a double, and the records answer numbers: 64-bit integers (ids, amounts, `count(*)`) and the numerics of
 * `sum()` come back as JavaScript numbers, not the strings `pg` gives by default.
 */
export function openPostgresDatabase(
  url: string,
  options: { poolSize?: number; lockWaitMs?: number; connectTimeoutMs?: number } = {},
): Db {
  const { poolSize = POSTGRES_POOL_SIZE, lockWaitMs = WRITE_LOCK_WAIT_MS, connectTimeoutMs = POSTGRES_CONNECT_TIMEOUT_MS } = options;
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    keepAlive: true,
    types: { getTypeParser },
    // A query waits this long at most for a connection; then it fails (see below) instead of holding its
    // request for as long as the queue before it takes.
    connectionTimeoutMillis: Math.max(1, Math.round(connectTimeoutMs)),
  });
  // An idle connection that the server ends (a restart, an administrator) is replaced by the next query;
  // without a listener its error would end the process.
  pool.on('error', () => undefined);
  return new Kysely<Database>({
    dialect: new PostgresDialect({
      // A connection not had in time is answered 503 with Retry-After, as the load shedding answers.
      pool: {
        connect: () =>
          pool.connect().catch((error: unknown) => {
            if (!CONNECT_TIMEOUTS.includes((error as { message?: unknown } | null)?.message as string)) throw error;
            throw new ApiError(503, DATABASE_BUSY_MESSAGE, { 'retry-after': '1' });
          }),
        end: () => pool.end(),
      },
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
export function openDataDirDatabase(dataDir: string, options: { lockWaitMs?: number } = {}): Db {
  mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  return openDatabase(join(dataDir, DATABASE_FILE), options);
}

/**
 * Opens the database file, readable and writable by the server's user only (0600): it holds the accounts
 * with their identity numbers. SQLite gives its -wal and -shm files the mode of the database file.
 * `lockWaitMs` bounds how long a statement waits for a lock held by another process (the busy timeout).
 */
export function openDatabase(file: string, { lockWaitMs = WRITE_LOCK_WAIT_MS }: { lockWaitMs?: number } = {}): Db {
  if (file !== ':memory:') {
    closeSync(openSync(file, 'a', 0o600));
    for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${Math.max(0, Math.round(lockWaitMs))}`);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: new CachedStatements(sqlite) }) });
}

const STATEMENT_CACHE_SIZE = 500;

/** Statements that change the schema: once one has run, every statement kept is prepared anew. */
const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i;

/**
 * The SQLite database as Kysely runs it. It keeps the most recently used prepared statements by their SQL
 * text, so a query the server runs on every request is compiled by SQLite once instead of each time (Kysely
 * prepares every query it runs). A statement only runs to completion (`all`, `run`; nothing here iterates),
 * so sharing one is safe.
 */
class CachedStatements implements SqliteDatabase {
  private readonly cache = new Map<string, RowStatement>();

  constructor(private readonly sqlite: SQLite.Database) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  prepare(source: string): SqliteStatement {
    let statement = this.cache.get(source);
    if (statement) {
      // Most recently used last.
      this.cache.delete(source);
    } else {
      statement = new RowStatement(this.sqlite.prepare(source), SCHEMA_CHANGE.test(source) ? () => this.cache.clear() : null);
      if (this.cache.size >= STATEMENT_CACHE_SIZE) this.cache.delete(this.cache.keys().next().value as string);
    }
    this.cache.set(source, statement);
    return statement;
  }

  close(): void {
    this.cache.clear();
    this.sqlite.close();
  }
}

type RowMaker = (values: unknown[]) => Record<string, unknown>;

/**
 * Makes the rows of a statement with these columns from their values: one object literal, so every row of
 * the statement has the same shape (better-sqlite3 builds each row object key by key, which costs about as
 * much as reading the row). Later columns of a repeated name win, as in better-sqlite3's own rows.
 */
export function rowMaker(names: readonly string[]): RowMaker {
  // In an object literal "__proto__" would set the prototype: such a column is defined as a property.
  if (names.includes('__proto__')) {
    return (values) => {
      const row: Record<string, unknown> = {};
      names.forEach((name, i) => Object.defineProperty(row, name, { value: values[i], writable: true, enumerable: true, configurable: true }));
      return row;
    };
  }
  // The names are the columns of our own queries, each written as a quoted JSON string.
  const fields = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  return new Function('values', `return { ${fields} };`) as RowMaker;
}

/**
 * A prepared statement whose rows are read as lists of values and made into objects by its row maker. The
 * columns are those SQLite gave when it prepared the statement: SQLite prepares a statement again by itself
 * after a schema change, so a row whose number of values differs gets the columns read again. A statement
 * that changes the schema in this process empties the cache once it has run (`changedSchema`).
 */
class RowStatement implements SqliteStatement {
  readonly reader: boolean;
  private width = 0;
  private makeRow: RowMaker = () => ({});

  constructor(
    private readonly statement: SQLite.Statement,
    private readonly changedSchema: (() => void) | null,
  ) {
    this.reader = statement.reader;
    if (this.reader) {
      statement.raw(true);
      this.readColumns();
    }
  }

  private readColumns(): void {
    const names = this.statement.columns().map((column) => column.name);
    this.width = names.length;
    this.makeRow = rowMaker(names);
  }

  private row(values: unknown[]): Record<string, unknown> {
    // Values of a statement SQLite has prepared again: its columns are read again (not the query run again,
    // which may have written: an insert with `returning` is a reader too).
    if (values.length !== this.width) this.readColumns();
    return this.makeRow(values);
  }

  all(parameters: ReadonlyArray<unknown>): unknown[] {
    const rows = this.statement.all(parameters) as unknown[][];
    const made = new Array<unknown>(rows.length);
    for (let i = 0; i < rows.length; i++) made[i] = this.row(rows[i]);
    return made;
  }

  run(parameters: ReadonlyArray<unknown>): { changes: number | bigint; lastInsertRowid: number | bigint } {
    const result = this.statement.run(parameters);
    this.changedSchema?.();
    return result;
  }

  *iterate(parameters: ReadonlyArray<unknown>): IterableIterator<unknown> {
    for (const values of this.statement.iterate(parameters)) yield this.row(values as unknown[]);
  }
}

/**
 * A write transaction that reads before it writes: on SQLite it takes the write lock at BEGIN
 * (BEGIN IMMEDIATE), so no other writer can slip in between the read and the write and no upgrade
 * deadlock occurs. Inside `work`, query only through `trx`: the one SQLite connection is held for it, so
 * a query through the outer `db` would wait forever. Keep file I/O and slow work (hashing, PDFs) outside.
 *
 * On SQLite the handle has one connection, so the writers of one process take turns on it (as its readers
 * do). A second server process on the same file (WORKERS above 1) waits for the lock at BEGIN for at most
 * WRITE_LOCK_WAIT_MS (the connection's busy timeout), then fails with SQLITE_BUSY.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return isPostgres(db) ? postgresTransaction(db, work) : sqliteTransaction(db, work);
}

async function sqliteTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    // A BEGIN that fails (busy past the timeout, or a transaction already open here) leaves nothing to undo.
    await sql`begin immediate`.execute(conn);
    try {
      // `conn` is pinned to the one connection, so every query of `work` runs inside the BEGIN.
      const value = await work(conn);
      await sql`commit`.execute(conn);
      return value;
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * On PostgreSQL, a write transaction is a plain one (READ COMMITTED) on a connection of the pool: writers of
 * every process run side by side, and what must not interleave is held apart by row locks. An order read
 * inside it (findOrder) is locked FOR UPDATE until the commit, so of two transitions of one order the second
 * reads the order as the first left it; the places of new rows and the tallies are kept by the database's
 * triggers under locks of their own (see 0005_order_tallies; the tallies change at the commit, see
 * 0010_deferred_tallies). Two writers that still wait for each other (a deadlock) or a serialisation
 * failure end one of them with 40P01 or 40001: its work is run again from the start, a few times, so
 * `work` must only touch the database (as on SQLite: no file I/O inside).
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

/** How long a write transaction waits for the write lock held by another server process. */
export const WRITE_LOCK_WAIT_MS = 5000;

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
