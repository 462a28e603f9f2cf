// The server as `npm start` runs it: built into server/dist/main.js by scripts/server-build.mjs, then run by
// plain node (no tsx loader), imported and started the way scripts/start.mjs does, in one process and with
// WORKERS server processes.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const BUILT = join(root, 'server', 'dist', 'main.js');
const dir = mkdtempSync(join(tmpdir(), 'orvo-built-test-'));
const children = new Set<ChildProcess>();

before(() => {
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'server-build.mjs')], { encoding: 'utf8' });
  assert.equal(build.status, 0, build.stderr);
});
after(async () => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Runs the built server as scripts/start.mjs does (imports it and calls main), without any loader. */
function startBuilt(env: Record<string, string>) {
  const script = `const { main } = await import(${JSON.stringify(pathToFileURL(BUILT).href)}); await main();`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    // No NODE_OPTIONS from the test runner (it may carry tsx's loader): plain node only.
    env: { ...process.env, NODE_OPTIONS: '', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = (async () => {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const match = /ORVO berjalan di (http:\/\/\S+)/.exec(output);
      if (match) return match[1];
      if (child.exitCode !== null) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`no address line:\n${output}`);
  })();
  return { child, url, exited, output: () => output };
}

const login = (url: string, body: unknown) =>
  fetch(`${url}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('the built server', () => {
  test('is one file of our code: the contract compiled in, packages imported from node_modules', () => {
    const code = readFileSync(BUILT, 'utf8');
    assert.doesNotMatch(code, /from ["']@orvo\/contract["']/, 'the contract (TypeScript sources) is bundled, not imported');
    assert.doesNotMatch(code, /\.ts["']\)?;?\n/, 'no import of a TypeScript file is left');
    assert.match(code, /from "better-sqlite3"/);
  });

  for (const workers of ['1', '2']) {
    test(`runs on plain node with WORKERS=${workers}: seeds, signs in, checks bodies with the contract's schemas, stops on SIGTERM`, async () => {
      const server = startBuilt({ DATA_DIR: join(dir, `data-${workers}`), WORKERS: workers });
      const url = await server.url;
      assert.match(server.output(), /database baru/);
      assert.equal(/Proses server: 2/.test(server.output()), workers === '2');
      const ok = await login(url, { email: 'customer@orvo.test', password: 'orvo-demo' });
      assert.equal(ok.status, 200, await ok.clone().text());
      const { token } = (await ok.json()) as { token: string };
      // A body the contract's schema refuses is answered 422 naming the field, not let through or a 500.
      const refused = await login(url, { email: 'customer@orvo.test' });
      assert.equal(refused.status, 422);
      assert.match(await refused.text(), /password/);
      const orders = await fetch(`${url}/api/orders?page=1`, { headers: { authorization: `Bearer ${token}` } });
      assert.equal(orders.status, 200);
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0, server.output());
    });
  }
});
