// Shared set-up of the server tests: a fresh data folder and database per test file (SQLite in the folder,
// or a new PostgreSQL database with TEST_DATABASE_URL: see database.ts), the app built over it exactly as at
// start, and small request helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { openSettingsDatabase, type Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import { seedDatabase } from '../src/db/seed.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { createPostgresDatabase } from './database.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dir: string;
  close(): Promise<void>;
}

export async function createTestServer(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-server-test-'));
  const database = await createPostgresDatabase();
  const settings = readSettings({
    DATA_DIR: join(dir, 'data'),
    WEB_DIR: join(dir, 'web'),
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...env,
  });
  const db = openSettingsDatabase(settings);
  await migrateToLatest(db);
  await seedDatabase(db, settings);
  const app = await buildApp(settings, db, options);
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
