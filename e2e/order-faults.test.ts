// What a new user meets on the order screens when something is not as it should be: a document the server
// refuses to hand out, an order screen opened by its address, another role's screen, an order that cannot
// be loaded.
import type { Page } from '@playwright/test';
import {
  accountId,
  apiSession,
  chip,
  createOrder,
  EMAILS,
  expect,
  expectAccessible,
  expectStage,
  openScreen,
  signedInPage,
  STAGE_NAMES,
  test,
} from './support';

/** Chooses an entry of the title bar's download menu and waits for the menu to close. */
async function chooseDownload(page: Page, entry: 'Draft' | 'Invoice' | 'BA. Lapangan') {
  await page.getByTestId('order-download-menu').click();
  // Checked once it has faded in completely.
  await expect.poll(() => page.getByTestId('menu-surface').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await expectAccessible(page, 'the download menu');
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test.describe('a download the server refuses', () => {
  test('the invoice of an accepted order (stage 2) shows the server\'s reason and never the "Buka" snackbar', async ({ browser, request }) => {
    const customerApi = await apiSession(request, EMAILS.customer);
    const surveyorApi = await apiSession(request, EMAILS.surveyor);
    const { id } = await createOrder(customerApi, await accountId(surveyorApi), 'Wahyu Nugroho');
    const accepted = await surveyorApi.post(`/order-timelines/${id}/surveyor-approved`, { data: {} });
    expect(accepted.status(), await accepted.text()).toBe(200);
    await expectStage(customerApi, id, 2);

    const { page } = await signedInPage(browser, EMAILS.customer);
    await openScreen(page, `/order/${id}`, STAGE_NAMES[2]);
    const saved: string[] = [];
    page.on('download', (d) => saved.push(d.suggestedFilename()));
    const snackbar = page.getByTestId('order-download-snackbar');

    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/orders/${id}/invoice`);
    await chooseDownload(page, 'Invoice');
    const refused = await answer;
    expect(refused.status()).toBe(409);
    const { message } = (await refused.json()) as { message: string };
    expect(message.length).toBeGreaterThan(0);
    await expect(page.getByText('Unduhan Gagal')).toBeVisible();
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the failed download toast');
    // The toast is shown once the download has ended: by then the snackbar had its chance.
    await expect(snackbar).toBeHidden();
    expect(saved).toEqual([]);

    // The draft of the same order downloads, and only then the snackbar offers "Buka".
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await chooseDownload(page, 'Draft');
    expect((await download).suggestedFilename()).toMatch(/^DRAFT-ORV-/);
    await expect(snackbar).toBeVisible();
    await expect(page.getByTestId('order-download-open')).toBeVisible();
    await expect(chip(page)).toHaveText(STAGE_NAMES[2]);
  });
});
