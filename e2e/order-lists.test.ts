// The order lists and the notifications: the surveyor finds a customer's new order on "Berkas", filters the
// list with the status chips, opens the order and comes back to a reloaded list, and reads the order's
// message on "Pesan"; the administrator reads theirs on "Pesan"; a customer finds their orders on
// "/order-list", paged on demand.
import type { Page } from '@playwright/test';
import { accountId, apiSession, createOrder, EMAILS, expect, expectAccessible, signedInPage, STAGE_NAMES, test } from './support';

/** Taps the role menu's tab with this label. */
async function openMenuTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** Answers the next order-list request: its page and its status filter. */
function nextOrderRequest(page: Page) {
  return page
    .waitForRequest((req) => new URL(req.url()).pathname === '/api/orders')
    .then((req) => {
      const url = new URL(req.url());
      return { page: url.searchParams.get('page'), filter: url.searchParams.get('searchVal') };
    });
}

const cards = (page: Page) => page.getByTestId('order-card');
const codes = (page: Page) => page.getByTestId('order-card-code');

/** Waits until the list shows cards and every one of them contains `text`. */
async function expectEveryCard(page: Page, text: string) {
  await expect
    .poll(async () => {
      const texts = await cards(page).allTextContents();
      return texts.length > 0 && texts.every((t) => t.includes(text));
    })
    .toBe(true);
}

test('the surveyor finds a new order on "Berkas", filters it with the chips, and reads its message on "Pesan"', async ({ browser, request }) => {
  const customer = await apiSession(request, EMAILS.customer);
  const surveyorApi = await apiSession(request, EMAILS.surveyor);
  const order = await createOrder(customer, await accountId(surveyorApi), 'Dewi Lestari');
  const { user } = await customer.json<{ user: { name: string } }>('/profiles');

  const { page } = await signedInPage(browser, EMAILS.surveyor);
  const first = nextOrderRequest(page);
  await openMenuTab(page, 'Berkas');
  expect(await first).toEqual({ page: '1', filter: '' });
  await expect(page.getByText('Berkas Saya')).toBeVisible();
  // Newest first: the new order heads the list.
  await expect(codes(page).first()).toHaveText(order.code);
  await expect(cards(page).first()).toContainText(STAGE_NAMES[1]);
  await expect(cards(page).first()).toContainText(`Pemohon : ${user.name}`);
  await expectAccessible(page, 'the surveyor\'s Berkas');
  await page.screenshot({ path: 'screenshots/surveyor-berkas-390x844.png' });

  // "Diajukan" (status 0): only submitted orders, the new one among them.
  const submitted = nextOrderRequest(page);
  await page.getByTestId('status-chip-0').click();
  expect(await submitted).toEqual({ page: '1', filter: '0' });
  await expectEveryCard(page, STAGE_NAMES[1]);
  await expect(codes(page).first()).toHaveText(order.code);
  await expectAccessible(page, 'Berkas filtered by "Diajukan"');
  await page.screenshot({ path: 'screenshots/surveyor-berkas-diajukan-390x844.png' });

  // "Dibatalkan" (status 4): the new order is not among them; every card names the cancelled status.
  const cancelled = nextOrderRequest(page);
  await page.getByTestId('status-chip-4').click();
  expect(await cancelled).toEqual({ page: '1', filter: '4' });
  await expectEveryCard(page, 'Dibatalkan');
  await expect(codes(page).filter({ hasText: order.code })).toHaveCount(0);

  // A second tap clears the filter.
  const all = nextOrderRequest(page);
  await page.getByTestId('status-chip-4').click();
  expect(await all).toEqual({ page: '1', filter: '' });
  await expect(codes(page).first()).toHaveText(order.code);

  // The card opens the surveyor's order screen; coming back reloads the list from page 1.
  await cards(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/surveyor/order/${order.id}$`));
  await expect(page.getByTestId('order-status-chip')).toHaveText(STAGE_NAMES[1]);
  const reload = nextOrderRequest(page);
  await page.getByTestId('order-back').click();
  expect(await reload).toEqual({ page: '1', filter: '' });
  await expect(codes(page).first()).toHaveText(order.code);

  // "Pesan": the order's message first; the menu is the first route, so no back arrow.
  await openMenuTab(page, 'Pesan');
  await expect(page.getByText('Pesan', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('notification-message').first()).toHaveText(
    `Order baru ${order.code} dari ${user.name} menunggu persetujuan Anda`,
  );
  await expect(page.getByTestId('list-back')).toHaveCount(0);
  await expectAccessible(page, 'the surveyor\'s Pesan');
  await page.screenshot({ path: 'screenshots/surveyor-pesan-390x844.png' });
});

test('the administrator reads their messages on "Pesan", newest first, as the server lists them', async ({ browser, request }) => {
  const admin = await apiSession(request, EMAILS.admin);
  const answer = await admin.json<{ total: number; data: { message: string }[] }>('/order-notifications?page=1&pageSize=10');
  expect(answer.total).toBeGreaterThan(0);
  const first = answer.data.map((n) => n.message);

  const { page } = await signedInPage(browser, EMAILS.admin);
  await openMenuTab(page, 'Pesan');
  await expect(page.getByRole('tab', { name: 'Pesan', exact: true })).toHaveAttribute('aria-selected', 'true');
  // The first page as the server answers it, in its order, one card a message.
  await expect.poll(async () => (await page.getByTestId('notification-message').allTextContents()).slice(0, first.length)).toEqual(first);
  // The administrators' menu is their first route: no back arrow.
  await expect(page.getByTestId('list-back')).toHaveCount(0);
  await expectAccessible(page, 'the administrator\'s Pesan');
  await page.screenshot({ path: 'screenshots/admin-pesan-390x844.png' });
});

test('a customer finds their orders on "/order-list", newest first, and pages on by scrolling', async ({ browser, request }) => {
  const customer = await apiSession(request, EMAILS.customer);
  const surveyorId = await accountId(await apiSession(request, EMAILS.surveyor));
  const order = await createOrder(customer, surveyorId, 'Agus Pratama');
  const { total } = await customer.json<{ total: number }>('/orders?page=1');

  const { page } = await signedInPage(browser, EMAILS.customer);
  const pages: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/orders') pages.push(url.searchParams.get('page') ?? '');
  });
  await page.goto('/order-list');
  await expect(codes(page).first()).toHaveText(order.code);
  await expectAccessible(page);
  await page.screenshot({ path: 'screenshots/customer-order-list-390x844.png' });
  // Only the pages the screen needs: page 1, and page 2 at most once the end of page 1 is near.
  expect(pages.length).toBeLessThanOrEqual(2);

  // Scrolling to the end brings every one of the customer's orders, each once, and asks for each page once.
  const seen = new Set<string>();
  await page.mouse.move(195, 500);
  for (let i = 0; i < 60 && seen.size < total; i++) {
    const shown = await codes(page).allTextContents();
    expect(new Set(shown).size, 'no card twice').toBe(shown.length);
    for (const code of shown) seen.add(code);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  expect(seen.size).toBe(total);
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i + 1)));
});

test('the notification list at "/order-notification-list" shows the signed-in user\'s messages, newest first', async ({ browser, request }) => {
  const surveyor = await apiSession(request, EMAILS.surveyor);
  // Two new orders bring the surveyor two more messages.
  const customer = await apiSession(request, EMAILS.customer);
  for (const owner of ['Rina Kusuma', 'Joko Susilo']) await createOrder(customer, await accountId(surveyor), owner);
  const answer = await surveyor.json<{ total: number; data: { message: string }[] }>('/order-notifications?page=1&pageSize=10');
  // More than one page, so that the list must ask on by itself: ten messages do not fill the screen.
  expect(answer.total).toBeGreaterThan(10);

  const { page } = await signedInPage(browser, EMAILS.surveyor);
  await page.goto('/order-notification-list');
  await expect(page.getByRole('heading', { name: 'Pesan' })).toBeVisible();
  await expect(page.getByTestId('notification-message').first()).toHaveText(answer.data[0].message);
  await expect.poll(() => page.getByTestId('notification-card').count()).toBeGreaterThan(10);
  // Opened as the first page of the browser tab, nothing is below it: its back arrow leads to the user's menu
  // (back-by-address.test.ts follows it there).
  await expect(page.getByTestId('list-back')).toHaveCount(1);
  await expectAccessible(page);
  await page.screenshot({ path: 'screenshots/order-notification-list-390x844.png' });
});

test('the administrator\'s "Pesan" has no back arrow and keeps its messages across tabs; a customer\'s avatar opens them with one', async ({ browser }) => {
  const { page: admin } = await signedInPage(browser, EMAILS.admin);
  const asked: string[] = [];
  admin.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/order-notifications') asked.push(url.searchParams.get('page') ?? '');
  });
  // A list that does not fill the screen asks for its next page by itself: wait until no request has
  // been added for a while before taking what was asked.
  const settled = async () => {
    let last = -1;
    await expect
      .poll(() => {
        const stable = asked.length === last;
        last = asked.length;
        return stable;
      }, { intervals: [1_500] })
      .toBe(true);
  };
  await openMenuTab(admin, 'Pesan');
  await expect(admin.getByTestId('notification-card').first()).toBeVisible();
  await expect(admin.getByTestId('list-back')).toHaveCount(0);
  await settled();
  const before = [...asked];
  expect(before[0]).toBe('1');
  const firstMessage = await admin.getByTestId('notification-message').first().textContent();
  // Home and back: the loaded pages are still there, and nothing is asked again.
  await openMenuTab(admin, 'Home');
  await expect(admin.getByText('Kategori', { exact: true })).toBeVisible();
  await openMenuTab(admin, 'Pesan');
  await expect(admin.getByTestId('notification-message').first()).toHaveText(firstMessage ?? '');
  await settled();
  // A next page the list had not reached yet may still come; a page it had loaded may not be asked again.
  expect(asked.slice(0, before.length)).toEqual(before);
  expect(asked.slice(before.length).filter((page) => before.includes(page))).toEqual([]);
  await expectAccessible(admin, 'the administrator\'s Pesan');

  const { page: customer } = await signedInPage(browser, EMAILS.customer);
  await customer.getByTestId('home-avatar-button').click();
  await expect(customer).toHaveURL(/\/order-notification-list$/);
  await expect(customer.getByTestId('notification-card').first()).toBeVisible();
  await customer.getByTestId('list-back').click();
  await expect(customer).toHaveURL(/\/customer-menu$/);
  await expect(customer.getByText('Kategori', { exact: true })).toBeVisible();
});
