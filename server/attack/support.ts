// Helpers of the attack runs: the server as a child process on a loopback port (started, killed and
// restarted like `npm start` runs it), the app's route list, counts of rows and files, and forms.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join, relative } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db/database.ts';
import { createPostgresDatabase } from '../test-support/database.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  pid: number;
  output(): string;
  exited: Promise<number | null>;
  /** SIGTERM and wait for the exit. */
  stop(): Promise<void>;
}

const databases = new Map<string, ReturnType<typeof createPostgresDatabase>>();
after(async () => {
  for (const database of databases.values()) await (await database)?.drop();
});

/**
 * On a PostgreSQL run (TEST_DATABASE_URL), the DATABASE_URL of the servers of a data folder: a new database,
 * made when the first of them starts and dropped after the test file; null on SQLite.
 */
export async function databaseUrlOf(dataDir: string): Promise<string | null> {
  let database = databases.get(dataDir);
  if (!database) databases.set(dataDir, (database = createPostgresDatabase()));
  return (await database)?.url ?? null;
}

/** Starts the server on 127.0.0.1 (a free port) over DATA_DIR (and its database); resolves once it listens. */
export async function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const databaseUrl = await databaseUrlOf(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const deadline = Date.now() + 60_000;
  for (;;) {
    const match = /ORVO berjalan di (http:\/\/\S+)/.exec(output);
    if (match) {
      return {
        child,
        url: match[1],
        pid: child.pid as number,
        output: () => output,
        exited,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      };
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Open file descriptors of a process (Linux). */
export function descriptorCount(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

/** Every file under the data folder's tmp, private and public trees, relative to it. */
export function filesUnder(dataDir: string, trees: readonly string[] = ['tmp', 'private', 'public']): string[] {
  const out: string[] = [];
  for (const tree of trees) {
    const root = join(dataDir, tree);
    if (!existsSync(root)) continue;
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) out.push(relative(dataDir, join(entry.parentPath, entry.name)));
    }
  }
  return out.sort();
}

/** "METHOD /path" of every route of the app (HEAD left out), read from Fastify's route tree. */
export function routesOf(app: FastifyInstance): string[] {
  const lines = app.printRoutes({ commonPrefix: false }).split('\n');
  const stack: string[] = [];
  const out: string[] = [];
  for (const line of lines) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    const path = (stack[depth - 1] ?? '') + match[2];
    stack[depth] = path;
    for (const method of (match[3] ?? '').split(',').map((m) => m.trim()).filter(Boolean)) {
      if (method !== 'HEAD' && path !== '*') out.push(`${method} ${path}`);
    }
  }
  return out.sort();
}

const BOOKKEEPING_TABLES = new Set(['server_instances', 'rate_limits']);

/** A fingerprint of everything a request could write: every table's rows and every stored file. */
export async function stateOf(db: Db, dataDir: string): Promise<string> {
  // Kysely's introspection leaves out its own tables (and SQLite's): the same list on SQLite and PostgreSQL.
  // What the servers keep for themselves is left out too: their instances' heartbeats and the counts of
  // the registration limit.
  const tables = (await db.introspection.getTables())
    .map((t) => t.name)
    .filter((name) => !BOOKKEEPING_TABLES.has(name))
    .sort();
  const parts: string[] = [];
  for (const name of tables) {
    // The sessions' last use moves with every request: it is bookkeeping, not a write of the request.
    const rows = await db.selectFrom(name as never).selectAll().execute();
    const kept = name === 'auth_tokens' ? rows.map((r) => ({ ...(r as object), last_used_at: null })) : rows;
    // Sorted: PostgreSQL may hand back rows in another order once one of them has been written again.
    parts.push(`${name}:${kept.map((row) => JSON.stringify(row)).sort().join(',')}`);
  }
  parts.push(`files:${filesUnder(dataDir).join(',')}`);
  return parts.join('\n');
}

export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)]);
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

export function form(parts: Record<string, string | { bytes: Buffer; name: string }>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([new Uint8Array(value.bytes)]), value.name);
  }
  return data;
}

/** Sleeps; the runs poll with it, bounded by their own deadlines. */
export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A JSON POST from the loopback address `from` (any of 127.0.0.0/8, which Linux lets a client bind to), on
 * a connection of its own: the server sees `from` as the client's address, as it would another machine's.
 */
export function postFrom(
  url: string,
  from: string,
  payload: unknown,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify(payload);
    const request = httpRequest(url, {
      method: 'POST',
      localAddress: from,
      agent: false,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), connection: 'close' },
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}
/** What became of one request that the client never finished. */
export interface Unfinished {
  /** The status line's code of the server's answer, or null when it answered nothing. */
  status: number | null;
  /** Milliseconds from the first byte sent to the server's answer (null: none). */
  answeredAfter: number | null;
  /** Milliseconds from the first byte sent to the server closing the connection (null: still open). */
  closedAfter: number | null;
}

/**
 * Sends `head` (and `then`, a little later, when given), never the rest, and waits for the server to answer
 * and close the connection, at most `giveUpMs`: past it the client closes and the outcome says the server
 * never did. `localAddress` picks the client's loopback address (127.0.0.0/8 all reaches 127.0.0.1), so a
 * run can come from many addresses.
 */
export function unfinishedRequest(
  port: number,
  options: { head: string | Buffer; localAddress?: string; giveUpMs: number; trickle?: { bytes: Buffer; everyMs: number } },
): Promise<Unfinished> {
  return new Promise((resolve) => {
    const started = Date.now();
    const outcome: Unfinished = { status: null, answeredAfter: null, closedAfter: null };
    const socket = connect({ port, host: '127.0.0.1', localAddress: options.localAddress });
    let answer = '';
    let trickling: NodeJS.Timeout | undefined;
    const giveUp = setTimeout(() => socket.destroy(), options.giveUpMs);
    socket.on('data', (chunk) => {
      if (outcome.answeredAfter === null) outcome.answeredAfter = Date.now() - started;
      answer += chunk.toString('latin1');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (match) outcome.status = Number(match[1]);
    });
    socket.on('error', () => undefined);
    socket.on('end', () => {
      outcome.closedAfter ??= Date.now() - started;
      socket.destroy();
    });
    socket.on('close', () => {
      clearTimeout(giveUp);
      clearInterval(trickling);
      resolve(outcome);
    });
    socket.write(options.head);
    const trickle = options.trickle;
    if (trickle) {
      trickling = setInterval(() => {
        if (socket.writable) socket.write(trickle.bytes);
      }, trickle.everyMs);
    }
  });
}

/** The value at the given percentile (0–100) of some numbers. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
