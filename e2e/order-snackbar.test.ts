// The order screens' one snackbar: a copy and a download share it (the newer message replaces the older
// one instead of stacking over the tab bar), and an order screen opened by its address, browsed tab by tab
// and used to copy, writes no warning to the console.
import { expect, test } from '@playwright/test';
import { EMAILS, openLogin, password, signIn } from './support';

test('a copy replaces the download snackbar above the tab bar, and the order screen warns about nothing', async ({ browser }) => {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  // From the first page on: the login's text fields, the download menu and the snackbars animate too.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await openLogin(page);
  await signIn(page, EMAILS.customer, password);
  await expect(page).toHaveURL(/-menu$/);

  await page.goto('/order/2');
  const code = page.getByTestId('order-detail-kode-value');
  await expect(code).toHaveText(/^ORV-/);
  for (const tab of [1, 2, 3, 0]) await page.getByTestId(`order-tab-${tab}`).click();
  await page.getByRole('button', { name: 'Salin Kode', exact: true }).click();
  const copied = page.getByTestId('clipboard-snackbar');
  await expect(copied).toHaveText(`Ditambahkan ke clipboard ${await code.textContent()}`);
  expect(warnings).toEqual([]);

  // A download's message takes the place of the copy's, with its "Buka".
  const download = page.waitForEvent('download');
  await page.getByTestId('order-download-menu').click();
  await page.getByRole('menuitem', { name: 'Draft', exact: true }).click();
  await download;
  const downloaded = page.getByTestId('order-download-snackbar');
  await expect(downloaded).toContainText(/^DRAFT-ORV-/);
  await expect(downloaded.getByRole('button', { name: 'Buka', exact: true })).toBeVisible();
  await expect(copied).toHaveCount(0);

  // A copy in turn replaces the download's message: one snackbar, and it leaves the tab bar free.
  await page.getByRole('button', { name: 'Salin Kode', exact: true }).click();
  await expect(copied).toBeVisible();
  await expect(downloaded).toHaveCount(0);
  const bar = await copied.boundingBox();
  const tabs = await page.getByRole('tablist').boundingBox();
  expect(bar && tabs && bar.y + bar.height <= tabs.y).toBe(true);
  expect(warnings).toEqual([]);
  await context.close();
});
