// Screens opened by typing their address (no screen of the app below them): their back arrow leads to the
// signed-in user's own menu. Such a screen also comes in a script file of its own in the web client, so these
// visits load it on demand.
import { expect, expectAccessible, signedInPage, test } from './support';

const CASES = [
  { email: 'customer@orvo.test', path: '/post-list', menu: '/customer-menu', shows: 'Berita' },
  { email: 'customer@orvo.test', path: '/post/1', menu: '/customer-menu', shows: 'Berita' },
  { email: 'customer@orvo.test', path: '/order-notification-list', menu: '/customer-menu', shows: 'Pesan' },
  { email: 'surveyor@orvo.test', path: '/order-notification-list', menu: '/surveyor-menu', shows: 'Pesan' },
  { email: 'customer@orvo.test', path: '/profile/edit/old', menu: '/customer-menu', shows: 'Edit Profil' },
  { email: 'admin@orvo.test', path: '/profile/edit/old', menu: '/admin-menu', shows: 'Edit Profil' },
  // The lists the homes' shortcuts open.
  { email: 'customer@orvo.test', path: '/order-list', menu: '/customer-menu', shows: 'Berkas Saya' },
  { email: 'customer@orvo.test', path: '/product-list', menu: '/customer-menu', shows: 'Tarif' },
  { email: 'admin@orvo.test', path: '/order-approvals', menu: '/admin-menu', shows: 'Berkas Saya' },
];

test.describe('back on a screen opened by its address', () => {
  for (const { email, path, menu, shows } of CASES) {
    test(`${email} on ${path}: the back arrow opens ${menu}`, async ({ browser }) => {
      const { context, page } = await signedInPage(browser, email);
      // Typed into the address bar: a new page load with no history inside the app.
      await page.goto(path);
      await expect(page.getByRole('heading', { name: shows, exact: true })).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `screenshots/by-address${path.replaceAll('/', '-')}-${email.split('@')[0]}-390x844.png` });
      await page.getByTestId('list-back').click();
      await expect(page).toHaveURL(new RegExp(`${menu}$`));
      await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
      await context.close();
    });
  }

  test('the back arrow of a screen opened from the menu still goes back to the menu', async ({ browser }) => {
    const { context, page } = await signedInPage(browser, 'customer@orvo.test');
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByTestId('account-profile').filter({ visible: true }).getByRole('button', { name: 'Edit Profil', exact: true }).click();
    await expect(page).toHaveURL(/\/profile\/edit\/old$/);
    await page.getByTestId('list-back').click();
    await expect(page).toHaveURL(/\/customer-menu\/profile$/);
    await expect(page.getByRole('tab', { name: 'Profil', exact: true })).toHaveAttribute('aria-selected', 'true');
    await context.close();
  });
});
