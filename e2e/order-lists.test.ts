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
