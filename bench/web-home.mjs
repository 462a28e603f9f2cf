// The signed-in home's cold load, for `npm run bench:web` (and on its own: `node bench/web-home.mjs`, which
// builds the client when its export is stale and starts its own server): the customer signs in once through
// the login screen, then a new browser context with that stored session and an empty cache opens the home at
// 390 × 844 (device scale 1, the device at a fixed place so the nearest surveyors show), and everything it
// fetches until "Kategori" shows, the home is scrolled to its end (its pictures load lazily) and the network
// is idle is added up as sent (bodies and headers), with the number of requests and the pictures among them.
// Target: ≤ 1.2 MB in all. BENCH_HOME_SHOT=<file.png> keeps a screenshot of the home as it was measured;
// BENCH_HOME_SCALE=<n> loads it at n device pixels a CSS pixel (1 unless given).
import { fileURLToPath } from 'node:url';

/** The home's cold load in all, as sent, at most (1.2 MB). */
export const HOME_BYTES_TARGET = 1_200_000;

const CUSTOMER = 'customer@orvo.test';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'orvo-demo';
const DEVICE = { latitude: -6.2, longitude: 106.8 };
const VIEWPORT = { width: 390, height: 844 };
/** Device pixels a CSS pixel: 1 for the target; BENCH_HOME_SCALE=3 shows what a dense phone screen loads. */
const SCALE = Number(process.env.BENCH_HOME_SCALE ?? 1);

const isPicture = (file) => file.type === 'image' || /\.(png|jpe?g|webp|avif|gif|svg)(\?|$)/i.test(file.url);

/** What a cold visit of the signed-in home fetched: one entry per finished request, its bytes as sent. */
async function coldHome(browser, base, storageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE, geolocation: DEVICE, permissions: ['geolocation'], storageState });
  try {
    const page = await context.newPage();
    const fetched = [];
    page.on('requestfinished', (request) => {
      fetched.push(
        (async () => {
          const response = await request.response();
          const sizes = await request.sizes();
          return {
            url: request.url(),
            type: request.resourceType(),
            contentType: (await response?.headerValue('content-type')) ?? '',
            sent: sizes.responseBodySize + sizes.responseHeadersSize,
          };
        })().catch(() => null),
      );
    });
    const failed = [];
    page.on('requestfailed', (request) => failed.push(`${request.url()} (${request.failure()?.errorText ?? 'failed'})`));
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await page.getByText('Kategori', { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // The pictures load lazily as they come near the screen: the home is scrolled to its end and back, a
    // screen at a time, so every picture it has is counted whatever the timing of the first idle.
    await page.evaluate(async () => {
      const scroller = document.querySelector('[data-testid="home-scroll"]');
      if (!scroller) throw new Error('no home-scroll on the page');
      for (let top = 0; top <= scroller.scrollHeight; top += scroller.clientHeight / 2) {
        scroller.scrollTo(0, top);
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      scroller.scrollTo(0, 0);
    });
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');
    // BENCH_HOME_SHOT=<file.png>: a screenshot of the home as loaded, to look at the pictures.
    if (process.env.BENCH_HOME_SHOT) await page.screenshot({ path: process.env.BENCH_HOME_SHOT });
    if (failed.length > 0) console.log(`requests that failed on the home:\n  ${failed.join('\n  ')}`);
    return (await Promise.all([...fetched])).filter((f) => f !== null);
  } finally {
    await context.close();
  }
}

/** The stored session of the customer, signed in through the login screen. */
async function signedInState(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT, geolocation: DEVICE, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/login`);
    await page.getByPlaceholder('Email').fill(CUSTOMER);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/-menu$/, { timeout: 60_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/**
 * Measures the signed-in home's cold load on the server at `base` and prints it; answers the rows and
 * targets for bench/lib.mjs's report.
 */
export async function homeBytes(browser, base) {
  const state = await signedInState(browser, base);
  const files = await coldHome(browser, base, state);
  const sent = (keep = () => true) => files.filter(keep).reduce((total, f) => total + f.sent, 0);
  const pictures = files.filter(isPicture);
  const path = (url) => (url.startsWith(base) ? url.slice(base.length) : url);
  console.log(
    `\nfetched by the client for the signed-in home (${CUSTOMER}, cold, 390 × 844, device scale ${SCALE}):\n` +
      files
        .map((f) => `  ${f.type.padEnd(10)} ${kib(f.sent).padStart(8)} sent  ${(f.contentType.split(';')[0] || '-').padEnd(24)} ${path(f.url)}`)
        .join('\n'),
  );
  const byFormat = {};
  for (const f of pictures) {
    const format = f.contentType.split(';')[0] || 'unknown';
    byFormat[format] = (byFormat[format] ?? 0) + f.sent;
  }
  const formats = Object.entries(byFormat).map(([format, bytes]) => `${format} ${kib(bytes)}`).join(', ') || 'none';
  return {
    rows: [
      ['everything, as sent', mb(sent())],
      ['requests', files.length],
      ['pictures, as sent', `${mb(sent(isPicture))} in ${pictures.length}`],
      ['pictures by type', formats],
      ['script, as sent', mb(sent((f) => f.type === 'script'))],
      ['fonts, as sent', mb(sent((f) => f.type === 'font'))],
      ['API answers, as sent', mb(sent((f) => new URL(f.url).pathname.startsWith('/api/') && !isPicture(f)))],
    ],
    targets: [[`signed-in home's cold load ≤ ${mb(HOME_BYTES_TARGET)} in all`, sent() <= HOME_BYTES_TARGET, `${mb(sent())} in ${files.length} requests`]],
  };
}

// On its own: the client's export (BENCH_WEB_DIR, or app/dist built when stale) on a server of its own.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { chromium } = await import('playwright-core');
  const { ensureWebBuild } = await import('../scripts/web-build.mjs');
  const { report, root, startOrvo } = await import('./lib.mjs');
  const webDir = process.env.BENCH_WEB_DIR ?? join(root, 'app/dist');
  if (!process.env.BENCH_WEB_DIR) ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvo-bench-home-'));
  const orvo = startOrvo(join(dataDir, 'orvo'), { WORKERS: '1', WEB_DIR: webDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
  let met = false;
  try {
    const { rows, targets } = await homeBytes(browser, await orvo.url);
    met = report('the signed-in home, cold', rows, targets);
  } finally {
    await browser.close();
    await orvo.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(met ? 0 : 1);
}
