// The wait for a PostgreSQL connection is bounded (PG_CONNECT_TIMEOUT_MS): with every connection of the
// pool busy, a request is answered 503 with Retry-After once the wait is over, instead of hanging for as
// long as the connections stay busy; once one is free again, requests are served as before.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { ApiError } from '../errors.ts';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';
import { DATABASE_BUSY_MESSAGE, openPostgresDatabase, POSTGRES_POOL_SIZE, type Db } from './database.ts';

const POSTGRES_ONLY = { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only: SQLite has no pool to wait for' };

/** Holds `count` connections of the handle until release() is called. */
async function holdConnections(db: Db, count: number): Promise<{ release(): Promise<void> }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let taken = 0;
  let allTaken!: () => void;
  const everyOne = new Promise<void>((resolve) => (allTaken = resolve));
  const holders = Array.from({ length: count }, () =>
    db.connection().execute(async (conn) => {
      await sql`select 1`.execute(conn);
      if (++taken === count) allTaken();
      await held;
    }),
  );
  await everyOne;
  return {
    async release() {
      release();
      await Promise.all(holders);
    },
  };
}

/** The promise, or a failure once `ms` have passed (so a wait without a limit fails the test, not hangs it). */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`still waiting after ${ms} ms`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

describe('a pool of one connection held busy', POSTGRES_ONLY, () => {
  let server: TestServer;
  let small: Db;
  before(async () => {
    server = await createTestServer();
    small = openPostgresDatabase(server.settings.databaseUrl!, { poolSize: 1, connectTimeoutMs: 200 });
  });
  after(async () => {
    await small.destroy();
    await server.close();
  });

  test('the next query fails with 503 after the wait; the one after the release is served', async () => {
    const holder = await holdConnections(small, 1);
    try {
      const started = Date.now();
      await within(
        10_000,
        assert.rejects(
          sql`select 1`.execute(small),
          (error: unknown) => error instanceof ApiError && error.statusCode === 503 && error.message === DATABASE_BUSY_MESSAGE,
        ),
      );
      assert.ok(Date.now() - started >= 150, 'it waited for a connection first');
    } finally {
      await holder.release();
    }
    const { rows } = await within(10_000, sql<{ one: number }>`select 1 as one`.execute(small));
    assert.deepEqual(rows, [{ one: 1 }]);
  });
});

describe('PG_CONNECT_TIMEOUT_MS with every connection of the server busy', POSTGRES_ONLY, () => {
  let server: TestServer;
  before(async () => {
    server = await createTestServer({ PG_CONNECT_TIMEOUT_MS: '300' });
  });
  after(() => server.close());

  test('a request is answered 503 with Retry-After and the message; served again once they are free', async () => {
    const token = await login(server.app, 'customer@orvo.test');
    const list = () => server.app.inject({ method: 'GET', url: '/api/orders?page=1', headers: bearer(token) });
    const holder = await holdConnections(server.db, POSTGRES_POOL_SIZE);
    try {
      const res = await within(10_000, list());
      assert.equal(res.statusCode, 503);
      assert.equal(res.json<{ message: string }>().message, DATABASE_BUSY_MESSAGE);
      assert.equal(res.headers['retry-after'], '1');
    } finally {
      await holder.release();
    }
    assert.equal((await within(10_000, list())).statusCode, 200);
  });
});
