// Shared set-up of the server tests: a fresh data folder and database per test file (SQLite in the folder,
// or a new PostgreSQL database with TEST_DATABASE_URL: see database.ts; and, with TEST_S3_ENDPOINT, a new
// bucket for the stored files: see s3.ts), the app built over it exactly as at
// start, and small request helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { ScryptCost } from '../src/auth.ts';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { openSettingsDatabase, type Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import { seedDatabase } from '../src/db/seed.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { createPostgresDatabase } from './database.ts';
import { testStorageEnv } from './s3.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dir: string;
  close(): Promise<void>;
}

/**
 * The cost of the test databases' password hashes: the one before today's, eight times cheaper. Dozens of
 * databases are seeded per run, thirty accounts each; an account's hash is raised to today's cost at its
 * first sign-in, as any older hash is. A test of what the cost changes seeds as a server does (`seedCost`).
 */
export const TEST_SEED_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

export interface TestServerOptions extends BuildOptions {
  /** The cost of the seeded accounts' hashes: TEST_SEED_COST unless given; 'server' for the seed's own. */
  seedCost?: ScryptCost | 'server';
}

export async function createTestServer(env: Record<string, string> = {}, options: TestServerOptions = {}): Promise<TestServer> {
  const { seedCost = TEST_SEED_COST, ...buildOptions } = options;
  const dir = mkdtempSync(join(tmpdir(), 'orvo-server-test-'));
  const database = await createPostgresDatabase();
  const settings = readSettings({
    DATA_DIR: join(dir, 'data'),
    WEB_DIR: join(dir, 'web'),
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...(await testStorageEnv()),
    ...env,
  });
  const db = openSettingsDatabase(settings);
  await migrateToLatest(db);
  await seedDatabase(db, { ...settings, passwordCost: seedCost === 'server' ? undefined : seedCost });
  const app = await buildApp(settings, db, buildOptions);
  await app.ready();
  return {
    app,
    db,
    settings,
    dir,
    async close() {
      await app.close();
      await db.destroy();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The environment of a test about the data folder itself: its files there, whatever bucket the run uses. */
export const DATA_FOLDER_ONLY = { S3_BUCKET: '' } as const;

export async function login(app: FastifyInstance, email: string, password = 'orvo-demo'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`login of ${email} answered ${res.statusCode}: ${res.body}`);
  return res.json<{ token: string }>().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The answer's JSON `message`, checked to be the only key of a refusal. */
export function refusal(res: LightMyRequestResponse): string {
  const body = res.json<Record<string, unknown>>();
  if (Object.keys(body).join() !== 'message' || typeof body.message !== 'string') {
    throw new Error(`not a { message } refusal: ${res.body}`);
  }
  return body.message;
}
