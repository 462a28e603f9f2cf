// The database of a test: SQLite in the test's data folder by default; with TEST_DATABASE_URL (a PostgreSQL
// server the tests may create databases on, such as the one test-support/throwaway-postgres.sh starts) a
// new PostgreSQL database of its own, dropped again when the test closes it.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDataDirDatabase, openPostgresDatabase, type Db } from '../src/db/database.ts';

/** The PostgreSQL server the tests run on, or null for SQLite. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || null;

/** Which database the tests of this run use. */
export const TEST_DIALECT = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

export interface TestDatabase {
  db: Db;
  /** DATABASE_URL of the new PostgreSQL database, null on SQLite. */
  url: string | null;
  /** Closes the handle and drops a PostgreSQL database. */
  close(): Promise<void>;
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A new, empty PostgreSQL database on the test server: its DATABASE_URL and a function that drops it (ending
 * any connection still open to it). Null on SQLite.
 */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> } | null> {
  if (!TEST_DATABASE_URL) return null;
  const name = `orvo_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/** The test's database, empty: a new PostgreSQL database, or SQLite in `dataDir`. */
export async function openTestDatabase(dataDir: string): Promise<TestDatabase> {
  const created = await createPostgresDatabase();
  if (!created) {
    const db = openDataDirDatabase(dataDir);
    return { db, url: null, close: () => db.destroy() };
  }
  const db = openPostgresDatabase(created.url);
  return {
    db,
    url: created.url,
    async close() {
      await db.destroy();
      await created.drop();
    },
  };
}
