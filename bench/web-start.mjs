// The signed-in start of the web client, for bench/web.mjs: a session as the login screen stores it, the
// time from navigation to the home's "Kategori" on a cold load with that session, and the session handed to
// a Chrome that Lighthouse then drives.
import { chromium } from 'playwright-core';
import { BENCH_PASSWORD } from './lib.mjs';

/** The account whose home is measured (the demo customer). */
export const START_EMAIL = 'customer@orvo.test';
/** The splash screen's own wait, which every signed-in start shows before the home. */
export const SPLASH_WAIT_MS = 4000;
/** What the home may take beyond the splash's wait: what it needs loads during that wait. */
export const START_SLACK_MS = 300;
export const VIEWPORT = { width: 390, height: 844 };

/**
 * The local store of a browser signed in through the login screen (the token, the user's keys and the
 * administrator's contact, as the client writes them), as Playwright's storage state.
 */
export async function signedInStorage(browser, base, email = START_EMAIL) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/login`);
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(BENCH_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/-menu$/, { timeout: 60_000 });
    const state = await context.storageState();
    const origin = new URL(base).origin;
    const local = state.origins.find((o) => o.origin === origin)?.localStorage ?? [];
    if (!local.some((item) => item.name === 'token' && item.value !== '')) throw new Error(`signing in as ${email} stored no token`);
    return state;
  } finally {
    await context.close();
  }
}

/**
 * One cold start with the stored session (a new context: empty cache, the session in the local store): the
 * time from navigation start to the first frame in which the text "Kategori" is on the screen, and the URL
 * the app landed on. Where the time went, from the resource timing of the profile request that ends the
 * splash screen's wait: `splashStart`, when the wait began (the request's start less the wait), and
 * `afterAnswer`, from the answer's last byte to that frame (the menu and its home being drawn).
 */
export async function timeToKategori(browser, base, storageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(
      () => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          if (node.textContent?.trim() !== 'Kategori') continue;
          const box = node.parentElement?.getBoundingClientRect();
          const style = node.parentElement ? getComputedStyle(node.parentElement) : null;
          const onScreen = box && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          if (onScreen && style?.visibility !== 'hidden' && style?.opacity !== '0') return performance.now();
        }
        return false;
      },
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    const time = await shownAt.jsonValue();
    const profile = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/api/profiles');
      return entry ? { sent: entry.startTime, answered: entry.responseEnd } : null;
    });
    return {
      time,
      url: new URL(page.url()).pathname,
      splashStart: profile === null ? undefined : profile.sent - SPLASH_WAIT_MS,
      afterAnswer: profile === null ? undefined : time - profile.answered,
    };
  } finally {
    await context.close();
  }
}

/**
 * Writes the local store of `storageState` for its origins into the Chrome at `port` (one that Lighthouse
 * drives next), through the DevTools protocol: each origin is opened once at an address that answers a small
 * JSON notice and loads nothing else, so the browser's cache stays cold.
 */
export async function storeSession(port, storageState) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    for (const { origin, localStorage } of storageState.origins) {
      await page.goto(`${origin}/api/no-such-address`);
      await page.evaluate((items) => {
        for (const { name, value } of items) window.localStorage.setItem(name, value);
      }, localStorage);
    }
    await page.close();
  } finally {
    await browser.close();
  }
}
