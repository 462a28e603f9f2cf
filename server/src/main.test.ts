// Starts the server as `npm start` and the browser tests do: a child process configured by the
// environment, ready once it prints its address, stopped by a signal.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createPostgresDatabase, openTestDatabase } from '../test-support/database.ts';
import { openSettingsDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { seedDatabase } from './db/seed.ts';
import { refuseDefaultDemoPassword } from './main.ts';
import { readSettings } from './settings.ts';

/**
 * Resolved from this module's own URL, so the child finds the script whatever directory the tests
 * are run from.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
/**
 * Each DATA_DIR used below lies under this folder, so removing it once at the end clears all of
 * them.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvo-main-test-'));
// A server left running by a failed test would keep this file's run from ever ending.
const children = new Set<ChildProcess>();
// On a PostgreSQL run, the servers started here share one new database (the data folders hold the files).
let database: Awaited<ReturnType<typeof createPostgresDatabase>> = null;
before(async () => {
  database = await createPostgresDatabase();
});
// The order matters: the servers are killed and gone before their database is dropped and their
// files deleted, since a live process could still be using both. A child ended by a signal keeps
// exitCode null and sets signalCode instead, hence the double check.
after(async () => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  // A child that has already exited emits no further 'exit' event, so waiting for one would hang;
  // such children are skipped with null.
  await Promise.all([...children].map((child) => (child.exitCode === null && child.signalCode === null ? new Promise((r) => child.once('exit', r)) : null)));
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `output` is a function because the text keeps growing while the child runs. `exited` gives null
 * for a child ended by a signal, so an assertion of 0 also proves that it left through
 * process.exit.
 */
interface Child {
  process: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Later spreads win: the caller's env overrides the defaults, which override the inherited
 * environment. PORT 0 lets the system pick a free port, which is why the address has to be read
 * from the output.
 */
function start(env: Record<string, string>): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...(database ? { DATABASE_URL: database.url } : {}), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  // Listening starts at spawn, so a test may await `exited` long after the process has ended and
  // still get its code.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { process: child, output: () => output, exited };
}

/**
 * Polls the collected output every 50 ms for up to 30 seconds. An early exit ends the wait, and
 * the error carries everything the child printed, so a failed start explains itself.
 */
async function addressOf(child: Child): Promise<string> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const match = /ORVO berjalan di (http:\/\/\S+)/.exec(child.output());
    if (match) return match[1];
    if (child.process.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no address line:\n${child.output()}`);
}

/** The ids in server_instances of the database the servers of DATA_DIR `dataDir` share. */
async function instanceRows(dataDir: string): Promise<string[]> {
  // Opens a connection of its own beside the running servers, to PostgreSQL when the run has one
  // and otherwise to the files in dataDir.
  const db = openSettingsDatabase({ dataDir, databaseUrl: database?.url ?? null });
  try {
    return (await db.selectFrom('server_instances').select('id').execute()).map((row) => row.id);
  } finally {
    await db.destroy();
  }
}

const loginAt = (url: string, email: string, password: string) =>
  fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });

describe('main', () => {
  // Two levels that do not exist yet, so the first start must create the parents too. The next
  // test needs the database this one leaves behind, so their order counts.
  const dataDir = join(dir, 'nested', 'data');

  test('creates and seeds DATA_DIR, answers as soon as it prints its address, stops on SIGTERM', async () => {
    const child = start({ DATA_DIR: dataDir, DEMO_PASSWORD: 'sandi-rahasia-9', WORKERS: '3' });
    const url = await addressOf(child);
    const res = await loginAt(url, 'customer@orvo.test', 'sandi-rahasia-9');
    assert.equal(res.status, 200);
    // A session made by one server process is known to all of them: every connection may reach another one.
    const { token } = (await res.json()) as { token: string };
    for (let i = 0; i < 12; i++) {
      // `connection: close` stops fetch from reusing a socket, so each round can land on a
      // different server process.
      const me = await fetch(`${url}/api/profiles`, { headers: { authorization: `Bearer ${token}`, connection: 'close' } });
      assert.equal(me.status, 200);
    }
    assert.match(child.output(), /Proses server: 3/);
    const output = child.output();
    // With several workers the starting process prints the banner, once, after the last of them
    // listens.
    assert.equal(output.match(/ORVO berjalan di/g)?.length, 1);
    assert.match(output, /database baru/);
    for (const level of ['customer', 'member', 'surveyor', 'admin', 'superadmin']) {
      assert.match(output, new RegExp(`${level}@orvo\\.test +${level}`));
    }
    assert.ok(!output.includes('sandi-rahasia-9'), 'a password set through the environment is not printed');
    assert.equal((await instanceRows(dataDir)).length, 3, 'each server process is a live instance');

    // The signal goes to the starting process alone; it passes SIGTERM on to its workers and exits
    // with 0 when the last one is gone.
    child.process.kill('SIGTERM');
    assert.equal(await child.exited, 0);
    // A clean stop hands over at once: no row left for the others to wait a lease on.
    assert.deepEqual(await instanceRows(dataDir), [], 'the stopped processes dropped their instance rows');
  });

  test('a second start, in one process, keeps the database and prints the default demo password', async () => {
    // Without DEMO_PASSWORD the banner shows the default from the settings, while the accounts
    // keep the password they were seeded with, as the sign-in below shows.
    const child = start({ DATA_DIR: dataDir, WORKERS: '1' });
    const url = await addressOf(child);
    assert.equal((await loginAt(url, 'customer@orvo.test', 'sandi-rahasia-9')).status, 200, 'not seeded again');
    assert.doesNotMatch(child.output(), /database baru/);
    assert.match(child.output(), /password: orvo-demo/);
    assert.equal((await instanceRows(dataDir)).length, 1);
    child.process.kill('SIGINT');
    assert.equal(await child.exited, 0);
    assert.deepEqual(await instanceRows(dataDir), [], 'the stopped process dropped its instance row');
  });

  test('on a network address the default demo password stops the start before it listens', async () => {
    const child = start({ DATA_DIR: join(dir, 'network'), HOST: '0.0.0.0' });
    assert.equal(await child.exited, 1);
    assert.match(child.output(), /DEMO_PASSWORD harus diatur/);
    assert.doesNotMatch(child.output(), /ORVO berjalan/);
  });

  test('a bad setting stops the start with a message naming it', async () => {
    // Two bad values in one start: both must be named, so reading the settings may not stop at the
    // first.
    const child = start({ DATA_DIR: dataDir, PORT: 'delapan', UPLOAD_MAX_MB: '0' });
    assert.equal(await child.exited, 1);
    assert.match(child.output(), /PORT harus bilangan bulat/);
    assert.match(child.output(), /UPLOAD_MAX_MB/);
    assert.doesNotMatch(child.output(), /ORVO berjalan/);
  });
});

describe('refuseDefaultDemoPassword', () => {
  // Migrates and seeds in the order startServer does, but without listening. The database is
  // returned open, and the test that asked for it must close it.
  const seeded = async (name: string, password?: string) => {
    const settings = readSettings({ DATA_DIR: join(dir, name), ...(password ? { DEMO_PASSWORD: password } : {}) });
    const database = await openTestDatabase(settings.dataDir);
    await migrateToLatest(database.db);
    await seedDatabase(database.db, settings);
    return database;
  };
  // Its DEMO_PASSWORD is not the default, so a refusal can come only from the hashes stored in the
  // database, not from these settings.
  const onNetwork = readSettings({ DATA_DIR: join(dir, 'unused'), HOST: '192.0.2.10', DEMO_PASSWORD: 'sandi-jaringan-1' });

  test('refuses a network address while demo accounts still accept the default password; loopback is fine', async () => {
    const { db, close } = await seeded('seeded-default');
    // The pattern relies on order: the message joins the exposed accounts in the order of
    // DEMO_ACCOUNTS, customer before superadmin.
    await assert.rejects(refuseDefaultDemoPassword(db, onNetwork), /customer@orvo\.test.*superadmin@orvo\.test.*password bawaan/);
    await refuseDefaultDemoPassword(db, readSettings({ DATA_DIR: join(dir, 'unused') }));
    await close();
  });

  test('accepts a network address when the demo accounts have a password of their own', async () => {
    const { db, close } = await seeded('seeded-own', 'sandi-jaringan-1');
    await refuseDefaultDemoPassword(db, onNetwork);
    await close();
  });
});
