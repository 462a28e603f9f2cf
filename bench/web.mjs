// `npm run bench:web`: the web client's sign-in screen against a bare Expo Router + react-native-paper +
// MobX + axios app (bench/web-anchor), both exported with the same expo export, compressed the same way and
// served by the same server, side by side in one run:
//   - bytes of everything the browser fetches for a cold sign-in screen at 390 × 844 (until the network is
//     idle after the "Login" button is enabled; as sent, and gzipped), and the icon fonts among them: the
//     client's are the subsets of app/assets/icon-fonts, and the anchor draws no icon, so it loads no font;
//   - the time from navigation to an enabled "Login" button in headless Chromium, median of BENCH_RUNS (15);
//   - Lighthouse (mobile settings) on /login: performance score and largest contentful paint, the median of
//     BENCH_LIGHTHOUSE_RUNS (3) runs;
//   - the signed-in home's cold load: every byte as sent and the requests (bench/web-home.mjs), ≤ 1.2 MB.
// Chromium: CHROMIUM_PATH or /usr/bin/chromium. BENCH_WEB_DIR=<folder> measures that export of the client
// (say, one kept from before a change) instead of building app/dist.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { compressTree } from '../scripts/compress-web.mjs';
import { ensureWebBuild } from '../scripts/web-build.mjs';
import { median, ms, ratio, report, root, run, startOrvo } from './lib.mjs';
import { homeBytes } from './web-home.mjs';
import { SPLASH_WAIT_MS, START_EMAIL, START_SLACK_MS, signedInStorage, storeSession, timeToKategori } from './web-start.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const anchorDir = join(root, 'bench/web-anchor');

const webDir = process.env.BENCH_WEB_DIR ?? join(root, 'app/dist');
if (process.env.BENCH_WEB_DIR) console.log(`the client's export: ${webDir}; building the anchor ...`);
else {
  console.log('building the web client (when its export is stale) and the anchor ...');
  ensureWebBuild();
}
await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: anchorDir,
  env: { ...process.env, CI: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
compressTree(join(anchorDir, 'dist'));

const dataDir = mkdtempSync(join(tmpdir(), 'orvo-bench-web-'));
const orvo = startOrvo(join(dataDir, 'orvo'), { WORKERS: '1', WEB_DIR: webDir });
const anchor = startOrvo(join(dataDir, 'anchor'), { WORKERS: '1', WEB_DIR: join(anchorDir, 'dist') });
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });

/** One cold visit of /login: time to the enabled "Login" button and what was fetched until then. */
async function visit(base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const fetched = [];
  page.on('requestfinished', (request) => {
    fetched.push(
      (async () => {
        const response = await request.response();
        const sizes = await request.sizes();
        const body = response ? await response.body() : null;
        return {
          url: request.url(),
          type: request.resourceType(),
          sent: sizes.responseBodySize + sizes.responseHeadersSize,
          gzip: body ? gzipSync(body, { level: 9 }).length : 0,
        };
      })().catch(() => null),
    );
  });
  await page.goto(`${base}/login`, { waitUntil: 'commit' });
  const enabledAt = await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll('button, [role="button"]')].find((b) => b.textContent?.trim() === 'Login');
      const enabled = button && !button.hasAttribute('disabled') && button.getAttribute('aria-disabled') !== 'true';
      return enabled ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const time = await enabledAt.jsonValue();
  // Everything the screen fetches to be complete: its fonts and pictures come after the script.
  await page.waitForLoadState('networkidle');
  const files = (await Promise.all([...fetched])).filter((f) => f !== null);
  await context.close();
  return { time, files };
}

const msOrNone = (value) => (value === undefined ? 'n/a' : ms(value));
const sum = (files, keep = () => true) => files.filter(keep).reduce((total, f) => total + f.gzip, 0);
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const fontName = (url) => decodeURIComponent(url).split('/').slice(-2).join('/').replace(/\.[0-9a-f]{32}/, '');

/**
 * The element Lighthouse took for the largest contentful paint: its label, CSS selector and the start of its
 * markup (from the audit "largest-contentful-paint-element"), or "n/a".
 */
function lcpElementOf(audits) {
  const found = [];
  const visit = (value) => {
    if (found.length > 0 || value === null || typeof value !== 'object') return;
    if (value.type === 'node' && (value.nodeLabel || value.selector)) {
      found.push(`${value.nodeLabel ?? ''} [${value.selector ?? ''}] ${(value.snippet ?? '').slice(0, 200)}`.trim());
      return;
    }
    for (const inner of Object.values(value)) visit(inner);
  };
  visit(audits['largest-contentful-paint-element']?.details);
  return found[0] ?? 'n/a';
}

/**
 * One Lighthouse run (mobile settings, performance only); null when Lighthouse could not record the load.
 * With `storage` (a Playwright storage state), its local store is written into the fresh Chrome first and
 * Lighthouse is told to keep it (it otherwise clears the origin's storage before the load); the cache is
 * still cold, Chrome's profile being new. `settings` are added to Lighthouse's own.
 */
async function lighthouseOnce(url, { storage = null, settings = {} } = {}) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    if (storage) await storeSession(chrome.port, storage);
    const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...(storage ? { disableStorageReset: true } : {}), ...settings };
    const result = await lighthouse(url, flags);
    // A trace Lighthouse could not read (NO_NAVSTART and the like, on a busy machine) measured nothing.
    if (result.lhr.runtimeError) {
      console.log(`Lighthouse on ${url}: ${result.lhr.runtimeError.code}, run again`);
      return null;
    }
    const audits = result.lhr.audits;
    // An audit Lighthouse could not measure (a page it found no largest paint on, say) has no value; its
    // reason is printed and the figure shows as "n/a".
    for (const id of ['largest-contentful-paint', 'first-contentful-paint', 'total-blocking-time']) {
      if (audits[id].numericValue === undefined) console.log(`Lighthouse on ${url}: no ${id} (${audits[id].errorMessage ?? 'no reason given'})`);
    }
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      // What the trace saw; the score's LCP is Lighthouse's simulation of a slow phone on a slow network
      // from the same trace, which replays the requests and the script's work but not a timer's wait.
      observedLcp: audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint,
      lcpElement: lcpElementOf(audits),
      url: result.lhr.finalDisplayedUrl,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * LIGHTHOUSE_RUNS recorded runs on each address, the addresses taking turns (a run Lighthouse could not
 * record is made again, twice at most). Each figure is the median of an address's runs, and `scores` lists
 * every run's score: one run's blocking time moves with what else the machine is doing.
 */
async function lighthouseOf(targets) {
  const runs = targets.map(() => []);
  for (let round = 0; round < LIGHTHOUSE_RUNS + 2 && runs.some((r) => r.length < LIGHTHOUSE_RUNS); round++) {
    for (const [i, target] of targets.entries()) {
      if (runs[i].length >= LIGHTHOUSE_RUNS) continue;
      const { url, ...options } = typeof target === 'string' ? { url: target } : target;
      const run = await lighthouseOnce(url, options);
      if (run) runs[i].push(run);
    }
  }
  return runs.map((list) => {
    if (list.length === 0) return { score: 0, scores: [], lcp: undefined, observedLcp: undefined, fcp: undefined, tbt: undefined, lcpElements: [], urls: [] };
    const figure = (key) => (list.some((r) => r[key] === undefined) ? undefined : median(list.map((r) => r[key])));
    const distinct = (key) => [...new Set(list.map((r) => r[key]))];
    return {
      score: Math.round(median(list.map((r) => r.score))),
      scores: list.map((r) => r.score),
      lcp: figure('lcp'),
      observedLcp: figure('observedLcp'),
      fcp: figure('fcp'),
      tbt: figure('tbt'),
      lcpElements: distinct('lcpElement'),
      urls: distinct('url'),
    };
  });
}

/** What the signed-in start must show for the boot logo (the page's picture before the script) to be the LCP. */
const BOOT_LOGO = /#boot\b|orvo-logo/;
/** The logo, which the splash screen draws (at 180 px) before the home. */
const SPLASH_LOGO = /ORVO\.[0-9a-f]+\.png/;

/**
 * The signed-in start, measured on the client alone: with the session of a browser that signed in on the
 * login screen, START_RUNS cold starts at "/" (a new browser context each: empty cache, the session in the
 * local store), each timed from navigation start to the first frame showing the home's "Kategori"; then
 * Lighthouse (mobile) on the same start, the session written into its Chrome before the run, told to keep
 * the origin's storage and to go on recording past the splash screen's wait. Prints its figures and answers
 * whether the targets were met.
 */
async function signedInStart(base) {
  const storage = await signedInStorage(browser, base);
  console.log(`\nsigned-in start as ${START_EMAIL}: ${START_RUNS} cold starts at "/" ...`);
  await timeToKategori(browser, base, storage);
  const starts = [];
  for (let i = 0; i < START_RUNS; i++) starts.push(await timeToKategori(browser, base, storage));
  const times = starts.map((s) => s.time);
  const landed = [...new Set(starts.map((s) => s.url))].join(', ');
  const target = SPLASH_WAIT_MS + START_SLACK_MS;
  console.log(`  each start, ms: ${times.map((t) => t.toFixed(0)).join(', ')}`);
  // Where a start's time goes: to the splash screen's start (the first script and the first screen), its
  // 4 s wait and the profile request, and the menu drawn after the answer.
  const part = (key) => {
    const values = starts.map((s) => s[key]);
    return values.some((v) => v === undefined) ? undefined : median(values);
  };
  console.log(`Lighthouse (mobile) on the signed-in start, ${LIGHTHOUSE_RUNS} runs ...`);
  const [lh] = await lighthouseOf([{ url: `${base}/`, storage, settings: { pauseAfterLoadMs: SPLASH_WAIT_MS + 1000 } }]);
  const ownContent = lh.lcpElements.length > 0 && lh.lcpElements.every((e) => e !== 'n/a' && !BOOT_LOGO.test(e) && !SPLASH_LOGO.test(e));
  return report(
    'the signed-in start (the splash screen\'s own wait is 4 s)',
    [
      [`"Kategori" shown, median of ${START_RUNS}`, ms(median(times))],
      ['slowest start', ms(Math.max(...times))],
      ['the splash screen\'s wait began, median', msOrNone(part('splashStart'))],
      ['answer of the profile request → "Kategori", median', msOrNone(part('afterAnswer'))],
      ['landed on', landed],
      [`Lighthouse performance, median of ${LIGHTHOUSE_RUNS}`, lh.score, undefined, `runs: ${lh.scores.join(', ')}`],
      ['Lighthouse LCP (the score\'s, simulated)', msOrNone(lh.lcp)],
      ['Lighthouse LCP as the trace saw it', msOrNone(lh.observedLcp)],
      ['Lighthouse FCP', msOrNone(lh.fcp)],
      ['Lighthouse TBT', msOrNone(lh.tbt)],
      ['Lighthouse LCP element', lh.lcpElements.join(' | ')],
      ['Lighthouse ended on', lh.urls.join(', ')],
    ],
    [
      [`"Kategori" within ${ms(target)} of navigation start`, median(times) <= target, ms(median(times))],
      ['landed on the customer menu', landed === '/customer-menu', landed],
      ['Lighthouse performance ≥ 80', lh.score >= 80, String(lh.score)],
      ['Lighthouse LCP is the home\'s own content', ownContent, lh.lcpElements.join(' | ')],
    ],
  );
}

let met = false;
try {
  const [orvoUrl, anchorUrl] = await Promise.all([orvo.url, anchor.url]);
  console.log(`client at ${orvoUrl}, anchor at ${anchorUrl}; ${RUNS} cold visits of /login each, in turn ...`);
  await visit(orvoUrl);
  await visit(anchorUrl);
  const times = { orvo: [], anchor: [] };
  let files = { orvo: [], anchor: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url] of [['orvo', orvoUrl], ['anchor', anchorUrl]]) {
      const result = await visit(url);
      times[name].push(result.time);
      files[name] = result.files;
    }
  }
  console.log(`Lighthouse (mobile) on /login, ${LIGHTHOUSE_RUNS} runs each, in turn ...`);
  const [lhOrvo, lhAnchor] = await lighthouseOf([`${orvoUrl}/login`, `${anchorUrl}/login`]);

  const scripts = (f) => f.type === 'script';
  const fonts = (f) => f.type === 'font' || /\.(ttf|otf|woff2?)$/.test(f.url);
  const fontList = (list) => list.filter(fonts).map((f) => fontName(f.url)).sort().join(', ') || 'none';
  const sent = (list) => list.reduce((total, f) => total + f.sent, 0);
  const time = { orvo: median(times.orvo), anchor: median(times.anchor) };
  const scriptRatio = sum(files.orvo, scripts) / sum(files.anchor, scripts);
  // The client's icon fonts are the subsets it makes (app/assets/icon-fonts), never a package's whole font.
  const subsetFont = (f) => new URL(f.url).pathname.startsWith('/assets/assets/icon-fonts/');
  const sentRatio = sent(files.orvo) / sent(files.anchor);
  console.log(`\nfetched by the client for the sign-in screen:\n${files.orvo.map((f) => `  ${f.type.padEnd(10)} ${kib(f.gzip).padStart(8)} gzip  ${kib(f.sent).padStart(8)} sent  ${f.url.replace(orvoUrl, '')}`).join('\n')}`);
  met = report(
    `the sign-in screen (anchor: bare Expo Router + react-native-paper + MobX + axios)`,
    [
      ['script, gzipped', kib(sum(files.orvo, scripts)), kib(sum(files.anchor, scripts)), ratio(sum(files.orvo, scripts), sum(files.anchor, scripts))],
      ['fonts, gzipped', kib(sum(files.orvo, fonts)), kib(sum(files.anchor, fonts)), ratio(sum(files.orvo, fonts), sum(files.anchor, fonts))],
      ['everything, gzipped', kib(sum(files.orvo)), kib(sum(files.anchor)), ratio(sum(files.orvo), sum(files.anchor))],
      ['everything, as sent (brotli)', kib(sent(files.orvo)), kib(sent(files.anchor)), ratio(sent(files.orvo), sent(files.anchor))],
      ['requests', files.orvo.length, files.anchor.length],
      ['icon fonts', fontList(files.orvo), fontList(files.anchor)],
      [`enabled "Login", median of ${RUNS}`, ms(time.orvo), ms(time.anchor), ratio(time.orvo, time.anchor)],
      [`Lighthouse performance, median of ${LIGHTHOUSE_RUNS}`, lhOrvo.score, lhAnchor.score, `runs: ${lhOrvo.scores.join(', ')} / ${lhAnchor.scores.join(', ')}`],
      ['Lighthouse LCP', msOrNone(lhOrvo.lcp), msOrNone(lhAnchor.lcp), ratio(lhOrvo.lcp, lhAnchor.lcp)],
      ['Lighthouse LCP as the trace saw it', msOrNone(lhOrvo.observedLcp), msOrNone(lhAnchor.observedLcp)],
      ['Lighthouse FCP', msOrNone(lhOrvo.fcp), msOrNone(lhAnchor.fcp)],
      ['Lighthouse TBT', msOrNone(lhOrvo.tbt), msOrNone(lhAnchor.tbt)],
      ['Lighthouse LCP element', lhOrvo.lcpElements.join(' | '), lhAnchor.lcpElements.join(' | ')],
    ],
    [
      ['script ≤ 1.3× the bare app', scriptRatio <= 1.3, ratio(sum(files.orvo, scripts), sum(files.anchor, scripts))],
      ['everything as sent ≤ 1.5× the bare app', sentRatio <= 1.5, ratio(sent(files.orvo), sent(files.anchor))],
      ['fonts only the subsets of the icons drawn', files.orvo.filter(fonts).every(subsetFont), fontList(files.orvo)],
      ['the anchor loads no font (it draws no icon)', files.anchor.filter(fonts).length === 0, fontList(files.anchor)],
      ['time ≤ 1.3× the bare app', time.orvo <= 1.3 * time.anchor, ratio(time.orvo, time.anchor)],
      ['Lighthouse performance ≥ 90', lhOrvo.score >= 90, String(lhOrvo.score)],
      ['Lighthouse LCP ≤ 2.5 s', lhOrvo.lcp !== undefined && lhOrvo.lcp <= 2500, msOrNone(lhOrvo.lcp)],
      [
        'Lighthouse LCP is the screen\'s own content, not the boot logo',
        lhOrvo.lcpElements.length > 0 && lhOrvo.lcpElements.every((e) => e !== 'n/a' && !BOOT_LOGO.test(e)),
        lhOrvo.lcpElements.join(' | '),
      ],
    ],
  );

  // The signed-in home's cold load (bench/web-home.mjs).
  const home = await homeBytes(browser, orvoUrl);
  met = report('the signed-in home, cold (customer, 390 × 844)', home.rows, home.targets) && met;
  // BENCH_START=0 leaves the signed-in start out.
  if (process.env.BENCH_START !== '0') met = (await signedInStart(orvoUrl)) && met;
} finally {
  await browser.close();
  await orvo.stop();
  await anchor.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
if (!existsSync(join(anchorDir, 'dist'))) console.log('(the anchor export is gone)');
process.exit(met ? 0 : 1);
