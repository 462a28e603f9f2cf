// Reloading in the browser, which has no pull-down gesture: the title bar's "Segarkan" of the customer's and
// the surveyor's order screens shows what others did to the order meanwhile; "Segarkan" on "Berkas", "Pesan"
// and "Berita" shows the rows added since the list was loaded. None of it reloads the page.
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
  expectStage,
  openScreen,
  openTab,
  signedInPage,
  STAGE_NAMES,
  test,
} from './support';

const RELOAD = 'Segarkan';

/** The title bar's reload button of the screen shown (the menus keep their hidden tabs' bars in the page). */
const reloadButton = (page: Page) => page.getByRole('button', { name: RELOAD, exact: true }).filter({ visible: true });

/** Counts the page loads of the browser tab, so a test can show that nothing reloaded the page. */
function countPageLoads(page: Page) {
  const loads = { count: 0 };
  page.on('load', () => loads.count++);
  return loads;
}

test('the customer order screen: "Segarkan" shows the surveyor\'s steps, and after a saved proof of payment stage 4', async ({ browser, request }) => {
  const customerApi = await apiSession(request, EMAILS.customer);
  const surveyorApi = await apiSession(request, EMAILS.surveyor);
  const order = await createOrder(customerApi, await accountId(surveyorApi), 'Agus Salim');

  const { page } = await signedInPage(browser, EMAILS.customer);
  await openScreen(page, `/order/${order.id}`, STAGE_NAMES[1]);
  const loads = countPageLoads(page);
  await expect(reloadButton(page)).toHaveCount(1);
  await page.screenshot({ path: 'screenshots/customer-order-reload-button-390x844.png' });

  // The surveyor accepts and invoices elsewhere; the open screen shows it only when reloaded.
  for (const [step, stage] of [['surveyor-approved', 2], ['invoiced', 3]] as const) {
    const res = await surveyorApi.post(`/order-timelines/${order.id}/${step}`);
    expect(res.status(), await res.text()).toBe(200);
    await expect(chip(page)).toHaveText(STAGE_NAMES[stage - 1]);
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/orders/${order.id}` && r.method() === 'GET');
    await reloadButton(page).click();
    await asked;
    await expect(chip(page)).toHaveText(STAGE_NAMES[stage]);
  }

  // The proof of payment: once saved, the picker and "Save" give way to the waiting notice and the screen
  // shows the proof the server keeps and the next stage by itself, without opening the screen again.
  await openTab(page, 1);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('order-proof-picker').click();
  await (await chooser).setFiles({ name: 'bukti-transfer.png', mimeType: 'image/png', buffer: drawPng(64, 40, [20, 140, 90]) });
  await expect(page.getByTestId('order-proof-picked')).toBeVisible();
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/orders/${order.id}/upload-payment-confirm`);
  await button(page, 'Save').click();
  expect((await saved).status()).toBe(200);
  await expectStage(customerApi, order.id, 4, 3);
  await expect(page.getByText('Menunggu persetujuan pembayaran')).toBeVisible();
  await expect(page.getByTestId('order-proof-image')).toBeVisible();
  await expect(page.getByTestId('order-proof-picker')).toHaveCount(0);
  await expectAccessible(page, `/order/${order.id} after the saved proof`);
  await openTab(page, 0);
  await expect(chip(page)).toHaveText(STAGE_NAMES[4]);
  await expectStage(customerApi, order.id, 4, 3);
  expect(loads.count).toBe(0);
});

test('the surveyor screen reloads with "Segarkan"; the payment approval screen has no reload button (nor a pull-down on the phones)', async ({ browser, request }) => {
  const customerApi = await apiSession(request, EMAILS.customer);
  const surveyorApi = await apiSession(request, EMAILS.surveyor);
  const order = await createOrder(customerApi, await accountId(surveyorApi), 'Agus Salim');
  const { page: surveyor } = await signedInPage(browser, EMAILS.surveyor);
  await openScreen(surveyor, `/surveyor/order/${order.id}`, STAGE_NAMES[1]);
  const loads = countPageLoads(surveyor);
  const accepted = await surveyorApi.post(`/order-timelines/${order.id}/surveyor-approved`);
  expect(accepted.status(), await accepted.text()).toBe(200);
  await expect(chip(surveyor)).toHaveText(STAGE_NAMES[1]);
  await reloadButton(surveyor).click();
  await expect(chip(surveyor)).toHaveText(STAGE_NAMES[2]);
  expect(loads.count).toBe(0);
  const { page: admin } = await signedInPage(browser, EMAILS.admin);
  await openScreen(admin, `/order-approval/${order.id}`, STAGE_NAMES[2]);
  await expect(reloadButton(admin)).toHaveCount(0);
});

test('"Segarkan" on the surveyor\'s "Berkas" and "Pesan" shows the order and the message that came in meanwhile', async ({ browser, request }) => {
  const customerApi = await apiSession(request, EMAILS.customer);
  const surveyorApi = await apiSession(request, EMAILS.surveyor);
  const surveyorId = await accountId(surveyorApi);
  const { user } = await customerApi.json<{ user: { name: string } }>('/profiles');

  const { page } = await signedInPage(browser, EMAILS.surveyor);
  const loads = countPageLoads(page);
  await page.getByRole('tab', { name: 'Berkas', exact: true }).click();
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Pesan', exact: true }).click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await expectAccessible(page, "the surveyor's Pesan with its reload button");
  await page.screenshot({ path: 'screenshots/surveyor-pesan-reload-button-390x844.png' });

  const order = await createOrder(customerApi, surveyorId, 'Lestari Wulandari');
  const message = `Order baru ${order.code} dari ${user.name} menunggu persetujuan Anda`;
  // Loaded before the order came in, the list does not show it until reloaded.
  await expect(page.getByTestId('notification-message').first()).not.toHaveText(message);
  await reloadButton(page).click();
  await expect(page.getByTestId('notification-message').first()).toHaveText(message);

  await page.getByRole('tab', { name: 'Berkas', exact: true }).click();
  const codes = page.getByTestId('order-card-code').filter({ visible: true });
  await expect(codes.first()).not.toHaveText(order.code);
  await reloadButton(page).click();
  await expect(codes.first()).toHaveText(order.code);
  await expectAccessible(page, "the surveyor's Berkas after a reload");
  await page.screenshot({ path: 'screenshots/surveyor-berkas-reload-button-390x844.png' });
  expect(loads.count).toBe(0);
});

test('"Segarkan" on the customer\'s "Berkas" shows an order sent from elsewhere, and on "Berita" the first page as the server now gives it', async ({ browser, request }) => {
  const customerApi = await apiSession(request, EMAILS.customer);
  const surveyorId = await accountId(await apiSession(request, EMAILS.surveyor));
  const { page } = await signedInPage(browser, EMAILS.customer);
  const loads = countPageLoads(page);

  await page.getByRole('tab', { name: 'Berkas', exact: true }).click();
  const codes = page.getByTestId('order-card-code').filter({ visible: true });
  await expect(codes.first()).toBeVisible();
  const order = await createOrder(customerApi, surveyorId, 'Bambang Irawan');
  await expect(codes.first()).not.toHaveText(order.code);
  await reloadButton(page).click();
  await expect(codes.first()).toHaveText(order.code);

  // "Berita": the news the server lists, with one post more on the second answer (the reference server
  // has no way to write a post).
  const fresh = { id: 99_001, title: 'Rapat Anggota Tahunan 2027', image: '', summary: 'Undangan rapat anggota', content: '<p>Undangan</p>' };
  let firstPages = 0;
  await page.route(/\/api\/posts\?/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: unknown[] };
    const firstPage = new URL(route.request().url()).searchParams.get('page') === '1';
    if (firstPage) firstPages += 1;
    if (firstPage && firstPages > 1) body.data = [fresh, ...body.data];
    await route.fulfill({ response, json: body });
  });
  await page.goto('/post-list');
  await expect(page.getByText('Berita', { exact: true })).toBeVisible();
  const posts = page.getByTestId('post-card');
  await expect(posts.first()).toBeVisible();
  await expect(page.getByRole('button', { name: fresh.title, exact: true })).toHaveCount(0);
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/posts' && new URL(r.url()).searchParams.get('page') === '1');
  await reloadButton(page).click();
  await asked;
  await expect(posts.first()).toHaveAccessibleName(fresh.title);
  await expectAccessible(page, 'Berita after a reload');
  await page.screenshot({ path: 'screenshots/post-list-reload-button-390x844.png' });
  // The one page load is the typed address of "Berita".
  expect(loads.count).toBe(1);
});
