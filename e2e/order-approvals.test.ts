// The administrators' payment approvals: an order whose proof of payment the customer uploaded waits on
// "/order-approvals", opens on its approval screen and leaves the list once its payment is approved.
import {
  accountId,
  apiSession,
  button,
  chip,
  createOrder,
  drawPng,
  EMAILS,
  expect,
  expectAccessible,
  expectStage,
  signedInPage,
  STAGE_NAMES,
  test,
} from './support';

test('an administrator opens a paid order from the approval list and it leaves the list once approved', async ({ browser, request }) => {
  const customer = await apiSession(request, EMAILS.customer);
  const surveyor = await apiSession(request, EMAILS.surveyor);
  const order = await createOrder(customer, await accountId(surveyor), 'Siti Rahayu');
  // The order of the steps matters: approval, then invoice, brings the order to waiting for its
  // proof of payment, and the upload below then moves it to stage 4.
  for (const step of ['surveyor-approved', 'invoiced']) {
    const res = await surveyor.post(`/order-timelines/${order.id}/${step}`);
    // The response body is passed as the message, so a failing step shows the server's own
    // explanation.
    expect(res.status(), await res.text()).toBe(200);
  }
  const upload = await customer.post(`/orders/${order.id}/upload-payment-confirm`, {
    multipart: { file: { name: 'bukti.png', mimeType: 'image/png', buffer: drawPng(40, 30, [30, 120, 60]) } },
  });
  expect(upload.status(), await upload.text()).toBe(200);
  await expectStage(customer, order.id, 4, 3);

  const { page } = await signedInPage(browser, EMAILS.admin);
  await page.goto('/order-approvals');
  await expect(page.getByText('Berkas Saya')).toBeVisible();
  // Other orders may be on the list too, so the card is found by this order's code.
  const card = page.getByTestId('order-card').filter({ hasText: order.code });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Pemohon : ');
  await expect(card).toContainText(STAGE_NAMES[4]);
  await expectAccessible(page);
  await page.screenshot({ path: 'screenshots/order-approvals-390x844.png' });
  await expectAccessible(page);

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/order-approval/${order.id}$`));
  await expect(chip(page)).toHaveText(STAGE_NAMES[4]);
  await expectAccessible(page);
  await button(page, 'Approve Payment').click();
  // "Approve Payment" leads to a dialog, and the test has to continue there before it expects
  // stage 5.
  await page.getByTestId('payment-dialog-continue').click();
  await expect(chip(page)).toHaveText(STAGE_NAMES[5]);
  // The chip shows what the screen believes; this asks the server through the customer's session.
  await expectStage(customer, order.id, 5, 3);

  // Back on the list, which asks the server again: the approved order is gone.
  const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/order-approvals');
  // The wait for the list's response is registered before this click, since a quick answer could
  // otherwise be missed.
  await page.getByTestId('order-back').click();
  await expect(page).toHaveURL(/\/order-approvals$/);
  // The answer is awaited before the card is counted, because a list still loading has no cards
  // either and would pass the zero check too early.
  expect((await reload).status()).toBe(200);
  await expect(page.getByText('Berkas Saya')).toBeVisible();
  await expect(page.getByTestId('order-card').filter({ hasText: order.code })).toHaveCount(0);
  await expectAccessible(page);
});
