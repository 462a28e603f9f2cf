// Starts the reference server: settings from the environment, the database in DATA_DIR (created,
// migrated, and seeded when new), then the app on HOST:PORT until SIGINT or SIGTERM.
import cluster from 'node:cluster';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app.ts';
import { openSettingsDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { DEMO_ACCOUNTS, seedDatabase } from './db/seed.ts';
import { useHashingThreads, verifyPassword } from './auth.ts';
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

export async function startServer(settings: Settings, buildOptions: BuildOptions = {}): Promise<RunningServer> {
  useHashingThreads(settings.hashingThreads);
  const db = openSettingsDatabase(settings);
  try {
    await migrateToLatest(db);
    const seeded = await seedDatabase(db, settings);
    await refuseDefaultDemoPassword(db, settings);
    const app = await buildApp(settings, db, { ...buildOptions, shedding: { watchEventLoop: true, ...buildOptions.shedding } });
    // The database closes after the app: the app's own close hooks still write to it (the file journal
    // drops this instance's row, so another instance need not wait out the lease for its files).
    try {
      await app.listen({ port: settings.port, host: settings.host });
    } catch (error) {
      await app.close();
      throw error;
    }
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const close = async () => {
      try {
        await app.close();
      } finally {
        await db.destroy();
      }
    };
    return { app, url: urlOf(settings.host, port), seeded, close };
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
export function startBanner(server: Pick<RunningServer, 'url' | 'seeded'>, settings: Settings): string {
  // The default demo password is public (README); one set through the environment is not printed.
  const password = settings.demoPasswordIsDefault ? settings.demoPassword : '(nilai DEMO_PASSWORD)';
  const reachable = isLoopbackHost(settings.host)
    ? []
    : [`Alamat jaringan: akun demo hanya dengan DEMO_PASSWORD (password bawaan ditolak di ${settings.host})`];
  return [
    `ORVO berjalan di ${server.url}`,
    ...reachable,
    `Data: ${settings.dataDir}${server.seeded ? ' (database baru, diisi data demo)' : ''}`,
    ...(settings.workers > 1 ? [`Proses server: ${settings.workers}`] : []),
    `Akun demo (password: ${password}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(22)} ${a.level}`),
  ].join('\n');
}

/** "http://HOST:PORT" of an address a server listens on. */
function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Creates, migrates and seeds the database of the data folder once, before any server process starts. */
async function prepareDatabase(settings: Settings): Promise<boolean> {
  const db = openSettingsDatabase(settings);
  try {
    await migrateToLatest(db);
    return await seedDatabase(db, settings);
  } finally {
    await db.destroy();
  }
}

/** How long the server processes have to finish their answers once told to stop. */
const STOP_GRACE_MS = 10_000;

/**
 * With WORKERS above 1 this process prepares the database and starts that many server processes, which
 * share the port (the system hands each new connection to one of them) and the database (SQLite in WAL
 * mode: readers never wait, writers take turns through SQLite's own lock, see writeTransaction). It prints
 * the address once all of them listen, starts a new one when one dies, and stops them all on SIGINT or
 * SIGTERM.
 */
async function runPrimary(settings: Settings): Promise<void> {
  let seeded: boolean;
  try {
    seeded = await prepareDatabase(settings);
  } catch (error) {
    console.error(`ORVO gagal dimulai: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  let listening = 0;
  let running = 0;
  let started = false;
  let stopping = false;
  const fork = () => {
    running++;
    cluster.fork();
  };
  cluster.on('listening', (_worker, address) => {
    listening++;
    if (!started && listening === settings.workers) {
      started = true;
      console.log(startBanner({ url: urlOf(settings.host, address.port), seeded }, settings));
    }
  });
  cluster.on('exit', (worker, code) => {
    running--;
    if (stopping) {
      if (running === 0) process.exit(0);
      return;
    }
    if (!started) {
      // A process that could not start (the port is taken): the others would fail alike.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exit(code || 1);
    }
    console.error(`ORVO: proses server ${worker.process.pid} berhenti (${code}), diganti yang baru`);
    fork();
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`ORVO berhenti (${signal})`);
    if (running === 0) process.exit(0);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    // One that does not finish its answers in time is stopped outright.
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The server processes run this file, however this one was started (`npm start` imports it).
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url) });
  for (let i = 0; i < settings.workers; i++) fork();
}

/** One server process of several: serves until told to stop or until the starting process is gone. */
async function runWorker(settings: Settings): Promise<void> {
  let server: RunningServer | null = null;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (!server) process.exit(0);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A terminal's Ctrl+C reaches every process of the group; the starting process stops the others itself.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  try {
    server = await startServer(settings, { logger: { level: 'warn' } });
  } catch (error) {
    console.error(`ORVO gagal dimulai: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

/** Reads the settings and runs the server: in this process, or in WORKERS processes started from this one. */
export async function main(): Promise<void> {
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
  if (cluster.isWorker) return runWorker(settings);
  if (settings.workers > 1) return runPrimary(settings);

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
