// The customer menu's back in the browser when screens were opened from its tabs: coming back from a
// screen (by the browser's back or by the screen closing itself) leaves the menu on the tab it was opened
// from ("Profil" and "Edit Profil", "Berkas" and an order), and afterwards the browser's back still goes to "Home" first and then leaves the menu.
import type { Page } from '@playwright/test';
import { accountId, apiSession, createOrder, EMAILS, expect, password, signedInPage, test } from './support';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** The address of each tab of the customer menu ("Home" is the menu's own). */
const TAB_URLS: Record<string, RegExp> = { Home: /\/customer-menu$/, Berkas: /\/customer-menu\/orders$/, Profil: /\/customer-menu\/profile$/ };

async function expectSelected(page: Page, label: string) {
  await expect(page).toHaveURL(TAB_URLS[label]);
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** Opens "Edit Profil" from the profile tab shown now. */
async function openEditor(page: Page) {
  await page.getByTestId('account-profile').filter({ visible: true }).getByRole('button', { name: 'Edit Profil', exact: true }).click();
  await expect(page).toHaveURL(/\/profile\/edit\/old$/);
  await expect(page.getByTestId('old-edit-name')).toHaveValue('Pemohon Kembali');
}

test('screens opened from a tab come back to that tab; back then goes Home, then leaves the menu', async ({ browser, request }) => {
  // A customer of its own, since the editor saves the account.
  const email = `pemohon.kembali.${Date.now()}@orvo.test`;
  const registered = await request.post('/api/auth/register', {
    data: { name: 'Pemohon Kembali', phone: '6281234500012', email, password },
  });
  expect(registered.status(), await registered.text()).toBe(200);
  const order = await createOrder(await apiSession(request, email), await accountId(await apiSession(request, EMAILS.surveyor)), 'Pemohon Kembali');
  const { context, page } = await signedInPage(browser, email);
  await expectSelected(page, 'Home');

  // Profil → Edit Profil → the browser's back.
  await tab(page, 'Profil').click();
  await expectSelected(page, 'Profil');
  await openEditor(page);
  await page.goBack();
  await expectSelected(page, 'Profil');

  // Profil → Edit Profil → "Simpan": the editor closes itself after saving.
  await openEditor(page);
  await page.getByTestId('old-edit-save').click();
  await expect(page.getByTestId('alertize-toast')).toContainText('Berhasil disimpan');
  await expectSelected(page, 'Profil');

  // Berkas → the order's screen → back, by the browser and by the screen's own back arrow.
  await tab(page, 'Berkas').click();
  await expectSelected(page, 'Berkas');
  for (const back of [() => page.goBack(), () => page.getByTestId('order-back').click()]) {
    await page.getByTestId('order-card').filter({ visible: true }).filter({ hasText: order.code }).click();
    await expect(page).toHaveURL(new RegExp(`/order/${order.id}$`));
    await expect(page.getByTestId('order-status-chip')).toHaveText('Status Document Upload');
    await back();
    await expectSelected(page, 'Berkas');
  }

  // The menu's own back rule is intact: back on "Profil" shows "Home", back on "Home" leaves the menu.
  await tab(page, 'Profil').click();
  await expectSelected(page, 'Profil');
  await page.goBack();
  await expectSelected(page, 'Home');
  await page.goBack();
  await expect(page).not.toHaveURL(/\/customer-menu(\/.*)?$/);
  await context.close();
});
