// An order cancelled from the customer screen while it waits for the proof of payment: before, each of the
// three screens (customer, surveyor, payment approval) offers its items; after "Batalkan", none offers a
// button, the surveyor's notice is gone and the customer's payment tab no longer offers the picker.
import {
  accountId,
  apiSession,
  button,
  chip,
  createOrder,
  EMAILS,
  expect,
  expectAccessible,
  expectNoActionButtons,
  expectStage,
  openScreen,
  openTab,
  reviewScreenshot,
  signedInPage,
  STAGE_NAMES,
  test,
} from './support';

test.describe('cancelling an order', () => {
  test.describe.configure({ timeout: 120_000 });

  test('an order cancelled on the customer screen loses its buttons on every screen', async ({ browser, request }) => {
    const api = await apiSession(request, EMAILS.customer);
    const surveyorApi = await apiSession(request, EMAILS.surveyor);
    const { id } = await createOrder(api, await accountId(surveyorApi), 'Dewi Lestari');
    // The surveyor's two steps through the REST interface: the order waits for the proof of payment (stage 3).
    for (const step of ['surveyor-approved', 'invoiced']) {
      const res = await surveyorApi.post(`/order-timelines/${id}/${step}`);
      expect(res.status(), await res.text()).toBe(200);
    }
    await expectStage(api, id, 3, 3);

    const customer = (await signedInPage(browser, EMAILS.customer)).page;
    const surveyor = (await signedInPage(browser, EMAILS.surveyor)).page;
    const admin = (await signedInPage(browser, EMAILS.admin)).page;

    // Before: each screen offers its items of stage 3.
    const notice = 'Menunggu Konsumen Upload Bukti Pembayaran';
    await openScreen(surveyor, `/surveyor/order/${id}`, STAGE_NAMES[3]);
    await expect(surveyor.getByText(notice)).toBeVisible();
    await expect(button(surveyor, 'Batalkan')).toBeVisible();
    await openScreen(admin, `/order-approval/${id}`, STAGE_NAMES[3]);
    await expect(button(admin, 'Batalkan')).toBeVisible();
    await openScreen(customer, `/order/${id}`, STAGE_NAMES[3]);
    await openTab(customer, 1);
    await expect(customer.getByTestId('order-proof-picker')).toBeVisible();
    await openTab(customer, 0);

    // "Batalkan" asks first; only "Lanjutkan" sends the cancellation.
    await button(customer, 'Batalkan').click();
    await expect(customer.getByText('Order Akan Dibatalkan ?')).toBeVisible();
    await expectAccessible(customer, `/order/${id} cancel dialog`);
    const rejected = customer.waitForResponse((r) => r.url().endsWith(`/api/order-timelines/${id}/reject`));
    await customer.getByTestId('cancel-dialog-continue').click();
    expect((await rejected).status()).toBe(200);
    await expect(customer.getByText('Order berhasil dibatalkan')).toBeVisible();
    await expect(chip(customer)).toHaveText('Dibatalkan');
    await expectNoActionButtons(customer);
    const cancelled = await expectStage(api, id, 3, 4);
    expect(cancelled.order_status.name).toBe('Dibatalkan');
    // The payment tab no longer offers the picker: below stage 4 a cancelled order only waits.
    await openTab(customer, 1);
    await expect(customer.getByTestId('order-proof-picker')).toHaveCount(0);
    await expect(customer.getByText('Mohon tunggu.')).toBeVisible();
    await reviewScreenshot(customer, 'customer-review-cancelled');

    for (const [page, path, name] of [
      [surveyor, `/surveyor/order/${id}`, 'surveyor-review-cancelled'],
      [admin, `/order-approval/${id}`, 'approval-review-cancelled'],
    ] as const) {
      await openScreen(page, path, 'Dibatalkan');
      await expectNoActionButtons(page);
      await reviewScreenshot(page, name);
    }
    await expect(surveyor.getByText(notice)).toHaveCount(0);
  });
});
