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
  // A caller that expects a file must start waiting for the download before calling this, because
  // the click below may start it at once.
  await page.getByTestId('order-download-menu').click();
  // Checked once it has faded in completely.
  await expect.poll(() => page.getByTestId('menu-surface').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await expectAccessible(page, 'the download menu');
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  // With the menu gone, later checks and clicks meet the screen itself and not the surface over
  // it.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test.describe('a download the server refuses', () => {
  // Takes one order through three cases in turn: an invoice the page does not even request, a
  // draft whose refusal is faked in the browser, and the same draft handed out by the real server.
  // The lists and the snackbar locator set up at the start serve all of them.
  test('the invoice of an accepted order (stage 2) is not offered before the server has it; a refused download shows the server\'s reason and never the "Buka" snackbar', async ({ browser, request }) => {
    const customerApi = await apiSession(request, EMAILS.customer);
    const surveyorApi = await apiSession(request, EMAILS.surveyor);
    const { id } = await createOrder(customerApi, await accountId(surveyorApi), 'Wahyu Nugroho');
    const accepted = await surveyorApi.post(`/order-timelines/${id}/surveyor-approved`, { data: {} });
    expect(accepted.status(), await accepted.text()).toBe(200);
    // Confirms the starting point: the surveyor's approval has moved the order from stage 1 to
    // stage 2, where the invoice is still refused.
    await expectStage(customerApi, id, 2);
    // The server's own rule: no invoice before stage 3.
    const serverSays = await customerApi.get(`/orders/${id}/invoice`);
    expect(serverSays.status()).toBe(409);

    const { page } = await signedInPage(browser, EMAILS.customer);
    await openScreen(page, `/order/${id}`, STAGE_NAMES[2]);
    // Filled by a listener added before the first menu click, so the later empty check covers both
    // the invoice and the refused draft.
    const saved: string[] = [];
    page.on('download', (d) => saved.push(d.suggestedFilename()));
    const snackbar = page.getByTestId('order-download-snackbar');

    // The menu follows the same rule: it says so at once and asks nothing.
    const asked: string[] = [];
    // Sees only what the page sends. The invoice request made above through `customerApi` does not
    // go through the page and is not counted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/api/orders/${id}/invoice`) asked.push(r.method());
    });
    await chooseDownload(page, 'Invoice');
    await expect(page.getByText('Invoice belum diterbitkan')).toBeVisible();
    // Read after the message has appeared, when the page has already dealt with the choice.
    expect(asked).toEqual([]);

    // A download the server refuses all the same shows its reason.
    const reason = 'Dokumen sedang dibuat ulang, coba lagi nanti';
    // The page gets this answer in place of the server's. The reason is made up for the test, so
    // finding it on the screen proves that the toast shows the message from the response body.
    await page.route(`**/api/orders/${id}/draft`, (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ message: reason }) }),
    );
    await chooseDownload(page, 'Draft');
    await expect(page.getByText('Unduhan Gagal')).toBeVisible();
    await expect(page.getByText(reason, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the failed download toast');
    // The toast is shown once the download has ended: by then the snackbar had its chance.
    await expect(snackbar).toBeHidden();
    expect(saved).toEqual([]);

    // The draft downloads once the server hands it out, and only then the snackbar offers "Buka".
    await page.unroute(`**/api/orders/${id}/draft`);
    // The route is removed first, so this download reaches the server; the wait is set up before
    // the choice that triggers it.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await chooseDownload(page, 'Draft');
    expect((await download).suggestedFilename()).toMatch(/^DRAFT-ORV-/);
    await expect(snackbar).toBeVisible();
    await expect(page.getByTestId('order-download-open')).toBeVisible();
    // Downloading has not moved the order: it is still at stage 2.
    await expect(chip(page)).toHaveText(STAGE_NAMES[2]);
  });
});

test.describe('an order screen opened by its address', () => {
  // The paths are functions because the tests are declared before any order exists; the id is
  // known only once a test has created one.
  const screens = [
    { email: EMAILS.customer, path: (id: number) => `/order/${id}`, menu: '/customer-menu' },
    { email: EMAILS.surveyor, path: (id: number) => `/surveyor/order/${id}`, menu: '/surveyor-menu' },
    { email: EMAILS.admin, path: (id: number) => `/order-approval/${id}`, menu: '/admin-menu' },
  ];
  for (const { email, path, menu } of screens) {
    // `path(0)` gives "/order/0", and replacing the 0 makes the title read "/order/:id".
    test(`${path(0).replace('0', ':id')}: the back arrow with nothing to go back to leads ${email} to ${menu}`, async ({ browser, request }) => {
      const customerApi = await apiSession(request, EMAILS.customer);
      // The order belongs to the customer and is assigned to the surveyor, so one set-up serves
      // all three roles. It is new, hence the stage 1 chip expected below.
      const { id } = await createOrder(customerApi, await accountId(await apiSession(request, EMAILS.surveyor)));
      const { page } = await signedInPage(browser, email);
      await openScreen(page, path(id), STAGE_NAMES[1]);
      await page.getByTestId('order-back').click();
      await expect(page).toHaveURL(new RegExp(`${menu}$`));
      await expectAccessible(page);
    });
  }
});

test.describe('another role\'s order screen', () => {
  /** Every action button the page has shown since it was loaded (a stand-in for an eye on the screen). */
  async function watchActions(page: Page) {
    // An init script runs at the next page load, before the page's own scripts, so `watchActions`
    // has to be called before `goto`. It then also catches a button that shows only briefly before
    // the redirect.
    await page.addInitScript(() => {
      // The set remembers a button after it has left the page, which a check at the end of the
      // test could not see.
      const seen = new Set<string>();
      (window as unknown as { seenActions: Set<string> }).seenActions = seen;
      new MutationObserver(() => {
        for (const e of document.querySelectorAll('[data-testid^="order-"]')) {
          const id = e.getAttribute('data-testid') ?? '';
          // Other elements share the "order-" prefix, the back arrow among them; only these four
          // actions are recorded.
          if (['order-setujui', 'order-terbitkan-invoice', 'order-approve-payment', 'order-create-schedule'].includes(id)) seen.add(id);
        }
      }).observe(document, { subtree: true, childList: true });
    });
    // A Set does not survive the way from the page to the test, so it is spread into an array. A
    // full page load would start a new set, so the reader reports on the current document only.
    return () => page.evaluate(() => [...(window as unknown as { seenActions: Set<string> }).seenActions]);
  }

  // `opened` is the address typed and `own` the one the role must end on. The administrator is
  // sent from "/order" to the surveyor's screen, not to the approval screen.
  const cases = [
    { who: 'customer', email: EMAILS.customer, opened: '/surveyor/order', own: '/order' },
    { who: 'customer', email: EMAILS.customer, opened: '/order-approval', own: '/order' },
    { who: 'surveyor', email: EMAILS.surveyor, opened: '/order', own: '/surveyor/order' },
    { who: 'surveyor', email: EMAILS.surveyor, opened: '/order-approval', own: '/surveyor/order' },
    { who: 'admin', email: EMAILS.admin, opened: '/order', own: '/surveyor/order' },
  ];
  for (const { who, email, opened, own } of cases) {
    test(`the ${who} on "${opened}/:id" is sent, in its place, to "${own}/:id"`, async ({ browser, request }) => {
      const customerApi = await apiSession(request, EMAILS.customer);
      const surveyorApi = await apiSession(request, EMAILS.surveyor);
      const { id, code } = await createOrder(customerApi, await accountId(surveyorApi));
      const { page } = await signedInPage(browser, email);
      const seenActions = await watchActions(page);
      // Taken before `goto`, which adds one entry. A redirect that replaces adds none, so 2
      // becomes 3; one that pushed would make it 4.
      const before = await page.evaluate(() => history.length);
      await page.goto(`${opened}/${id}`);
      await expect(page).toHaveURL(new RegExp(`${own}/${id}$`));
      await expect(chip(page)).toHaveText(STAGE_NAMES[1]);
      await expect(page.getByText(code).first()).toBeVisible();
      // Replaced, not stacked: the address opened is not left behind in the history.
      expect(await page.evaluate(() => history.length)).toBe(before + 1);
      // At stage 1 the surveyor screen offers "Setujui": only the surveyor and the administrators ever see it.
      expect(await seenActions()).toEqual(who === 'customer' ? [] : ['order-setujui']);
      await expectAccessible(page);
    });
  }
});

test.describe('an order that cannot be loaded', () => {
  // Later checks search inside this element, so the same words elsewhere on the page cannot
  // satisfy them.
  const failure = (page: Page) => page.getByTestId('order-load-failure');

  test('an order that does not exist says so, with no tabs, and its way home leads to the menu', async ({ browser }) => {
    const { page } = await signedInPage(browser, EMAILS.customer);
    await page.goto('/order/987654');
    await expect(failure(page).getByRole('heading', { name: 'Berkas Tidak Ditemukan' })).toBeVisible();
    // The message repeats the number from the address, which ties it to the order asked for.
    await expect(failure(page)).toContainText('Tidak ada berkas nomor 987654');
    // The tabs and the download menu belong to a loaded order; the last test finds four tabs once
    // its order is there.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByTestId('order-download-menu')).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/order-not-found-390x844.png' });
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await expect(page).toHaveURL(/\/customer-menu$/);
  });

  test('another customer\'s order says it is not yours', async ({ browser, request }) => {
    const memberApi = await apiSession(request, 'member@orvo.test');
    // The name is given so that the test can check at the end that nothing of the refused order
    // reaches the screen.
    const { id } = await createOrder(memberApi, await accountId(await apiSession(request, EMAILS.surveyor)), 'Dewi Lestari');
    const { page } = await signedInPage(browser, EMAILS.customer);
    // Set up before `goto`, since the page asks for the order while it loads. The 403 shows that
    // the refusal comes from the server and not just from the screen.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/orders/${id}`);
    await page.goto(`/order/${id}`);
    expect((await answer).status()).toBe(403);
    await expect(failure(page).getByRole('heading', { name: 'Bukan Berkas Anda' })).toBeVisible();
    await expect(page.getByText('Dewi Lestari')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('without a connection it says so, and "Coba Lagi" shows the order once the server answers', async ({ browser, request }) => {
    const customerApi = await apiSession(request, EMAILS.customer);
    const { id, code } = await createOrder(customerApi, await accountId(await apiSession(request, EMAILS.surveyor)));
    const { page } = await signedInPage(browser, EMAILS.customer);
    // The pattern has no wildcard at its end, so it covers the order's own address only; the app
    // itself still loads normally.
    const order = `**/api/orders/${id}`;
    // Aborting gives the page a failed request with no status at all, unlike the 403 above, and
    // this is what leads to the "Tidak Ada Koneksi" heading.
    await page.route(order, (route) => route.abort('internetdisconnected'));
    await page.goto(`/order/${id}`);
    await expect(failure(page).getByRole('heading', { name: 'Tidak Ada Koneksi' })).toBeVisible();
    await page.screenshot({ path: 'screenshots/order-offline-390x844.png' });
    await expectAccessible(page);
    // Needs the same pattern the route was added with, and must come before "Coba Lagi", or the
    // retry would be aborted as well.
    await page.unroute(order);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(chip(page)).toHaveText(STAGE_NAMES[1]);
    await expect(page.getByText(code).first()).toBeVisible();
    // The failure must give way to the order and its tabs without the page being loaded again.
    await expect(failure(page)).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(4);
  });
});
