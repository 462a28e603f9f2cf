// The order lists: a customer finds their orders on "/order-list", newest first, paged on demand.
import type { Page } from '@playwright/test';
import { accountId, apiSession, createOrder, EMAILS, expect, expectAccessible, signedInPage, test } from './support';

const codes = (page: Page) => page.getByTestId('order-card-code');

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
  await expectAccessible(page);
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
  await expect(page.getByTestId('notification-card').first()).toHaveText(answer.data[0].message);
  await expect.poll(() => page.getByTestId('notification-card').count()).toBeGreaterThan(10);
  // Opened as the first page of the browser tab, the screen has nothing to go back to.
  await expect(page.getByTestId('list-back')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'screenshots/order-notification-list-390x844.png' });
});
