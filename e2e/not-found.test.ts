// Addresses the app does not have: its own not-found screen in Indonesian with the way home, for a visitor
// and for a signed-in user, and no generated sitemap listing the route files.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signedInPage, test } from './support';

const NOT_FOUND = 'Halaman Tidak Ditemukan';
/** Texts of the router's own pages: its English "unmatched route" page and its sitemap of the route files. */
const ROUTER_PAGES = [/Unmatched Route/i, /^Sitemap$/i, /Page could not be found/i, /\.tsx\b/, /^Go back$/i];

async function expectNotFoundScreen(page: Page, path: string) {
  await expect(page.getByRole('heading', { name: NOT_FOUND })).toBeVisible();
  await expect(page.getByText(path, { exact: true })).toBeVisible();
  for (const text of ROUTER_PAGES) await expect(page.getByText(text)).toHaveCount(0);
  await expectAccessible(page, `not found: ${path}`);
}

test.describe('an unknown address', () => {
  for (const path of ['/halaman-lama', '/order/1/lampiran/2', '/_sitemap']) {
    test(`${path} shows the not-found screen, and its way home leads a visitor to the login screen`, async ({ page }) => {
      await page.goto(path);
      await expectNotFoundScreen(page, path);
      await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
      await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    });
  }

  test('leads a signed-in member home to the member menu', async ({ browser }) => {
    const { page } = await signedInPage(browser, 'member@orvo.test');
    await page.goto('/profil-saya');
    await expectNotFoundScreen(page, '/profil-saya');
    await page.screenshot({ path: 'screenshots/not-found-390x844.png' });
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await expect(page).toHaveURL(/\/member-menu$/, { timeout: 15_000 });
  });
});
