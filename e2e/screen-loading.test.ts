// The web client's screens other than splash and login come in script files of their own, fetched when a
// route first opens: the login screen fetches none of them; while one is on its way the route shows a
// labelled progress indicator (accessible as it is); when it cannot be fetched the route says so and
// "Coba Lagi" fetches it again.
import type { Route } from '@playwright/test';
import { expect, expectAccessible, openLogin, password, signIn, signedInPage, test } from './support';

/** The script files of the screens (not the first script, its runtime or its shared part). */
const SCREEN_SCRIPTS = /\/_expo\/static\/js\/web\/(?!entry-|__common-|__expo-metro-runtime-)[^/]+\.js$/;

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
