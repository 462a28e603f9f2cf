// The web client's screens other than splash and login come in script files of their own, fetched when a
// route first opens: the login screen fetches none of them; while one is on its way the route shows a
// labelled progress indicator (accessible as it is); when it cannot be fetched the route says so and
// "Coba Lagi" fetches it again. A start with a stored session asks for the menus' script from the page
// itself, beside the first script; a start without one (never signed in, or signed out) does not.
import type { Page, Route } from '@playwright/test';
import { expect, expectAccessible, openLogin, password, signIn, signedInPage, test } from './support';

/** The script files of the screens (not the first script, its runtime, its shared part or the page's start script). */
const SCREEN_SCRIPTS = /\/_expo\/static\/js\/web\/(?!entry-|__common-|__expo-metro-runtime-|session-preload-)[^/]+\.js$/;

/** The screen scripts a page has fetched (resource timing) and asked for by a preload link, by name without hash. */
async function screenScripts(page: Page): Promise<{ fetched: string[]; preloaded: string[] }> {
  const { fetched, preloaded } = await page.evaluate(() => ({
    fetched: performance.getEntriesByType('resource').map((e) => e.name),
    preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')].map((l) => l.href),
  }));
  const names = (urls: string[]) =>
    urls.filter((url) => SCREEN_SCRIPTS.test(new URL(url).pathname)).map((url) => new URL(url).pathname.split('/').pop()!.replace(/-[0-9a-f]{32}\.js$/, ''));
  return { fetched: names(fetched), preloaded: names(preloaded) };
}

test('the login screen fetches no screen script; signing in fetches the menus\' one', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (SCREEN_SCRIPTS.test(new URL(request.url()).pathname)) fetched.push(new URL(request.url()).pathname);
  });
  await openLogin(page);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);
  await signIn(page, 'customer@orvo.test', password);
  await expect(page).toHaveURL(/\/customer-menu$/);
  expect(fetched.map((path) => path.split('/').pop()?.replace(/-[0-9a-f]{32}\.js$/, ''))).toEqual(['screens']);
});

test('a screen on its way shows an accessible progress indicator; one that cannot be fetched offers "Coba Lagi"', async ({ browser }) => {
  const { context, page } = await signedInPage(browser, 'customer@orvo.test');
  // A fresh page load of a route whose screen script is held back, then refused, then let through.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let refuse = true;
  await context.route(SCREEN_SCRIPTS, async (route: Route) => {
    await held;
    if (refuse) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/product-list');
  await expect(page.getByRole('progressbar', { name: 'Memuat halaman' })).toBeVisible();
  await expectAccessible(page, '/product-list (loading)');

  release();
  await expect(page.getByRole('heading', { name: 'Halaman tidak dapat dimuat' })).toBeVisible();
  await expectAccessible(page, '/product-list (not loaded)');
  refuse = false;
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(page.getByRole('heading', { name: 'Tarif', exact: true })).toBeVisible();
  await context.close();
});

test('a start with a stored session asks for the menus\' script from the page, once; a signed-out start does not', async ({ browser }) => {
  const { context, page } = await signedInPage(browser, 'customer@orvo.test');
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (SCREEN_SCRIPTS.test(new URL(request.url()).pathname)) fetched.push(new URL(request.url()).pathname);
  });
  // A cold start of the signed-in home: the page's link asks for the script, and the screen loading it later
  // takes that copy: it is fetched once.
  await page.goto('/');
  await expect(page.getByText('Kategori', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/customer-menu$/);
  expect(await screenScripts(page)).toEqual({ fetched: ['screens'], preloaded: ['screens'] });
  expect(fetched).toHaveLength(1);

  // Signed out, the token is "" and a start asks for nothing but the first script.
  await page.evaluate(() => window.localStorage.setItem('token', ''));
  fetched.length = 0;
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);
  expect(await screenScripts(page)).toEqual({ fetched: [], preloaded: [] });
  await context.close();
});
