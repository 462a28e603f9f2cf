// The four role menus in the browser: each level lands in its menu with its tabs, every tab has its own
// address under the menu's, and the customer menu takes the browser's back to "Home" before it lets the
// user leave.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openLogin, password, signIn, test } from './support';

/** The address of each tab under its menu's ("Home" is the menu's own). */
const TAB_PATHS: Record<string, string> = { Home: '', Unggah: '/upload', Berkas: '/orders', Pesan: '/messages', Kontak: '/contact', Profil: '/profile' };
const tabUrl = (route: string, label: string) => new RegExp(`${route}${TAB_PATHS[label]}$`);

/**
 * The tab names stand in bar order, because the test compares them as an ordered list, and "Home"
 * must come first, because the loop over the other tabs skips the first entry. Two accounts share
 * "/admin-menu", so the route alone does not tell the rows apart.
 */
const MENUS = [
  { email: 'customer@orvo.test', route: '/customer-menu', tabs: ['Home', 'Unggah', 'Berkas', 'Kontak', 'Profil'] },
  { email: 'member@orvo.test', route: '/member-menu', tabs: ['Home', 'Unggah', 'Berkas', 'Kontak', 'Profil'] },
  { email: 'surveyor@orvo.test', route: '/surveyor-menu', tabs: ['Home', 'Berkas', 'Pesan', 'Kontak', 'Profil'] },
  { email: 'admin@orvo.test', route: '/admin-menu', tabs: ['Home', 'Berkas', 'Pesan', 'Profil'] },
  { email: 'superadmin@orvo.test', route: '/admin-menu', tabs: ['Home', 'Berkas', 'Pesan', 'Profil'] },
];

/** The accessible names of the bar's tabs, in bar order. */
async function tabNames(page: Page): Promise<string[]> {
  // This reads the page once without retrying, so the caller first waits for the tab count. A tab
  // without a label becomes an empty string, which keeps its place and fails the comparison.
  return page.getByRole('tab').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

async function expectSelected(page: Page, label: string) {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

test.describe('the role menus', () => {
  for (const menu of MENUS) {
    test(`${menu.email} lands in ${menu.route} with ${menu.tabs.join(', ')}`, async ({ page }) => {
      await openLogin(page);
      await signIn(page, menu.email, password);
      await expect(page).toHaveURL(new RegExp(`${menu.route}$`));
      await expect(page.getByRole('tab')).toHaveCount(menu.tabs.length);
      expect(await tabNames(page)).toEqual(menu.tabs);
      await expectSelected(page, 'Home');
      const level = menu.email.split('@')[0];
      await page.waitForTimeout(300);
      await page.screenshot({ path: `screenshots/menu-${level}-390x844.png` });
      // Every tab can be reached at its own address, marks itself selected and passes the accessibility check.
      for (const label of [...menu.tabs.slice(1), 'Home']) {
        await tab(page, label).click();
        await expect(page).toHaveURL(tabUrl(menu.route, label));
        await expectSelected(page, label);
        await page.waitForTimeout(300);
        await expectAccessible(page, `${menu.route} ${label}`);
      }
    });
  }

  test("the customer menu: the browser's back goes to Home first, then leaves the menu", async ({ page }) => {
    await openLogin(page);
    await signIn(page, 'customer@orvo.test', password);
    await expect(page).toHaveURL(/\/customer-menu$/);
    await tab(page, 'Kontak').click();
    await expect(page).toHaveURL(/\/customer-menu\/contact$/);
    await expectSelected(page, 'Kontak');
    await tab(page, 'Profil').click();
    await expect(page).toHaveURL(/\/customer-menu\/profile$/);
    await expectSelected(page, 'Profil');
    await page.goBack();
    await expect(page).toHaveURL(/\/customer-menu$/);
    await expectSelected(page, 'Home');
    await page.goBack();
    await expect(page).not.toHaveURL(/\/customer-menu(\/.*)?$/);
  });

  test("the surveyor menu leaves at the browser's first back, on any tab", async ({ page }) => {
    await openLogin(page);
    await signIn(page, 'surveyor@orvo.test', password);
    await expect(page).toHaveURL(/\/surveyor-menu$/);
    await tab(page, 'Pesan').click();
    await expect(page).toHaveURL(/\/surveyor-menu\/messages$/);
    await expectSelected(page, 'Pesan');
    await page.goBack();
    await expect(page).not.toHaveURL(/\/surveyor-menu(\/.*)?$/);
  });
});
