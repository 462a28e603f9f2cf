// What a user sees change without leaving the screen (390 × 844, Asia/Jakarta): the profile's counters after
// a new order once "Profil" is shown again, its registration date on the local calendar, one "Proses" count
// for a surveyor wherever it is shown (the Home strip, the directory grid, the public profile and his own
// "Profil"), and the approvals list's "Segarkan" and back arrow. Orders are made and moved on through the
// REST interface; every screen is checked with axe-core.
import type { Page } from '@playwright/test';
import {
  accountId,
  apiSession,
  createOrder,
  drawPng,
  EMAILS,
  expect,
  expectAccessible,
  expectStage,
  signedInPage,
  test,
  type ApiSession,
} from './support';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const accountProfile = (page: Page) => page.getByTestId('account-profile').filter({ visible: true });

async function ok(answer: ReturnType<ApiSession['post']>) {
  const res = await answer;
  expect(res.status(), await res.text()).toBe(200);
}

/** The number a counter text such as "Pekerjaan 12" shows. */
async function shownCount(page: Page, key: string): Promise<number> {
  const text = (await accountProfile(page).getByTestId(`counter-${key}-text`).textContent()) ?? '';
  const match = /^\S+ (\d+)$/.exec(text);
  expect(match, `counter ${key} reads "${text}"`).not.toBeNull();
  return Number(match?.[1]);
}

test.describe('counters and lists that follow what happened elsewhere', () => {
  test.describe.configure({ timeout: 180_000 });

  test('"Profil" shows a new order in its counters when the tab is shown again', async ({ browser, request }) => {
    const customer = await apiSession(request, EMAILS.customer);
    const surveyorId = await accountId(await apiSession(request, EMAILS.surveyor));
    const { page } = await signedInPage(browser, EMAILS.customer);
    await tab(page, 'Profil').click();
    await expect(accountProfile(page).getByTestId('counter-all-text')).toHaveText(/^Pekerjaan \d+$/);
    // The counters as the server counted them when the tab was first shown.
    await expect.poll(async () => (await customer.json<{ all: number }>('/users/count-order')).all).toBe(await shownCount(page, 'all'));
    const all = await shownCount(page, 'all');
    const requested = await shownCount(page, 'requested');
    await expectAccessible(page);

    // A new order made meanwhile (another device, the same account).
    await createOrder(customer, surveyorId, 'Wahyu Pratama');
    await tab(page, 'Home').click();
    await tab(page, 'Profil').click();
    await expect(accountProfile(page).getByTestId('counter-all-text')).toHaveText(`Pekerjaan ${all + 1}`);
    await expect(accountProfile(page).getByTestId('counter-requested-text')).toHaveText(`Diajukan ${requested + 1}`);
    await expectAccessible(page);
  });

  test('"Profil" shows the registration as a date on the Jakarta calendar, not the server\'s UTC text', async ({ browser, request }) => {
    const customer = await apiSession(request, EMAILS.customer);
    const user = await customer.json<{ created_at: string }>('/users');
    expect(user.created_at).toMatch(/T.*(Z|[+-]\d\d:?\d\d)$/);
    const jakarta = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
      new Date(user.created_at),
    );
    const { page } = await signedInPage(browser, EMAILS.customer);
    await tab(page, 'Profil').click();
    await expect(accountProfile(page).getByTestId('account-terdaftar-value')).toHaveText(jakarta);
    await expectAccessible(page);
  });

  test('a surveyor\'s "Proses" is one count: the Home strip, the directory grid, his public profile and his own "Profil"', async ({ browser, request }) => {
    const customer = await apiSession(request, EMAILS.customer);
    const surveyor = await apiSession(request, EMAILS.surveyor);
    const id = await accountId(surveyor);
    // One order approved by the surveyor (status "Disetujui") and one under way (status "Proses"), so that a
    // count of approved and processed together differs from the profile's "Proses".
    const approved = await createOrder(customer, id, 'Dewi Anggraini');
    await ok(surveyor.post(`/order-timelines/${approved.id}/surveyor-approved`));
    const processed = await createOrder(customer, id, 'Rudi Hartono');
    await ok(surveyor.post(`/order-timelines/${processed.id}/surveyor-approved`));
    await ok(surveyor.post(`/order-timelines/${processed.id}/invoiced`));
    await expectStage(customer, processed.id, 3, 3);
    const counts = await surveyor.json<{ processed: number; approved: number; all: number }>('/users/count-order');
    expect(counts.approved).toBeGreaterThan(0);
    expect(counts.processed).toBeGreaterThan(0);
    const { user } = await surveyor.json<{ user: { name: string } }>('/profiles');

    // The customer's Home: the surveyor's card in "Surveyor Terdekat".
    const { page } = await signedInPage(browser, EMAILS.customer, {
      geolocation: { latitude: -6.2, longitude: 106.8 },
      permissions: ['geolocation'],
    });
    const strip = page.getByTestId('home-nearby-surveyor').filter({ visible: true });
    const card = strip.getByTestId('nearby-surveyor-card').filter({ has: page.getByTestId('nearby-surveyor-name').getByText(user.name, { exact: true }) });
    await expect(card).toHaveCount(1);
    await expect(card.getByLabel(/^Proses /)).toHaveAttribute('aria-label', `Proses ${counts.processed}`);
    await expect(card.getByLabel(/^Pekerjaan /)).toHaveAttribute('aria-label', `Pekerjaan ${counts.all}`);

    // The directory grid.
    await page.goto('/surveyor-card');
    const gridCard = page.getByTestId('directory-card').filter({ hasText: `No ID : ${id}` });
    await expect(gridCard).toHaveCount(1);
    await expect(gridCard.getByTestId('directory-figure-orders_process_count')).toHaveText(new RegExp(`(^|\\D)${counts.processed}$`));
    await expect(gridCard.getByTestId('directory-figure-orders_count')).toHaveText(new RegExp(`(^|\\D)${counts.all}$`));
    await expectAccessible(page);

    // His public profile.
    await page.goto(`/surveyor-profile/${id}`);
    await expect(page.getByTestId('profile-counter-processed')).toHaveText(new RegExp(`Proses ${counts.processed}$`));
    await expectAccessible(page);

    // His own "Profil".
    const own = (await signedInPage(browser, EMAILS.surveyor)).page;
    await tab(own, 'Profil').click();
    await expect(accountProfile(own).getByTestId('counter-processed-text')).toHaveText(`Proses ${counts.processed}`);
    await expect(accountProfile(own).getByTestId('counter-approved-text')).toHaveText(`Disetujui ${counts.approved}`);
    await expectAccessible(own);
  });

  test('"Segarkan" on the approvals list shows a payment that came in meanwhile', async ({ browser, request }) => {
    const customer = await apiSession(request, EMAILS.customer);
    const surveyor = await apiSession(request, EMAILS.surveyor);
    const order = await createOrder(customer, await accountId(surveyor), 'Sri Wahyuni');
    await ok(surveyor.post(`/order-timelines/${order.id}/surveyor-approved`));
    await ok(surveyor.post(`/order-timelines/${order.id}/invoiced`));

    const { page } = await signedInPage(browser, EMAILS.admin);
    await page.goto('/order-approvals');
    await expect(page.getByRole('heading', { name: 'Berkas Saya', exact: true })).toBeVisible();
    await expect(page.getByTestId('approval-list-loading')).toHaveCount(0);
    const card = page.getByTestId('order-card').filter({ hasText: order.code });
    await expect(card).toHaveCount(0);

    await ok(
      customer.post(`/orders/${order.id}/upload-payment-confirm`, {
        multipart: { file: { name: 'bukti.png', mimeType: 'image/png', buffer: drawPng(40, 30, [30, 120, 60]) } },
      }),
    );
    await expectStage(customer, order.id, 4, 3);
    const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/order-approvals');
    await page.getByRole('button', { name: 'Segarkan', exact: true }).click();
    expect((await reload).status()).toBe(200);
    await expect(card).toBeVisible();
    await expectAccessible(page);

    // Its back arrow, with nothing to go back to, leads to the administrator's menu.
    await page.getByTestId('list-back').click();
    await expect(page).toHaveURL(/\/admin-menu$/);
  });
});
