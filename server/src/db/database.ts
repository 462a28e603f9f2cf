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
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/**
 * A write transaction that reads before it writes: on SQLite it takes the write lock at BEGIN
 * (BEGIN IMMEDIATE), so no other writer can slip in between the read and the write and no upgrade
 * deadlock occurs. Inside `work`, query only through `trx`: the one SQLite connection is held for it, so
 * a query through the outer `db` would wait forever. Keep file I/O and slow work (hashing, PDFs) outside.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      // `conn` is pinned to one connection for this callback, so every query of `work` runs inside the BEGIN.
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}

/** True when the error is a violated unique constraint (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
