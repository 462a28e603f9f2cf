// Starts the reference server: settings from the environment, the database in DATA_DIR (created,
// migrated, and seeded when new), then the app on HOST:PORT until SIGINT or SIGTERM.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app.ts';
import { openDataDirDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { DEMO_ACCOUNTS, seedDatabase } from './db/seed.ts';
import { verifyPassword } from './auth.ts';
import type { Db } from './db/database.ts';
import { findUserByEmail } from './db/users.ts';
import { DEFAULTS, isLoopbackHost, readSettings, SettingsError, type Settings } from './settings.ts';

export interface RunningServer {
  app: FastifyInstance;
  /** "http://HOST:PORT" with the port actually bound. */
  url: string;
  /** True when this start seeded a new database. */
  seeded: boolean;
  close(): Promise<void>;
}

export async function startServer(settings: Settings, options: BuildOptions = {}): Promise<RunningServer> {
  const db = openDataDirDatabase(settings.dataDir);
  try {
    await migrateToLatest(db);
    const seeded = await seedDatabase(db, settings);
    await refuseDefaultDemoPassword(db, settings);
    const app = await buildApp(settings, db, options);
    app.addHook('onClose', async () => db.destroy());
    try {
      await app.listen({ port: settings.port, host: settings.host });
    } catch (error) {
      await app.close();
      throw error;
    }
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return { app, url: `http://${host}:${port}`, seeded, close: () => app.close() };
  } catch (error) {
    await db.destroy().catch(() => undefined);
    throw error;
  }
}

/**
 * On an address others can reach, refuses to start while a demo account of the database still accepts the
 * default demo password (a database seeded earlier on loopback): its value is public.
 */
export async function refuseDefaultDemoPassword(db: Db, settings: Settings): Promise<void> {
  if (isLoopbackHost(settings.host)) return;
  const exposed: string[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const user = await findUserByEmail(db, account.email);
    if (user && (await verifyPassword(DEFAULTS.DEMO_PASSWORD, user.password_hash))) exposed.push(account.email);
  }
  if (exposed.length > 0) {
    throw new Error(
      `akun demo ${exposed.join(', ')} masih memakai password bawaan, yang tidak boleh dipakai di HOST ${settings.host}; ` +
        'mulai dengan DATA_DIR baru dan DEMO_PASSWORD, atau di alamat loopback (127.0.0.1)',
    );
  }
}

/** The lines printed once the server listens. */
export function startBanner(server: RunningServer, settings: Settings): string {
  // The default demo password is public (README); one set through the environment is not printed.
  const password = settings.demoPasswordIsDefault ? settings.demoPassword : '(nilai DEMO_PASSWORD)';
  const reachable = isLoopbackHost(settings.host)
    ? []
    : [`Alamat jaringan: akun demo hanya dengan DEMO_PASSWORD (password bawaan ditolak di ${settings.host})`];
  return [
    `ORVO berjalan di ${server.url}`,
    ...reachable,
    `Data: ${settings.dataDir}${server.seeded ? ' (database baru, diisi data demo)' : ''}`,
    `Akun demo (password: ${password}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(22)} ${a.level}`),
  ].join('\n');
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  let server: RunningServer;
  try {
    server = await startServer(settings, { logger: { level: 'warn' } });
  } catch (error) {
    console.error(`ORVO gagal dimulai: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  console.log(startBanner(server, settings));

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      // A second signal while closing: stop at once.
      process.exit(1);
    }
    stopping = true;
    console.log(`ORVO berhenti (${signal})`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const isEntryPoint = (() => {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
})();

if (isEntryPoint) void main();
