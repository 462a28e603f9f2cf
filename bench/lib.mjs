// What the benchmarks share: the repository's paths, a large database grown through the real insert path,
// the server (and the bare anchors) in their own processes on loopback, load through autocannon, and the
// printing of figures with their ratio to the anchor.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import http from 'node:http';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the server under test lives (another checkout, to measure an earlier state side by side). */
export const serverRoot = process.env.BENCH_SERVER_ROOT ?? root;
export const BENCH_PASSWORD = 'orvo-demo';

/** Runs a command to its end, its output passed through; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`))));
  });
}

/**
 * Which database the benchmark runs on: 'postgres' with --postgres or BENCH_DATABASE=postgres (a throwaway
 * cluster of its own, see throwawayPostgres), else 'sqlite' (the embedded default). --s3 or BENCH_S3=1 keeps
 * the stored files in a bucket of an S3 double as well.
 */
export const benchDatabase = process.argv.includes('--postgres') || process.env.BENCH_DATABASE === 'postgres' ? 'postgres' : 'sqlite';
export const benchS3 = process.argv.includes('--s3') || process.env.BENCH_S3 === '1';

/** A free TCP port on loopback, asked of the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** The folder of PostgreSQL's programs: PG_BIN, pg_config's, or the newest of Debian's. */
function postgresBin() {
  if (process.env.PG_BIN) {
    if (!existsSync(join(process.env.PG_BIN, 'initdb'))) throw new Error(`PG_BIN names no folder with initdb: ${process.env.PG_BIN}`);
    return process.env.PG_BIN;
  }
  try {
    const bin = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    if (existsSync(join(bin, 'initdb'))) return bin;
  } catch {
    // no pg_config: Debian's folders
  }
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').filter((v) => /^\d+$/.test(v)) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  const bin = newest && join('/usr/lib/postgresql', newest, 'bin');
  if (!bin || !existsSync(join(bin, 'initdb'))) throw new Error('PostgreSQL not found (initdb): install Debian\'s postgresql package or set PG_BIN');
  return bin;
}

/** True when PostgreSQL's programs are on this machine (see postgresBin). */
export function postgresAvailable() {
  try {
    postgresBin();
    return true;
  } catch {
    return false;
  }
}

/**
 * A throwaway PostgreSQL cluster for a benchmark, as server/test-support/throwaway-postgres.sh makes one for
 * the tests (a new folder, 127.0.0.1 and a free port only, a random password, run as the "postgres" user
 * when this runs as root), but with PostgreSQL's durable defaults (fsync and synchronous commits on): the
 * figures are those of a database that keeps what it acknowledged. Answers its address and stop().
 */
export async function throwawayPostgres() {
  const bin = postgresBin();
  const owner = process.getuid?.() === 0 ? 'postgres' : null;
  const as = (command, args) => (owner ? ['runuser', ['-u', owner, '--', command, ...args]] : [command, args]);
  const dir = mkdtempSync(join(tmpdir(), 'orvo-bench-pg-'));
  chmodSync(dir, 0o755);
  const data = join(dir, 'data');
  const socket = join(dir, 'run');
  mkdirSync(data);
  mkdirSync(socket);
  const password = randomBytes(16).toString('hex');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (owner) {
    const { uid, gid } = { uid: Number(execFileSync('id', ['-u', owner]).toString()), gid: Number(execFileSync('id', ['-g', owner]).toString()) };
    for (const path of [data, socket, passwordFile]) chownSync(path, uid, gid);
  }
  const stop = () => {
    try {
      execFileSync(...as(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']), { stdio: 'ignore' });
    } catch {
      // not running
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    execFileSync(...as(join(bin, 'initdb'), ['-D', data, '-U', 'orvo', `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C.UTF-8']), { stdio: 'ignore' });
    rmSync(passwordFile);
    const port = await freePort();
    const options = [
      '-c listen_addresses=127.0.0.1', `-c port=${port}`, `-c unix_socket_directories=${socket}`,
      '-c max_connections=200', '-c shared_buffers=256MB',
      // BENCH_PG_STATEMENTS=1: pg_stat_statements counts each statement's calls and time (see psql).
      ...(process.env.BENCH_PG_STATEMENTS === '1' ? ['-c shared_preload_libraries=pg_stat_statements'] : []),
    ].join(' ');
    execFileSync(...as(join(bin, 'pg_ctl'), ['-D', data, '-l', join(socket, 'server.log'), '-w', '-t', '60', 'start', '-o', options]), { stdio: 'ignore' });
    const version = execFileSync(join(bin, 'postgres'), ['--version'], { encoding: 'utf8' }).trim();
    console.log(`throwaway ${version} on 127.0.0.1:${port} (fsync on)${process.env.BENCH_PG_SOCKET === '1' ? ', reached through its Unix socket' : ''}`);
    // BENCH_PG_SOCKET=1: through the cluster's Unix socket (a database on the same machine), not TCP.
    const socketOption = process.env.BENCH_PG_SOCKET === '1' ? `?host=${encodeURIComponent(socket)}` : '';
    return { url: `postgres://orvo:${password}@127.0.0.1:${port}/postgres${socketOption}`, bin, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * An S3 double (s3rver, from the server's test support) in a process of its own on loopback, with one new
 * bucket: answers the storage settings of that bucket and stop().
 */
export async function throwawayBucket() {
  const script = [
    "import { newBucketEnv, startS3Double } from './test-support/s3.ts';",
    'const double = await startS3Double();',
    "console.log('S3 ' + JSON.stringify(await newBucketEnv(double.endpoint)));",
    "process.on('SIGTERM', () => double.close().then(() => process.exit(0)));",
  ].join('\n');
  const double = startProcess(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: join(serverRoot, 'server'),
    ready: /^S3 (\{.*\})$/m,
  });
  const env = JSON.parse(await double.url);
  console.log(`S3 double (s3rver) at ${env.AWS_ENDPOINT_URL_S3}, bucket ${env.S3_BUCKET}`);
  return { env, stop: () => double.stop() };
}

/**
 * Where the benchmark keeps its data: the data folder, and on PostgreSQL the cluster (and the bucket with
 * --s3), with `orders` orders filled in. Answers the server's settings for it (`env`) and remove().
 */
export async function benchData(orders) {
  if (benchDatabase === 'sqlite' && !benchS3) {
    const database = await largeDatabase(orders);
    return { dir: database.dir, env: {}, remove: database.remove };
  }
  const stops = [];
  try {
    const env = {};
    if (benchDatabase === 'postgres') {
      const cluster = await throwawayPostgres();
      stops.push(cluster.stop);
      env.DATABASE_URL = cluster.url;
    }
    if (benchS3) {
      const bucket = await throwawayBucket();
      stops.push(bucket.stop);
      Object.assign(env, bucket.env);
    }
    // One secret for every process that signs file addresses.
    env.URL_SIGNING_KEY = randomBytes(32).toString('base64');
    const dir = mkdtempSync(join(tmpdir(), 'orvo-bench-'));
    stops.push(() => rmSync(dir, { recursive: true, force: true }));
    console.log(`filling ${orders} orders (${benchDatabase}${benchS3 ? ', files in the bucket' : ''}) ...`);
    await fill(dir, orders, env);
    return { dir, env, remove: async () => { for (const stop of stops.reverse()) await stop(); } };
  } catch (error) {
    for (const stop of stops.reverse()) await stop();
    throw error;
  }
}

/** The fill script (the same insert as a new order of the app) on the data folder and settings. */
function fill(dir, orders, env = {}) {
  return run(process.execPath, ['--import', 'tsx', join(serverRoot, 'server/src/fill-orders.ts'), '--data-dir', dir, '--orders', String(orders)], {
    cwd: serverRoot,
    env: { ...process.env, DEMO_PASSWORD: BENCH_PASSWORD, ...env },
  });
}

/**
 * A data folder with `orders` orders of the demo customer and surveyor made by the fill script (the same
 * insert as a new order of the app). BENCH_DATA_DIR names one to keep between runs (grown once).
 */
export async function largeDatabase(orders) {
  const kept = process.env.BENCH_DATA_DIR;
  const dir = kept ?? mkdtempSync(join(tmpdir(), 'orvo-bench-'));
  if (kept && existsSync(join(kept, 'orvo.sqlite3'))) {
    console.log(`using the database in ${kept}`);
  } else {
    console.log(`growing a database of ${orders} orders in ${dir} ...`);
    await fill(dir, orders);
  }
  return { dir, remove: () => (kept ? undefined : rmSync(dir, { recursive: true, force: true })) };
}

/** Starts a process that prints its address (matched by `ready`), on loopback. */
export function startProcess(command, args, { env = {}, ready = /(http:\/\/127\.0\.0\.1:\d+)/, cwd = root } = {}) {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = new Promise((resolve, reject) => {
    const look = (chunk) => {
      output += chunk;
      const match = ready.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    exited.then(() => reject(new Error(`${args.join(' ')} stopped before it listened:\n${output}`)));
  });
  return {
    child,
    url,
    output: () => output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Node options for the server's processes, e.g. BENCH_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/p"
 * to profile them under load (the server processes it starts inherit them).
 */
const serverNodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(/\s+/).filter(Boolean);

/** The command line of the server after node's options: what production runs, built once per benchmark. */
let serverCommand = null;

/**
 * The server as production runs it: the built JavaScript (server/dist/main.js, rebuilt first when older than
 * its sources, as `npm start` does) on plain node. A BENCH_SERVER_ROOT checkout from before the server was
 * built runs its TypeScript under tsx instead, and says so.
 */
function serverArgs() {
  if (serverCommand) return serverCommand;
  const build = join(serverRoot, 'scripts/server-build.mjs');
  if (existsSync(build)) {
    execFileSync(process.execPath, [build, '--if-stale'], { cwd: serverRoot, stdio: 'inherit' });
    // The node options of `npm start` (package.json): the young generation held to 4 MB semi-spaces.
    serverCommand = ['--enable-source-maps', '--max-semi-space-size=4', join(serverRoot, 'server/dist/main.js')];
    console.log('server: built JavaScript (server/dist/main.js) on node');
  } else {
    serverCommand = ['--import', 'tsx', join(serverRoot, 'server/src/main.ts')];
    console.log(`server: ${serverRoot} has no server build, its TypeScript runs under tsx`);
  }
  return serverCommand;
}

/**
 * The ORVO server on the data folder, as `npm start` runs it (built JavaScript, its WORKERS setting
 * included), with the settings in `env` (a database, a bucket) added.
 */
export function startOrvo(dataDir, env = {}) {
  // Without an export the server answers its page with a notice; a missing folder is a valid setting.
  const webDir = existsSync(join(root, 'app/dist/index.html')) ? join(root, 'app/dist') : join(dataDir, 'no-web-export');
  return startProcess(process.execPath, [...serverNodeArgs, ...serverArgs()], {
    cwd: serverRoot,
    env: { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: webDir, DEMO_PASSWORD: BENCH_PASSWORD, ...env },
    ready: /ORVO berjalan di (http:\/\/\S+)/,
  });
}

export async function signIn(url, email) {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: BENCH_PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${email} answered ${res.status}`);
  return (await res.json()).token;
}

/** Threads of the load generator, so that it is not the one that runs out of time. */
export const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);

/** One autocannon run (in LOAD_THREADS threads; `overallRate` is the rate of all of them); answers its result. */
export function cannon({ overallRate, ...options }) {
  const threads = LOAD_THREADS;
  const rate = overallRate === undefined ? {} : { overallRate: overallRate / threads };
  return new Promise((resolve, reject) => {
    const instance = autocannon({ timeout: 10, workers: threads, ...rate, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
    process.once('SIGINT', () => instance.stop());
  });
}

/** Failed answers of an autocannon run: connection errors, time-outs and anything but 2xx. */
export const failures = (result) => result.errors + result.timeouts + result.non2xx;

/** "12 (503: 10, timeouts: 2)": the failures of a run and what they were. */
export function failureText(result) {
  const parts = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => !code.startsWith('2'))
    .map(([code, { count }]) => `${code}: ${count}`);
  if (result.timeouts) parts.push(`timeouts: ${result.timeouts}`);
  if (result.errors - result.timeouts > 0) parts.push(`errors: ${result.errors - result.timeouts}`);
  const total = failures(result);
  return parts.length ? `${total} (${parts.join(', ')})` : String(total);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Median times (ms) of single requests on one kept-alive connection, the paths taken in turn: `warmUp`
 * rounds first, then `count` measured rounds. Any answer but 200 fails.
 */
export async function singleTimes(url, paths, headers, { warmUp, count }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times = paths.map(() => []);
  const once = (path) =>
    new Promise((resolve, reject) => {
      const started = process.hrtime.bigint();
      http
        .request(`${url}${path}`, { agent, headers }, (res) => {
          res.resume();
          res.on('end', () => (res.statusCode === 200 ? resolve(Number(process.hrtime.bigint() - started) / 1e6) : reject(new Error(`${path}: ${res.statusCode}`))));
        })
        .on('error', reject)
        .end();
    });
  for (let i = 0; i < warmUp; i++) for (const path of paths) await once(path);
  for (let i = 0; i < count; i++) for (const [k, path] of paths.entries()) times[k].push(await once(path));
  agent.destroy();
  return times.map(median);
}

export const ms = (value) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
export const ratio = (value, anchor) => (anchor > 0 ? `${(value / anchor).toFixed(2)}×` : 'n/a');

/** Prints the table of figures and the targets, and answers whether every target was met. */
export function report(title, rows, targets) {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [name, value, anchor, relation] of rows) {
    console.log(`  ${name.padEnd(width)}  ${String(value).padStart(14)}  ${anchor === undefined ? '' : `anchor ${String(anchor).padStart(12)}`}  ${relation ?? ''}`);
  }
  let met = true;
  console.log('targets:');
  for (const [name, ok, detail] of targets) {
    met &&= ok;
    console.log(`  ${ok ? 'met   ' : 'MISSED'}  ${name}${detail ? ` (${detail})` : ''}`);
  }
  return met;
}

/**
 * An evenly paced load: `rate` requests a second for `seconds`, sent on time whether or not earlier ones were
 * answered (an open loop, so a slow server cannot slow the load down), each timed from the moment it was
 * due. `url` may be a list: the requests then go to its addresses in turn. Answers the count, the errors (no answer, or not 2xx) and the latencies in ms, sorted.
 */
export async function pacedLoad({ url, headers = {}, rate, seconds, connections = 100 }) {
  // Several addresses (server instances): the requests go to each in turn.
  const urls = Array.isArray(url) ? url : [url];
  // 'fifo': each request goes out on the connection idle longest, so the load spreads over all the
  // connections opened (and so over the server's processes), as from many clients; with the default
  // ('lifo') the few busiest connections, and the process each landed on, carried nearly all of it.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections, scheduling: 'fifo' });
  const latencies = [];
  let errors = 0;
  const pending = new Set();
  const total = Math.round(rate * seconds);
  const started = performance.now();
  let sent = 0;
  const send = (due) => {
    const target = urls[sent % urls.length];
    const done = new Promise((resolve) => {
      const request = http.request(target, { agent, headers, timeout: 10_000 }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode < 200 || res.statusCode >= 300) errors++;
          latencies.push(performance.now() - due);
          resolve();
        });
        res.on('error', () => {
          errors++;
          resolve();
        });
      });
      request.on('timeout', () => request.destroy(new Error('timeout')));
      request.on('error', () => {
        errors++;
        resolve();
      });
      request.end();
    });
    pending.add(done);
    done.then(() => pending.delete(done));
  };
  await new Promise((resolve) => {
    const tick = setInterval(() => {
      const now = performance.now();
      const owed = Math.min(total, Math.floor(((now - started) / 1000) * rate));
      while (sent < owed) send(started + (sent++ * 1000) / rate);
      if (sent >= total) {
        clearInterval(tick);
        resolve();
      }
    }, 2);
  });
  await Promise.all([...pending]);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (p) => latencies[Math.min(latencies.length - 1, Math.max(0, Math.ceil((p / 100) * latencies.length) - 1))] ?? 0;
  return { count: latencies.length, errors, p50: at(50), p99: at(99), seconds: (performance.now() - started) / 1000 };
}
