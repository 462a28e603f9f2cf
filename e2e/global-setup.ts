// Starts one reference server for the whole browser run, on a free loopback port with a fresh data
// folder, after making sure the exported web client is current. Tests reach it via ORVO_E2E_URL.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Two levels of node_modules and scripts are resolved from here, so this must stay the repository
 * root.
 */
const root = join(__dirname, '..');

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, so the server can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 200 ms for up to 60 s. A 401 to a request without a token shows that the API is up;
 * another status counts as not ready. `output` is a function so that an error carries the log as
 * it stands when thrown.
 */
async function waitForServer(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited (${child.exitCode}):\n${output()}`);
    try {
      const res = await fetch(`${url}/api/profiles`);
      if (res.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the server did not answer within 60 s:\n${output()}`);
}

/**
 * Playwright runs the returned function as teardown after the last test.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { ensureWebBuild } = await import(join(root, 'scripts', 'web-build.mjs'));
  ensureWebBuild();

  const dataDir = mkdtempSync(join(tmpdir(), 'orvo-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  await waitForServer(url, child, () => log);
  process.env.ORVO_E2E_URL = url;
  process.env.ORVO_E2E_DATA_DIR = dataDir;

  return async () => {
    child.kill('SIGTERM');
    // A child that has already ended emits no further `exit`, so its exit code is checked first.
    // The folder goes only after the process has.
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    rmSync(dataDir, { recursive: true, force: true });
  };
}
