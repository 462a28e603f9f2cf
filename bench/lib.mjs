// What the benchmarks share: the repository's paths, a large database grown through the real insert path,
// the server (and the bare anchors) in their own processes on loopback, load through autocannon, and the
// printing of figures with their ratio to the anchor.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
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
    await run(process.execPath, ['--import', 'tsx', join(serverRoot, 'server/src/fill-orders.ts'), '--data-dir', dir, '--orders', String(orders)], {
      cwd: serverRoot,
      env: { ...process.env, DEMO_PASSWORD: BENCH_PASSWORD },
    });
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

/** The ORVO server on the data folder, as `npm start` runs it (its WORKERS setting included). */
export function startOrvo(dataDir, env = {}) {
  // Without an export the server answers its page with a notice; a missing folder is a valid setting.
  const webDir = existsSync(join(root, 'app/dist/index.html')) ? join(root, 'app/dist') : join(dataDir, 'no-web-export');
  return startProcess(process.execPath, [...serverNodeArgs, '--import', 'tsx', join(serverRoot, 'server/src/main.ts')], {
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
 * due. Answers the count, the errors (no answer, or not 2xx) and the latencies in ms, sorted.
 */
export async function pacedLoad({ url, headers = {}, rate, seconds, connections = 100 }) {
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
    const done = new Promise((resolve) => {
      const request = http.request(url, { agent, headers, timeout: 10_000 }, (res) => {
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
