// Every step of an order clear to the person holding the phone (390 × 844, Asia/Jakarta): local times, the
// server's reason on every refusal, "Batalkan" only where it is taken and only after a confirmation, busy
// buttons, what to pay and what comes next, words instead of codes, messages that lead to their order, and
// the search of "Berkas" by code. Orders are made and moved on through the REST interface; what a person
// sees and taps is checked in the browser, and every screen is checked with axe-core.
import type { Page } from '@playwright/test';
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
  expectNoActionButtons,
  expectStage,
  jakartaToday,
  makePdf,
  openScreen,
  openTab,
  signedInPage,
  STAGE_NAMES,
  test,
  type ApiSession,
  type OrderAnswer,
} from './support';

/**
 * The three roles, each signed in to the REST interface, plus the surveyor's account id, which
 * every createOrder call below passes along to say whose order it is.
 */
type Cast = { customer: ApiSession; surveyor: ApiSession; admin: ApiSession; surveyorId: number };

/**
 * Signs the roles in one after another. The id comes last because it is looked up through the
 * surveyor's own session. Each test builds its own cast and its own orders, so no test depends on
 * the stage another one left an order in.
 */
async function castOf(request: Parameters<typeof apiSession>[0]): Promise<Cast> {
  const customer = await apiSession(request, EMAILS.customer);
  const surveyor = await apiSession(request, EMAILS.surveyor);
  const admin = await apiSession(request, EMAILS.admin);
  return { customer, surveyor, admin, surveyorId: await accountId(surveyor) };
}

/**
 * Takes the unawaited answer, so a step can hand its post straight in. Only a status of exactly
 * 200 passes, and the body text serves as the assertion's message: a step the server refuses fails
 * with the server's reason in the report.
 */
async function ok(answer: ReturnType<ApiSession['post']>) {
  const res = await answer;
  expect(res.status(), await res.text()).toBe(200);
}

/** Moves an order on through the REST interface until it stands at `stage` (a visit for today gives 7 at once). */
async function advance(cast: Cast, order: OrderAnswer, stage: number): Promise<void> {
  const id = order.id;
  // The key is the stage the order stands at, not the one it reaches. The values are functions so
  // that building the table sends nothing; only the loop below calls them. There is no entry for
  // 6, because scheduling a visit for today takes the order from 5 straight to 7, and none for 9,
  // where the order is finished.
  const steps: Record<number, () => Promise<void>> = {
    1: () => ok(cast.surveyor.post(`/order-timelines/${id}/surveyor-approved`)),
    2: () => ok(cast.surveyor.post(`/order-timelines/${id}/invoiced`)),
    3: () =>
      ok(
        cast.customer.post(`/orders/${id}/upload-payment-confirm`, {
          multipart: { file: { name: 'bukti.png', mimeType: 'image/png', buffer: drawPng(40, 30, [30, 120, 60]) } },
        }),
      ),
    4: () => ok(cast.admin.post(`/order-approvals/${id}/payment-approved`)),
    // The visit must fall on today's date in Jakarta. A schedule that left the order at a stage
    // without an entry in this table would end in the throw below.
    5: () =>
      ok(cast.surveyor.post(`/order-timelines/${id}/surveyor-scheduled`, { multipart: { remark: 'Bawa patok', start_at: `${jakartaToday()} 09:00:00.000` } })),
    7: () =>
      ok(
        cast.surveyor.post(`/order-timelines/${id}/result-uploaded`, {
          multipart: { 'results[0]': { name: 'hasil.pdf', mimeType: 'application/pdf', buffer: makePdf('Hasil pengukuran') } },
        }),
      ),
    8: () => ok(cast.customer.post(`/order-timelines/${id}/result-approved`)),
  };
  // The stage is read from the server, here and after each step, rather than counted locally. That
  // way the helper also carries on correctly when a browser action moved the order in the
  // meantime, as the payment test does by uploading its proof on the screen.
  let now = (await cast.customer.json<OrderAnswer>(`/orders/${id}`)).last_progress_id;
  // An order at 1 asked for 3 runs steps 1 and 2; an order at 5 asked for 7 runs only step 5,
  // since the next reading is already 7. An order already at the wanted stage posts nothing.
  while (now < stage) {
    const step = steps[now];
    if (!step) throw new Error(`no step from stage ${now}`);
    await step();
    now = (await cast.customer.json<OrderAnswer>(`/orders/${id}`)).last_progress_id;
  }
  // The loop also ends when the order is past the wanted stage, and there is no way back. Asking
  // for 6 from 5 would finish with 7 and fail here, as would asking for a stage the order has
  // already left.
  expect(now).toBe(stage);
}

/** The text of a server moment as the Jakarta clock reads it: "2027-01-03 13:20". */
function jakartaTime(iso: string): string {
  // Collecting the parts by type keeps the result independent of the separators and field order of
  // the locale; the "literal" parts overwrite one another and are ignored. The h23 cycle writes
  // midnight as 00. Jakarta is seven hours ahead of UTC, so 2027-01-02T18:30:00Z becomes
  // "2027-01-03 01:30", on the next day.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Jakarta',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

const nextStep = (page: Page) => page.getByTestId('order-next-step');

test.describe('every step clear', () => {
  // The limit applies to each test of the group, not to their sum. The longest one opens 24
  // screens (eight stages for three roles), each with an accessibility check, far beyond the
  // default limit.
  test.describe.configure({ timeout: 300_000 });

  test('times on the timeline, the list cards and "Pesan" are Jakarta times, and a message opens its order', async ({ browser, request }) => {
    const cast = await castOf(request);
    const order = await createOrder(cast.customer, cast.surveyorId, 'Lestari Wulandari');
    await advance(cast, order, 2);
    const loaded = await cast.customer.json<OrderAnswer & { created_at: string; timelines: { updated_at: string | null }[] }>(`/orders/${order.id}`);
    const submitted = loaded.timelines[0].updated_at as string;
    // The trailing Z marks the moment as UTC. Without a zone, new Date would read the text in the
    // time zone of the machine running the tests, and the expected Jakarta time would shift with
    // it.
    expect(submitted).toMatch(/Z$/);

    const { page } = await signedInPage(browser, EMAILS.customer);
    await openScreen(page, `/order/${order.id}`, STAGE_NAMES[2]);
    await openTab(page, 2);
    await expect(page.getByTestId('timeline-0-date')).toHaveText(jakartaTime(submitted));
    // Not the server's UTC text cut short.
    await expect(page.getByTestId('timeline-0-date')).not.toHaveText(submitted.slice(0, 16));

    // The list card's dates are Jakarta dates.
    await page.goto('/order-list');
    // Other tests create orders for the same customer, so the card is picked by its order code and
    // not by its place in the list.
    const card = page.getByTestId('order-card').filter({ hasText: order.code });
    // The first ten characters keep only the date: "2027-01-03 13:20" gives "2027-01-03". The UTC
    // date and the Jakarta date differ for an order made at 17:00 UTC or later.
    await expect(card).toContainText(`Submit date : ${jakartaTime(loaded.created_at).slice(0, 10)}`);
    await expectAccessible(page);

    // The surveyor's "Pesan": the message about this order shows when it was written and opens the surveyor's screen.
    const { page: surveyor } = await signedInPage(browser, EMAILS.surveyor);
    await surveyor.goto('/order-notification-list');
    // One order produces several messages, so the code alone is not enough; the words before it
    // pick the one about the new order. The lookup in the REST answer below uses the same two
    // conditions, order and opening words, to find the same message.
    const message = surveyor.getByTestId('notification-card').filter({ hasText: `Order baru ${order.code}` });
    await expect(message).toBeVisible();
    const notes = await cast.surveyor.json<{ data: { order_id: number; created_at: string; message: string }[] }>('/order-notifications');
    const note = notes.data.find((n) => n.order_id === order.id && n.message.startsWith('Order baru'));
    // Checked before the time is used: without a note, jakartaTime would get undefined and throw a
    // RangeError about an invalid date, which says nothing about the missing message.
    expect(note).toBeTruthy();
    await expect(message).toContainText(jakartaTime(note?.created_at as string));
    await expectAccessible(surveyor);
    await message.click();
    await expect(surveyor).toHaveURL(new RegExp(`/surveyor/order/${order.id}$`));
    await expect(chip(surveyor)).toHaveText(STAGE_NAMES[2]);
    await expectAccessible(surveyor);

    // The customer's message opens the customer's screen.
    await page.goto('/order-notification-list');
    // This message exists because advance went through the surveyor's approval on the way from
    // stage 1 to 2.
    const accepted = page.getByTestId('notification-card').filter({ hasText: `Order ${order.code} telah disetujui surveyor` });
    await accepted.click();
    await expect(page).toHaveURL(new RegExp(`/order/${order.id}$`));
    await expect(chip(page)).toHaveText(STAGE_NAMES[2]);
    await expectAccessible(page);
  });

  test('every order screen at every stage: readable status chip (axe-clean), the next step, and "Batalkan" only where it is taken', async ({ browser, request }) => {
    const cast = await castOf(request);
    const order = await createOrder(cast.customer, cast.surveyorId, 'Yusuf Maulana');
    // The three pages stay signed in for the whole loop, so a new stage costs three screen
    // openings but no further sign-in.
    const customer = (await signedInPage(browser, EMAILS.customer)).page;
    const surveyor = (await signedInPage(browser, EMAILS.surveyor)).page;
    const admin = (await signedInPage(browser, EMAILS.admin)).page;
    // For each stage, the line expected by the customer, the surveyor and the admin, in the order
    // in which the loop unpacks them. The person who has to act is addressed as "Anda", so the
    // same step reads differently on each screen. The check looks for contained text, so an entry
    // may be just the beginning of a line, as the admin's at stage 8 is.
    const expected: Record<number, [string, string, string]> = {
      1: ['Surveyor memeriksa berkas', 'Anda memeriksa berkas lalu menekan "Setujui"', 'Surveyor memeriksa berkas'],
      2: ['Surveyor menerbitkan invoice', 'Anda menerbitkan invoice', 'Surveyor menerbitkan invoice'],
      3: ['Anda mentransfer biaya lalu mengunggah bukti pembayaran', 'Pemohon mengunggah bukti pembayaran', 'Pemohon mengunggah bukti pembayaran'],
      4: ['Admin memeriksa dan menyetujui pembayaran Anda', 'Admin memeriksa dan menyetujui pembayaran', 'Anda memeriksa bukti pembayaran'],
      5: ['Surveyor membuat jadwal pengukuran', 'Anda membuat jadwal pengukuran', 'Surveyor membuat jadwal pengukuran'],
      7: ['Surveyor mengunggah hasil pengukuran', 'Anda mengunggah hasil pengukuran', 'Surveyor mengunggah hasil pengukuran'],
      8: ['Anda memeriksa hasil pengukuran lalu menekan "Approve Result"', 'Pemohon memeriksa dan menyetujui hasil pengukuran', 'Pemohon memeriksa'],
      9: ['Tidak ada, order sudah selesai', 'Tidak ada, order sudah selesai', 'Tidak ada, order sudah selesai'],
    };
    // One order serves all stages, so they must be in ascending order: advance only moves forward.
    // Stage 6 is left out because advance cannot stop there.
    for (const stage of [1, 2, 3, 4, 5, 7, 8, 9]) {
      await advance(cast, order, stage);
      const [forCustomer, forSurveyor, forAdmin] = expected[stage];
      // The "as const" keeps each row a tuple of page, path and line. Without it every element
      // would have the type Page or string, and the calls below would not compile.
      for (const [page, path, line] of [
        [customer, `/order/${order.id}`, forCustomer],
        [surveyor, `/surveyor/order/${order.id}`, forSurveyor],
        [admin, `/order-approval/${order.id}`, forAdmin],
      ] as const) {
        // openScreen checks the screen with axe-core, the chip's colour contrast included.
        await openScreen(page, path, STAGE_NAMES[stage]);
        await expect(nextStep(page)).toContainText(`Langkah berikutnya: ${line}`);
        if (stage === 9) await expectNoActionButtons(page);
        else await expect(button(page, 'Batalkan')).toBeVisible();
      }
      if (stage === 3 || stage === 8) await customer.screenshot({ path: `screenshots/steps-customer-stage${stage}-390x844.png` });
      if (stage === 1) await surveyor.screenshot({ path: `screenshots/steps-surveyor-stage1-390x844.png` });
    }
    // The server agrees: a finished order cannot be cancelled.
    const refused = await cast.customer.post(`/order-timelines/${order.id}/reject`);
    // The post is not wrapped in ok, which would demand a 200. It goes directly to the server,
    // since the screens of a finished order offer no button for it.
    expect(refused.status()).toBe(409);
  });

  test('a refusal says what the server said; a double tap sends once while the button is busy; "Segarkan" shows the new stage', async ({ browser, request }) => {
    const cast = await castOf(request);
    const order = await createOrder(cast.customer, cast.surveyorId, 'Bayu Saputra');
    const { page } = await signedInPage(browser, EMAILS.surveyor);
    await openScreen(page, `/surveyor/order/${order.id}`, STAGE_NAMES[1]);

    // The order moves on elsewhere; "Setujui" on the stale screen is refused with the server's reason.
    await advance(cast, order, 2);
    // The wait is set up before the tap, because an answer that arrives before anyone listens
    // would be missed.
    const refusal = page.waitForResponse((r) => r.url().endsWith(`/api/order-timelines/${order.id}/surveyor-approved`));
    await button(page, 'Setujui').click();
    const refused = await refusal;
    expect(refused.status()).toBe(409);
    // The expected text is read from this very answer, so the check holds whatever wording the
    // server uses and proves that the screen passes it on unchanged.
    const { message } = (await refused.json()) as { message: string };
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the refusal toast');

    // "Segarkan" reloads the surveyor's screen.
    await page.getByRole('button', { name: 'Segarkan', exact: true }).click();
    await expect(chip(page)).toHaveText(STAGE_NAMES[2]);
    await expect(button(page, 'Terbitkan Invoice')).toBeVisible();

    // A request held in flight: the button is busy, the others inert, a second tap sends nothing.
    const sent: string[] = [];
    // A promise runs its executor at once, so release is the real resolver by the time the route
    // is installed. The empty function is only there to give the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each request is recorded before it is held, so a second one would show up in the list even
    // while the first still waits. Nothing reaches the server until release() is called, which
    // keeps the button busy for as long as the checks need.
    await page.route(`**/api/order-timelines/${order.id}/invoiced`, async (route) => {
      sent.push(route.request().method());
      await held;
      await route.continue();
    });
    const invoice = page.getByTestId('order-terbitkan-invoice');
    await invoice.click();
    await expect(invoice.getByRole('progressbar', { name: 'Memproses' })).toBeVisible();
    await expect(button(page, 'Batalkan')).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, 'a busy action');
    // The forced click skips Playwright's wait for an enabled button, which could otherwise hang
    // on a busy or inert one. The tap really lands, and the button itself has to ignore it.
    await invoice.click({ force: true });
    await button(page, 'Batalkan').click({ force: true });
    // That something does not happen cannot be awaited. The pause gives a wrongly sent second
    // request time to reach the route before the list is compared.
    await page.waitForTimeout(300);
    expect(sent).toEqual(['POST']);
    await expect(page.getByText('Order Akan Dibatalkan ?')).toHaveCount(0);
    release();
    await expect(chip(page)).toHaveText(STAGE_NAMES[3]);
    // Compared again after the first request went through, so a second tap that was merely queued
    // behind it would be caught too.
    expect(sent).toEqual(['POST']);
    await expectStage(cast.customer, order.id, 3, 3);
    await page.unroute(`**/api/order-timelines/${order.id}/invoiced`);
  });

  test('"Batalkan" asks "Order Akan Dibatalkan ?": "Cancel" keeps the order, "Lanjutkan" cancels it', async ({ browser, request }) => {
    const cast = await castOf(request);
    const order = await createOrder(cast.customer, cast.surveyorId, 'Nur Aini');
    const { page } = await signedInPage(browser, EMAILS.customer);
    await openScreen(page, `/order/${order.id}`, STAGE_NAMES[1]);
    // The listener starts before the first tap and records over the whole test. It is therefore
    // able to show both that closing the dialog sends nothing and that confirming sends exactly
    // one request.
    const rejects: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`/api/order-timelines/${order.id}/reject`)) rejects.push(r.method());
    });
    await button(page, 'Batalkan').click();
    const dialog = page.getByTestId('cancel-dialog');
    await expect(dialog).toContainText('Info');
    await expect(dialog).toContainText('Order Akan Dibatalkan ?');
    await expectAccessible(page, 'the cancel dialog');
    await page.screenshot({ path: 'screenshots/steps-cancel-dialog-390x844.png' });
    // Mind the labels: the dialog's "Cancel" closes it and keeps the order, while "Lanjutkan" is
    // the button that cancels the order.
    await page.getByTestId('cancel-dialog-cancel').click();
    await expect(page.getByText('Order Akan Dibatalkan ?')).toHaveCount(0);
    expect(rejects).toEqual([]);
    await expect(chip(page)).toHaveText(STAGE_NAMES[1]);

    await button(page, 'Batalkan').click();
    await page.getByTestId('cancel-dialog-continue').click();
    await expect(chip(page)).toHaveText('Dibatalkan');
    // Read only after the chip has changed, when the request must have been sent. The single entry
    // comes from this second round, as the first one left the list empty.
    expect(rejects).toEqual(['POST']);
    await expectNoActionButtons(page);
    await expect(nextStep(page)).toHaveText('Langkah berikutnya: Tidak ada, order sudah dibatalkan');
    // The order keeps the stage it was cancelled at, here 1. What tells it apart is the last
    // argument: 4, against the 3 that the other two calls in these tests expect for orders still
    // under way.
    await expectStage(cast.customer, order.id, 1, 4);
  });

  test('"Pembayaran" says what to pay and where, then waits for approval once the proof is saved', async ({ browser, request }) => {
    const cast = await castOf(request);
    const order = await createOrder(cast.customer, cast.surveyorId, 'Fajar Nugraha');
    await advance(cast, order, 3);
    const account = await cast.customer.json<{ bank: string; number: string; holder: string }>('/payment-account');
    const { total } = await cast.customer.json<{ total: string }>(`/orders/${order.id}`);
    // The server sends the total as text. It is rounded to whole rupiah and grouped the Indonesian
    // way, with dots: "1250000.00" gives "Rp1.250.000".
    const rupiah = `Rp${Math.round(Number(total)).toLocaleString('id-ID')}`;

    const { page } = await signedInPage(browser, EMAILS.customer);
    await openScreen(page, `/order/${order.id}`, STAGE_NAMES[3]);
    await openTab(page, 1);
    await expect(page.getByTestId('order-pay-amount')).toHaveText(`Transfer sebesar ${rupiah} ke rekening berikut:`);
    await expect(page.getByTestId('order-pay-bank')).toHaveText(account.bank);
    await expect(page.getByTestId('order-pay-number')).toHaveText(account.number);
    await expect(page.getByTestId('order-pay-holder')).toContainText(account.holder);
    await page.screenshot({ path: 'screenshots/steps-payment-390x844.png' });

    // The invoice prints the same account.
    const invoice = await cast.customer.get(`/orders/${order.id}/invoice`);
    expect(invoice.status()).toBe(200);

    // The promise is kept and awaited only after the tap, since the tap is what opens the chooser;
    // awaiting it here would block until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('order-proof-picker').click();
    await (await chooser).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: drawPng(64, 40, [20, 140, 90]) });
    // The preview shows that the page has taken the file. Saving before that could run without a
    // proof.
    await expect(page.getByTestId('order-proof-picker').locator('img')).toBeVisible();
    await button(page, 'Save').click();
    await expect(page.getByText('Menunggu persetujuan pembayaran')).toBeVisible();
    await expect(button(page, 'Save')).toHaveCount(0);
    await expect(page.getByTestId('order-proof-picker')).toHaveCount(0);
    await expectAccessible(page, 'the payment tab after the proof');
    await expectStage(cast.customer, order.id, 4, 3);
    // Still waiting after a reload, until the administrators approve.
    await openScreen(page, `/order/${order.id}`, STAGE_NAMES[4]);
    await openTab(page, 1);
    await expect(page.getByText('Menunggu persetujuan pembayaran')).toBeVisible();
    // The upload on the screen has already brought the order to 4, so advance reads that stage and
    // runs only the admin's approval.
    await advance(cast, order, 5);
    await openScreen(page, `/order/${order.id}`, STAGE_NAMES[5]);
    await openTab(page, 1);
    await expect(page.getByText('Menunggu persetujuan pembayaran')).toHaveCount(0);
  });

  test('"BA. Lapangan" downloads at the field announcement stage, where the server serves it', async ({ browser, request }) => {
    const cast = await castOf(request);
    const order = await createOrder(cast.customer, cast.surveyorId, 'Gita Permata');
    await advance(cast, order, 7);
    // Asked of the server first, so that a failure further down points to the screen and not to a
    // document the server does not serve at this stage.
    const served = await cast.customer.get(`/orders/${order.id}/field-announcement`);
    expect(served.status()).toBe(200);

    const { page } = await signedInPage(browser, EMAILS.customer);
    await openScreen(page, `/order/${order.id}`, STAGE_NAMES[7]);
    await page.getByTestId('order-download-menu').click();
    // Its own limit of 15 seconds makes a missing download fail quickly instead of using up the
    // five minutes of the test. The wait starts before the menu item is tapped.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'BA. Lapangan', exact: true }).click();
    expect((await download).suggestedFilename()).toBe(`BA-LAP-${order.code}.pdf`);
    await expect(page.getByText('Berita acara lapangan belum diterbitkan')).toHaveCount(0);
  });

  test('words, not codes: a failed first page, an empty "Pesan", an offline sign-in and the documents\' names', async ({ browser, request }) => {
    const cast = await castOf(request);
    const order = await createOrder(cast.customer, cast.surveyorId, 'Hendra Kusuma');
    const { page } = await signedInPage(browser, EMAILS.customer);

    // The attached documents carry the entry form's names.
    await openScreen(page, `/order/${order.id}`, STAGE_NAMES[1]);
    const documents = page.getByTestId('order-documents');
    for (const name of ['KTP', 'Sertifikat', 'NPWP']) await expect(documents.getByText(name, { exact: true })).toBeVisible();
    // The exact match matters here: it respects upper and lower case, so the visible "NPWP" is not
    // taken for the code "npwp". A loose match ignores case and would find it.
    for (const code of ['identity_card', 'certificate', 'npwp']) await expect(documents.getByText(code, { exact: true })).toHaveCount(0);

    // A first page that fails says so, and "Coba Lagi" loads it.
    let failing = true;
    // The handler looks at the flag on each request, so setting it to false is enough to let the
    // retry through. The route has to be in place before the list is opened, or the first page
    // would load normally.
    await page.route('**/api/orders?*', (route) => (failing ? route.abort('failed') : route.continue()));
    await page.goto('/order-list');
    await expect(page.getByText('Gagal memuat data')).toBeVisible();
    // Exact, because "-1" can also occur inside a longer text such as a date; only an element
    // consisting of nothing else would be a bare code.
    await expect(page.getByText('-1', { exact: true })).toHaveCount(0);
    await expectAccessible(page, 'a failed list');
    failing = false;
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    await page.unroute('**/api/orders?*');

    // An empty "Pesan".
    await page.route('**/api/order-notifications?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ total: 0, current_page: 1, last_page: 1, per_page: '10', data: [] }) }),
    );
    // The demo customer may well have messages; the answer made up in the route above stands in
    // for them, so the empty state appears without touching any data on the server.
    await page.goto('/order-notification-list');
    await expect(page.getByText('Belum ada pesan')).toBeVisible();
    await expect(page.getByText('0', { exact: true })).toHaveCount(0);
    await expectAccessible(page, 'an empty "Pesan"');

    // Signing in without a connection.
    const context = await browser.newContext();
    // A new context has none of the first page's stored session, so the login form appears instead
    // of the customer's menu.
    const offline = await context.newPage();
    await offline.goto('/login');
    await expect(offline.getByPlaceholder('Email')).toBeVisible();
    // Only the sign-in call is cut off, and only once the form is visible, as the page itself
    // needs the connection to load. The request never reaches the server, so the password typed
    // below is not judged.
    await offline.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
    await offline.getByPlaceholder('Email').fill(EMAILS.customer);
    await offline.getByPlaceholder('Password').fill('orvo-demo-salah');
    await offline.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(offline.getByText('Tidak ada koneksi internet')).toBeVisible();
    await expect(offline.getByText('Network Error')).toHaveCount(0);
    await expectAccessible(offline, 'an offline sign-in');
  });

  test('"Cari kode berkas" finds an order by its code or a part of it', async ({ browser, request }) => {
    const cast = await castOf(request);
    // Two orders of the same customer, so that finding one also means leaving the other out.
    const mine = await createOrder(cast.customer, cast.surveyorId, 'Indah Puspita');
    const other = await createOrder(cast.customer, cast.surveyorId, 'Joko Susilo');
    const { page } = await signedInPage(browser, EMAILS.customer);
    await page.goto('/order-list');
    const search = page.getByPlaceholder('Cari kode berkas');
    await expect(search).toBeVisible();
    await expectAccessible(page);

    const tail = mine.code.slice(-6);
    // Waits for the request that carries the complete search text. Comparing the path and the
    // parameter exactly keeps out the unfiltered loading of the list and calls to other addresses.
    // It is registered before the field is filled so that it cannot be missed.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/orders' && new URL(r.url()).searchParams.get('code') === tail);
    await search.fill(tail);
    await asked;
    const cards = page.getByTestId('order-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText(mine.code);
    await expectAccessible(page, 'a searched list');
    await page.screenshot({ path: 'screenshots/steps-search-390x844.png' });

    // The whole code in lower case, so the search must not depend on capitals; the card still
    // shows the code as the server wrote it.
    await search.fill(other.code.toLowerCase());
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText(other.code);

    await search.fill('TIDAK-ADA-999');
    await expect(page.getByText('Tidak ada berkas dengan kode "TIDAK-ADA-999"')).toBeVisible();
    await expect(cards).toHaveCount(0);

    await search.fill('');
    // count() reads once without retrying, so it is polled until the full list is back. The two
    // orders created above guarantee more than one card.
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
  });

  test("a surveyor's in-process count is the same on the Home strip's record and the profile", async ({ request }) => {
    const cast = await castOf(request);
    const order = await createOrder(cast.customer, cast.surveyorId, 'Kartika Sari');
    await advance(cast, order, 2);
    // The large page size is meant to bring the surveyor into the first page. If the record were
    // not found, strip would be undefined and the comparisons below would fail rather than pass
    // unnoticed.
    const directory = await cast.customer.json<{ data: { id: number; orders_process_count: number; orders_count: number }[] }>(
      '/surveyors?pageSize=100',
    );
    const strip = directory.data.find((s) => s.id === cast.surveyorId);
    const profile = await cast.customer.json<{ processed: number; all: number }>(`/countjob/getall/${cast.surveyorId}`);
    // The two answers are compared with each other and not with a fixed number, because this
    // surveyor also collects orders from other tests.
    expect(strip?.orders_process_count).toBe(profile.processed);
    expect(strip?.orders_count).toBe(profile.all);
  });
});
