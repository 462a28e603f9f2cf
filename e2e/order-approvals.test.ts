// The administrators' payment approvals: an order whose proof of payment the customer uploaded waits on
// "/order-approvals", opens on its approval screen and leaves the list once its payment is approved.
import {
  button,
  chip,
  EMAILS,
  expect,
  expectAccessible,
  expectStage,
  signedInPage,
  STAGE_NAMES,
  orderWithProof,
  test,
} from './support';

test('an administrator opens a paid order from the approval list and it leaves the list once approved', async ({ browser, request }) => {
  const { order, customer } = await orderWithProof(request, 'Siti Rahayu');

  const { page } = await signedInPage(browser, EMAILS.admin);
  await page.goto('/order-approvals');
  await expect(page.getByText('Berkas Saya')).toBeVisible();
  const card = page.getByTestId('order-card').filter({ hasText: order.code });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Pemohon : ');
  await expect(card).toContainText(STAGE_NAMES[4]);
  await expectAccessible(page);
  await page.screenshot({ path: 'screenshots/order-approvals-390x844.png' });

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/order-approval/${order.id}$`));
  await expect(chip(page)).toHaveText(STAGE_NAMES[4]);
  await expectAccessible(page);
  await button(page, 'Approve Payment').click();
  await page.getByTestId('payment-dialog-continue').click();
  await expect(chip(page)).toHaveText(STAGE_NAMES[5]);
  await expectStage(customer, order.id, 5, 3);

  // Back on the list, which asks the server again: the approved order is gone.
  const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/order-approvals');
  await page.getByTestId('order-back').click();
  await expect(page).toHaveURL(/\/order-approvals$/);
  expect((await reload).status()).toBe(200);
  await expect(page.getByText('Berkas Saya')).toBeVisible();
  await expect(page.getByTestId('order-card').filter({ hasText: order.code })).toHaveCount(0);
  await expectAccessible(page);
});
