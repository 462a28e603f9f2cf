// One order's whole road through the three order screens, each role in its own browser context signed in
// through the login screen: customer, surveyor and administrator. The orders are made through the REST
// interface (the order entry screen is another screen's business); every step after that is a tap.
import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import {
  accountId,
  apiSession,
  button,
  calendarDayId,
  chip,
  createOrder,
  drawPng,
  EMAILS,
  expect,
  expectNoActionButtons,
  expectPdfWith,
  expectStage,
  indonesianDate,
  jakartaToday,
  makePdf,
  openScreen,
  openTab,
  reviewScreenshot,
  signedInPage,
  STAGE_NAMES,
  test,
} from './support';

/** Reads a finished download: its suggested name and its bytes. */
async function saved(download: Download): Promise<{ name: string; bytes: Buffer }> {
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

/** Chooses an entry of the title bar's download menu, waits for the browser to save the file and for the menu to close. */
async function downloadFromMenu(page: Page, entry: 'Draft' | 'Invoice' | 'BA. Lapangan') {
  await page.getByTestId('order-download-menu').click();
  const download = page.waitForEvent('download', { timeout: 15_000 });
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  const file = await saved(await download);
  // The next screen's accessibility check reads the colours shown, not those of a menu still fading out.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  return file;
}

/** Answers the file chooser that `open` makes the page show with one file. */
async function pickFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await open();
  await (await chooser).setFiles(file);
}

test.describe('the order screens', () => {
  test.describe.configure({ timeout: 300_000 });

  test('one order from submission to approved results, on the customer, surveyor and approval screens', async ({ browser, request }) => {
    const api = await apiSession(request, EMAILS.customer);
    const surveyorId = await accountId(await apiSession(request, EMAILS.surveyor));
    const order = await createOrder(api, surveyorId, 'Rahmat Hidayat');
    const { id, code } = order;

    const customer = (await signedInPage(browser, EMAILS.customer)).page;
    const surveyor = (await signedInPage(browser, EMAILS.surveyor)).page;
    const admin = (await signedInPage(browser, EMAILS.admin)).page;

    // Stage 1: the customer can only cancel; the invoice is refused in orange and nothing is saved.
    await openScreen(customer, `/order/${id}`, STAGE_NAMES[1]);
    await expect(customer.getByText(code).first()).toBeVisible();
    await expect(button(customer, 'Batalkan')).toBeVisible();
    await reviewScreenshot(customer, 'customer-review-stage1');
    let downloads = 0;
    customer.on('download', () => downloads++);
    await customer.getByTestId('order-download-menu').click();
    await customer.getByRole('menuitem', { name: 'Invoice', exact: true }).click();
    await expect(customer.getByText('Invoice belum diterbitkan')).toBeVisible();
    expect(downloads).toBe(0);

    // Stages 1 → 3 by the surveyor.
    await openScreen(surveyor, `/surveyor/order/${id}`, STAGE_NAMES[1]);
    await reviewScreenshot(surveyor, 'surveyor-review-stage1');
    await button(surveyor, 'Setujui').click();
    await expect(chip(surveyor)).toHaveText(STAGE_NAMES[2]);
    await expect(button(surveyor, 'Setujui')).toHaveCount(0);
    await button(surveyor, 'Terbitkan Invoice').click();
    await expect(chip(surveyor)).toHaveText(STAGE_NAMES[3]);
    await expect(surveyor.getByText('Menunggu Konsumen Upload Bukti Pembayaran')).toBeVisible();
    await expectStage(api, id, 3, 3);

    // Stage 3 → 4: the customer picks a proof of payment and saves it.
    await openScreen(customer, `/order/${id}`, STAGE_NAMES[3]);
    await openTab(customer, 1);
    const proof = drawPng(64, 40, [20, 140, 90]);
    await pickFile(customer, () => customer.getByTestId('order-proof-picker').click(), {
      name: 'bukti-transfer.png',
      mimeType: 'image/png',
      buffer: proof,
    });
    // The picked image shows in the card before anything is sent.
    await expect(customer.getByTestId('order-proof-picker').locator('img')).toBeVisible();
    const upload = customer.waitForResponse((r) => r.url().endsWith(`/api/orders/${id}/upload-payment-confirm`));
    await button(customer, 'Save').click();
    expect((await upload).status()).toBe(200);
    await expect(customer.getByText(/Bukti pembayaran/).first()).toBeVisible();
    // The picker and "Save" give way to the notice while the payment waits for the administrators.
    await expect(customer.getByText('Menunggu persetujuan pembayaran')).toBeVisible();
    await expect(button(customer, 'Save')).toHaveCount(0);
    const paid = await expectStage(api, id, 4, 3);
    // The stored proof is the picked file, byte for byte.
    expect(paid.payment_confirm).toBeTruthy();
    const stored = await request.get(paid.payment_confirm as string);
    expect(Buffer.compare(await stored.body(), proof)).toBe(0);

    // Stage 4 → 5: the administrator approves the payment through the dialog.
    await openScreen(admin, `/order-approval/${id}`, STAGE_NAMES[4]);
    await reviewScreenshot(admin, 'approval-review-stage4');
    await openTab(admin, 1);
    await expect(admin.locator(`img[src^="${paid.payment_confirm?.split('?')[0]}"]`).first()).toBeAttached();
    await openTab(admin, 0);
    await expect(admin.getByTestId('order-tab-3')).toHaveCount(0);
    await button(admin, 'Approve Payment').click();
    await admin.getByTestId('payment-dialog-continue').click();
    await expect(chip(admin)).toHaveText(STAGE_NAMES[5]);
    await expect(button(admin, 'Approve Payment')).toHaveCount(0);
    await expectStage(api, id, 5, 3);

    // Stage 5 → 7: the surveyor schedules the visit for today with a remark; today's visit is announced at once.
    const remark = 'Bawa patok batas';
    await openScreen(surveyor, `/surveyor/order/${id}`, STAGE_NAMES[5]);
    await button(surveyor, 'Create Schedule').click();
    const today = jakartaToday();
    const sheet = surveyor.getByTestId('schedule-sheet');
    // The calendar speaks Indonesian ("Desember 2026") and starts at today's month.
    await expect(sheet.getByText(indonesianDate(today).replace(/^\d+ /, ''), { exact: true })).toBeVisible();
    await sheet.getByTestId(calendarDayId(today)).click();
    await surveyor.getByTestId('schedule-remark').fill(remark);
    const scheduled = surveyor.waitForResponse((r) => r.url().endsWith(`/api/order-timelines/${id}/surveyor-scheduled`));
    await sheet.getByRole('button', { name: 'Create Schedule', exact: true }).click();
    expect((await scheduled).status()).toBe(200);
    const announced = await expectStage(api, id, 7, 3);
    // The picked day and the remark reach the server: the scheduling entry of the timeline carries both.
    const scheduleNote = announced.timelines.find((t) => t.progress.id === 6)?.note ?? '';
    expect(scheduleNote).toMatch(new RegExp(`^Jadwal ${indonesianDate(today)}\\b.*: ${remark}$`));
    // An accepted schedule closes the sheet; the screen behind it has reloaded the order.
    await expect(surveyor.getByTestId('schedule-remark')).toHaveCount(0);
    await expect(chip(surveyor)).toHaveText(STAGE_NAMES[7]);
    await openScreen(surveyor, `/surveyor/order/${id}`, STAGE_NAMES[7]);
    await expect(surveyor.getByText('Progress Terakhir')).toBeVisible();
    await expect(surveyor.getByText(STAGE_NAMES[7]).first()).toBeVisible();
    await expect(surveyor.getByText('Menunggu Hasil Pengukuran')).toBeVisible();
    await openTab(surveyor, 2);
    await expect(surveyor.getByText(scheduleNote, { exact: true })).toBeVisible();

    // Stage 7 → 8: the surveyor adds two result files and saves them.
    const results = [
      { name: 'hasil-ukur.pdf', mimeType: 'application/pdf', buffer: makePdf(`Hasil pengukuran ${code}`) },
      { name: 'peta-bidang.png', mimeType: 'image/png', buffer: drawPng(80, 60, [180, 60, 60]) },
    ];
    await openTab(surveyor, 3);
    await expect(surveyor.getByText('Belum Ada File')).toBeVisible();
    for (const file of results) await pickFile(surveyor, () => button(surveyor, 'Add File').click(), file);
    for (const file of results) await expect(surveyor.getByText(file.name)).toBeVisible();
    const uploaded = surveyor.waitForResponse((r) => r.url().endsWith(`/api/order-timelines/${id}/result-uploaded`));
    await button(surveyor, 'Save').click();
    expect((await uploaded).status()).toBe(200);
    const withResults = await expectStage(api, id, 8, 3);
    expect(withResults.result_documents?.map((d) => d.name)).toEqual(results.map((f) => f.name));

    // Stage 8: the customer downloads a result and the three documents, then approves the results.
    await openScreen(customer, `/order/${id}`, STAGE_NAMES[8]);
    await openTab(customer, 3);
    const resultButton = customer.getByRole('button', { name: `Unduh ${results[0].name}`, exact: true });
    await expect(resultButton).toBeEnabled();
    const resultDownload = customer.waitForEvent('download', { timeout: 15_000 });
    await resultButton.click();
    const result = await saved(await resultDownload);
    expect(result.name).toBe(results[0].name);
    expect(Buffer.compare(result.bytes, results[0].buffer)).toBe(0);

    const draft = await downloadFromMenu(customer, 'Draft');
    expect(draft.name).toBe(`DRAFT-${code}.pdf`);
    expectPdfWith(draft.bytes, [code, 'Rahmat Hidayat']);
    const invoice = await downloadFromMenu(customer, 'Invoice');
    expect(invoice.name).toBe(`INV-${code}.pdf`);
    expectPdfWith(invoice.bytes, [code, 'Rahmat Hidayat']);
    const fieldAnnouncement = await downloadFromMenu(customer, 'BA. Lapangan');
    expect(fieldAnnouncement.name).toBe(`BA-LAP-${code}.pdf`);
    expectPdfWith(fieldAnnouncement.bytes, [code, 'Rahmat Hidayat', remark, indonesianDate(today)]);

    await button(customer, 'Approve Result').click();
    await expect(button(customer, 'Approve Result')).toHaveCount(0);
    await openTab(customer, 0);
    await expect(chip(customer)).toHaveText(STAGE_NAMES[9]);
    const finished = await expectStage(api, id, 9, 5);
    expect(finished.order_status.name).toBe('Selesai');

    // Finished everywhere: no screen offers an action, "Batalkan" included (the server refuses it).
    await openScreen(customer, `/order/${id}`, STAGE_NAMES[9]);
    await expectNoActionButtons(customer);
    await reviewScreenshot(customer, 'customer-review-finished');
    await openScreen(surveyor, `/surveyor/order/${id}`, STAGE_NAMES[9]);
    await expect(surveyor.getByText('Menunggu Persetujuan Customer')).toHaveCount(0);
    await expectNoActionButtons(surveyor);
    await reviewScreenshot(surveyor, 'surveyor-review-finished');
    await openScreen(admin, `/order-approval/${id}`, STAGE_NAMES[9]);
    await expectNoActionButtons(admin);
    await reviewScreenshot(admin, 'approval-review-finished');
  });
});
