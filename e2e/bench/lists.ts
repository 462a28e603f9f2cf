// `npm run bench:lists`: the surveyor's "Berkas" in Chromium against a reference server whose database holds
// 10,000 orders of that surveyor, compared with one that holds 10. For each it prints the order requests sent
// before any scroll, the cards mounted, and the time from the tap on "Berkas" to the first card; then, on the
// large one, it scrolls to the end and checks that every order appeared once, in the server's order.
//
// Not part of `npm test`: a measurement, one run per size. Environment: CHROMIUM_PATH (else /usr/bin/chromium),
// BENCH_ORDERS (10000), BENCH_BASELINE (10), DEMO_PASSWORD (orvo-demo).
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const password = process.env.DEMO_PASSWORD ?? 'orvo-demo';
const LARGE = Number(process.env.BENCH_ORDERS ?? 10_000);
const SMALL = Number(process.env.BENCH_BASELINE ?? 10);
const TARGETS = { requests: 2, cards: 40, ratio: 1.5 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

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

interface Server {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** A reference server on a free loopback port with a fresh data folder (seeded with the demo data). */
async function startServer(): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvo-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const child: ChildProcess = spawn(tsx, [join(root, 'server', 'src', 'main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited (${child.exitCode}):\n${log}`);
    if (Date.now() > deadline) throw new Error(`the server did not answer within 60 s:\n${log}`);
    try {
      if ((await fetch(`${url}/api/profiles`)).status === 401) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function api<T>(server: Server, path: string, token: string): Promise<T> {
  const res = await fetch(`${server.url}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (res.status !== 200) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function login(server: Server, email: string): Promise<string | null> {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (res.status !== 200) return null;
  return ((await res.json()) as { token: string }).token;
}

type OrderPage = { total: number; current_page: number; last_page: number; data: { id: number; code: string }[] };

/** A seeded surveyor account without any order, so that the filled orders are all it sees. */
async function freeSurveyor(server: Server): Promise<{ email: string; token: string }> {
  for (let i = 2; i <= 40; i++) {
    const email = `surveyor${String(i).padStart(2, '0')}@orvo.test`;
    const token = await login(server, email);
    if (!token) continue;
    const { total } = await api<OrderPage>(server, '/orders?page=1&pageSize=1', token);
    if (total === 0) return { email, token };
  }
  throw new Error('no seeded surveyor without orders');
}

/** Fills the server's database with `orders` orders of the demo customer with `surveyor`, through the server's own fill. */
function fill(server: Server, surveyor: string, orders: number): void {
  const run = spawnSync(
    tsx,
    [join(root, 'server', 'src', 'fill-orders.ts'), '--data-dir', server.dataDir, '--orders', String(orders), '--surveyor', surveyor],
    { encoding: 'utf8', env: process.env },
  );
  if (run.status !== 0) throw new Error(`fill-orders failed:\n${run.stdout}\n${run.stderr}`);
}

/** The codes of every order the surveyor sees, in the server's order (pages of 100). */
async function expectedCodes(server: Server, token: string): Promise<string[]> {
  const codes: string[] = [];
  for (let page = 1; ; page++) {
    const answer = await api<OrderPage>(server, `/orders?page=${page}&pageSize=100`, token);
    codes.push(...answer.data.map((o) => o.code));
    if (answer.current_page >= answer.last_page) return codes;
  }
}

interface Opened {
  page: Page;
  /** The page numbers of the order-list requests sent before any scroll. */
  requests: number[];
  /** The page numbers of every order-list request, as they are sent. */
  requestsLive: number[];
  firstCardMs: number;
  cardsMounted: number;
  how: string;
}

const CARD = '[data-testid="order-card"]';
const CODE = '[data-testid="order-card-code"]';

/** Signs in through the login screen, then opens "Berkas" and waits for its first card and for the list to settle. */
async function openBerkas(browser: Browser, server: Server, email: string): Promise<Opened> {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, locale: 'id-ID' });
  const page = await context.newPage();
  const requests: number[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/orders') requests.push(Number(url.searchParams.get('page')));
  });
  await page.goto('/login');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/surveyor-menu$/);

  // Time to the first card, taken in the page: from the tap on "Berkas" (its pointerdown), or from the
  // start of the page's load when the menu has no "Berkas" tab yet, to the card's insertion.
  const instrument = () => {
    const w = window as unknown as { benchTap?: number; benchCard?: number };
    document.addEventListener('pointerdown', () => (w.benchTap ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (w.benchCard === undefined && document.querySelector('[data-testid="order-card"]')) {
        w.benchCard = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  const tab = page.getByRole('tab', { name: 'Berkas', exact: true });
  await page.waitForTimeout(1000);
  let how: string;
  if ((await tab.count()) > 0) {
    how = 'the "Berkas" tab of /surveyor-menu, timed from the tap';
    await page.evaluate(instrument);
    await tab.first().click();
  } else {
    how = 'the route /order-list (the menu has no "Berkas" tab yet), timed from the start of the load';
    await context.addInitScript(instrument);
    await page.goto('/order-list');
    await page.evaluate(() => ((window as unknown as { benchTap?: number }).benchTap = 0));
  }
  await page.waitForSelector(CARD);
  const firstCardMs = await page.evaluate(() => {
    const w = window as unknown as { benchTap?: number; benchCard?: number };
    return (w.benchCard ?? NaN) - (w.benchTap ?? NaN);
  });
  await settle(page, requests);
  const cardsMounted = await page.locator(CARD).count();
  return { page, requests: [...requests], requestsLive: requests, firstCardMs, cardsMounted, how };
}

/** Waits until no order-list request has been sent for a second and nothing is loading. */
async function settle(page: Page, requests: number[]): Promise<void> {
  let seen = -1;
  while (seen !== requests.length) {
    seen = requests.length;
    await page.waitForTimeout(1000);
    await page.waitForLoadState('networkidle');
  }
}

/**
 * Scrolls the list to its end, one part of a screen at a time, and reads the codes of the mounted cards
 * after each step. The virtualised list keeps a contiguous window of cards (and its first cards) mounted;
 * successive windows overlap, so every two neighbouring orders are seen side by side at least once.
 */
async function scrollToEnd(page: Page, requests: number[], lastPage: number): Promise<string[][]> {
  const snapshots: string[][] = [];
  const read = () => page.locator(CODE).allTextContents();
  snapshots.push(await read());
  let still = 0;
  for (let step = 0; still < 20; step++) {
    const moved = await page.evaluate((selector) => {
      const card = document.querySelector(selector);
      let el: HTMLElement | null = card?.parentElement ?? null;
      while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
      if (!el) return false;
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.75;
      return el.scrollTop !== before;
    }, CARD);
    await page.waitForTimeout(moved ? 40 : 150);
    snapshots.push(await read());
    const done = requests.includes(lastPage) && !(await page.getByTestId('paged-list-loading-more').count());
    still = moved || !done ? 0 : still + 1;
    if (step % 200 === 0) process.stdout.write(`  scrolled ${step} steps, ${requests.length} pages asked for\r`);
  }
  process.stdout.write('\n');
  return snapshots;
}

/** Checks that the cards seen while scrolling are exactly the expected orders, each once, in order. */
function checkOrder(snapshots: string[][], expected: string[]): string[] {
  const problems: string[] = [];
  const position = new Map(expected.map((code, i) => [code, i]));
  const seen = new Set<string>();
  const neighbours = new Set<number>();
  for (const codes of snapshots) {
    if (new Set(codes).size !== codes.length) problems.push(`a card shows twice at once: ${codes.join(' ')}`);
    codes.forEach((code, i) => {
      if (!position.has(code)) problems.push(`an unexpected card ${code}`);
      seen.add(code);
      if (i === 0) return;
      const a = position.get(codes[i - 1]) ?? -1;
      const b = position.get(code) ?? -1;
      if (b <= a) problems.push(`${code} follows ${codes[i - 1]}`);
      if (b === a + 1) neighbours.add(a);
    });
  }
  const missing = expected.filter((code) => !seen.has(code));
  if (missing.length) problems.push(`${missing.length} orders never appeared, the first ${missing[0]}`);
  for (let i = 0; i + 1 < expected.length; i++) {
    if (!neighbours.has(i)) {
      problems.push(`${expected[i]} and ${expected[i + 1]} were never seen side by side`);
      break;
    }
  }
  return problems.slice(0, 10);
}

async function measure(browser: Browser, orders: number, scroll: boolean) {
  const server = await startServer();
  try {
    const surveyor = await freeSurveyor(server);
    const started = Date.now();
    fill(server, surveyor.email, orders);
    console.log(`${orders} orders of ${surveyor.email} filled in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const expected = await expectedCodes(server, surveyor.token);
    if (expected.length !== orders) throw new Error(`the surveyor sees ${expected.length} orders, not ${orders}`);
    const opened = await openBerkas(browser, server, surveyor.email);
    let problems: string[] | null = null;
    let scrollSeconds = 0;
    let pagesAskedFor: number[] = [];
    if (scroll) {
      const lastPage = Math.ceil(orders / 10);
      const t0 = Date.now();
      const snapshots = await scrollToEnd(opened.page, opened.requestsLive, lastPage);
      scrollSeconds = (Date.now() - t0) / 1000;
      pagesAskedFor = [...opened.requestsLive];
      problems = checkOrder(snapshots, expected);
      const wanted = Array.from({ length: lastPage }, (_, i) => i + 1);
      if (pagesAskedFor.join(',') !== wanted.join(',')) {
        problems.push(`pages asked for: ${pagesAskedFor.slice(0, 20).join(',')}${pagesAskedFor.length > 20 ? ', ...' : ''} (${pagesAskedFor.length} requests for ${lastPage} pages)`);
      }
    }
    await opened.page.context().close();
    return { ...opened, problems, scrollSeconds, pagesAskedFor };
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const { ensureWebBuild } = await import(join(root, 'scripts', 'web-build.mjs'));
  ensureWebBuild();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const small = await measure(browser, SMALL, false);
    const large = await measure(browser, LARGE, true);
    const ratio = large.firstCardMs / small.firstCardMs;
    const verdict = (ok: boolean) => (ok ? 'meets the target' : 'MISSES the target');
    const rows = [
      ['opened through', large.how],
      [`order requests before any scroll at ${LARGE}`, `${large.requests.length} (pages ${large.requests.join(', ')}) — target ≤ ${TARGETS.requests}: ${verdict(large.requests.length <= TARGETS.requests)}`],
      [`cards mounted before any scroll at ${LARGE}`, `${large.cardsMounted} — target ≤ ${TARGETS.cards}: ${verdict(large.cardsMounted <= TARGETS.cards)}`],
      [`order requests / cards at ${SMALL}`, `${small.requests.length} / ${small.cardsMounted}`],
      [`time to the first card at ${SMALL}`, `${small.firstCardMs.toFixed(0)} ms`],
      [`time to the first card at ${LARGE}`, `${large.firstCardMs.toFixed(0)} ms`],
      ['ratio', `${ratio.toFixed(2)} — target ≤ ${TARGETS.ratio}: ${verdict(ratio <= TARGETS.ratio)}`],
      ['scroll to the end', `${large.pagesAskedFor.length} pages asked for in ${large.scrollSeconds.toFixed(1)} s`],
      ['every order once, in order', large.problems?.length ? `NO:\n    ${large.problems.join('\n    ')}` : `yes, all ${LARGE}`],
    ];
    console.log('\nLists benchmark (Chromium, 390 × 844, one run per size)');
    for (const [name, value] of rows) console.log(`  ${name}: ${value}`);
    const ok =
      large.requests.length <= TARGETS.requests &&
      large.cardsMounted <= TARGETS.cards &&
      ratio <= TARGETS.ratio &&
      (large.problems?.length ?? 0) === 0;
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
