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

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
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

/** One Lighthouse run (mobile settings, performance only); null when Lighthouse could not record the load. */
async function lighthouseOnce(url) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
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
async function lighthouseOf(urls) {
  const runs = urls.map(() => []);
  for (let round = 0; round < LIGHTHOUSE_RUNS + 2 && runs.some((r) => r.length < LIGHTHOUSE_RUNS); round++) {
    for (const [i, url] of urls.entries()) {
      if (runs[i].length >= LIGHTHOUSE_RUNS) continue;
      const run = await lighthouseOnce(url);
      if (run) runs[i].push(run);
    }
  }
  return runs.map((list) => {
    if (list.length === 0) return { score: 0, scores: [], lcp: undefined, fcp: undefined, tbt: undefined };
    const figure = (key) => (list.some((r) => r[key] === undefined) ? undefined : median(list.map((r) => r[key])));
    return { score: Math.round(median(list.map((r) => r.score))), scores: list.map((r) => r.score), lcp: figure('lcp'), fcp: figure('fcp'), tbt: figure('tbt') };
  });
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
      ['Lighthouse FCP', msOrNone(lhOrvo.fcp), msOrNone(lhAnchor.fcp)],
      ['Lighthouse TBT', msOrNone(lhOrvo.tbt), msOrNone(lhAnchor.tbt)],
    ],
    [
      ['script ≤ 1.3× the bare app', scriptRatio <= 1.3, ratio(sum(files.orvo, scripts), sum(files.anchor, scripts))],
      ['everything as sent ≤ 1.5× the bare app', sentRatio <= 1.5, ratio(sent(files.orvo), sent(files.anchor))],
      ['fonts only the subsets of the icons drawn', files.orvo.filter(fonts).every(subsetFont), fontList(files.orvo)],
      ['the anchor loads no font (it draws no icon)', files.anchor.filter(fonts).length === 0, fontList(files.anchor)],
      ['time ≤ 1.3× the bare app', time.orvo <= 1.3 * time.anchor, ratio(time.orvo, time.anchor)],
      ['Lighthouse performance ≥ 80', lhOrvo.score >= 80, String(lhOrvo.score)],
      ['Lighthouse LCP ≤ 2.5 s', lhOrvo.lcp !== undefined && lhOrvo.lcp <= 2500, msOrNone(lhOrvo.lcp)],
    ],
  );

  // The signed-in home's cold load (bench/web-home.mjs).
  const home = await homeBytes(browser, orvoUrl);
  met = report('the signed-in home, cold (customer, 390 × 844)', home.rows, home.targets) && met;
} finally {
  await browser.close();
  await orvo.stop();
  await anchor.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
if (!existsSync(join(anchorDir, 'dist'))) console.log('(the anchor export is gone)');
process.exit(met ? 0 : 1);
