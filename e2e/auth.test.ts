/*
 * Checks signing in and registering through the browser, against a running server. Valid accounts
 * must land on the menu of their role; a wrong password shows the server's own message, while
 * forms that break a rule must be stopped before a request leaves. The splash screen is followed
 * in both directions, to the menu with a kept session and to the login screen without one. The
 * last tests look at the login page itself: its size on a phone, its language and its pictures.
 */
import { countRequests, expect, expectAccessible, openLogin, password, signIn, test } from './support';

const accounts = [
  { email: 'customer@orvo.test', route: '/customer-menu' },
  { email: 'member@orvo.test', route: '/member-menu' },
  { email: 'surveyor@orvo.test', route: '/surveyor-menu' },
  { email: 'admin@orvo.test', route: '/admin-menu' },
  { email: 'superadmin@orvo.test', route: '/admin-menu' },
];

test.describe('signing in', () => {
  for (const account of accounts) {
    test(`${account.email} lands on ${account.route}`, async ({ page }) => {
      await openLogin(page);
      await signIn(page, account.email, password);
      await expect(page).toHaveURL(new RegExp(`${account.route}$`));
      // All stored values are joined, so the check needs no key name: the address only has to be
      // somewhere in local storage.
      const stored = await page.evaluate(() => ({ ...window.localStorage }));
      expect(Object.values(stored).join(' ')).toContain(account.email);
    });
  }

  test('a wrong password shows "Login Gagal" with the server\'s message and stays on the login screen', async ({ page }) => {
    await openLogin(page);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await signIn(page, 'customer@orvo.test', 'not-the-password');
    const response = await answer;
    expect(response.status()).toBe(401);
    const { message } = (await response.json()) as { message: string };
    // An empty message would make the text search below prove nothing.
    expect(message.length).toBeGreaterThan(0);
    await expect(page.getByText('Login Gagal')).toBeVisible();
    await expect(page.getByText(message)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  // The messages stand in field order, email first. In the second form the eight spaces would meet
  // the minimum length of 8, yet the field must still count as blank.
  const badForms = [
    { email: '', secret: '', messages: ['Item ini wajib diisi', 'Item ini wajib diisi'] },
    { email: '   ', secret: '        ', messages: ['Item ini wajib diisi', 'Item ini wajib diisi'] },
    { email: 'budi@orvo', secret: 'short', messages: ['Harus email yang valid', 'Harus minimal 8 karakter'] },
  ];
  for (const form of badForms) {
    test(`an invalid form (${JSON.stringify(form.email)}, ${form.secret.length} chars) shows its messages and sends nothing`, async ({ page }) => {
      await openLogin(page);
      const sent = countRequests(page, '/api/auth/login');
      await signIn(page, form.email, form.secret);
      // The set drops repeated texts, so two equal messages are looked for once here and counted
      // below.
      for (const message of new Set(form.messages)) {
        await expect(page.getByText(message).first()).toBeVisible();
      }
      // Both blank forms expect the same text under both fields, so the count is 2; for
      // `budi@orvo` the email message appears once.
      await expect(page.getByText(form.messages[0])).toHaveCount(form.messages.filter((m) => m === form.messages[0]).length);
      // Gives a late request half a second to show up; checking at once could pass too early.
      await page.waitForTimeout(500);
      expect(sent).toEqual([]);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('reloading after sign-in goes through the splash screen back to the same menu', async ({ page }) => {
    await openLogin(page);
    await signIn(page, 'surveyor@orvo.test', password);
    await expect(page).toHaveURL(/\/surveyor-menu$/);
    // Opening the address loads the app anew, so the session must come from what the browser kept.
    await page.goto('/');
    await expect(page.getByText(/ORVO - Version /)).toBeVisible();
    await expectAccessible(page, 'the splash screen');
    // The longer timeout leaves room for the time the splash screen stays up.
    await expect(page).toHaveURL(/\/surveyor-menu$/, { timeout: 15_000 });
  });

  test('the splash screen of a fresh browser leads to the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Powered by Kelvarion')).toBeVisible();
    await expectAccessible(page, 'the splash screen');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  });
});

test.describe('registration', () => {
  test('a new account lands in the customer menu and can sign in again', async ({ page }) => {
    // The current time makes the address new on each run; one that is already registered would be
    // refused.
    const email = `budi.${Date.now()}@contoh.co.id`;
    await openLogin(page);
    await page.getByTestId('login-register').click();
    await expect(page).toHaveURL(/\/register$/);
    await expectAccessible(page, 'the registration screen');
    // The login screen stays mounted under the registration screen, so fields are found by their ids.
    await page.getByTestId('register-name').fill('Budi Santoso');
    await page.getByTestId('register-phone').fill('6281234567890');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill('rahasia-123');
    await page.getByTestId('register-submit').click();
    await expect(page).toHaveURL(/\/customer-menu$/);

    // Drops the stored session, so the second sign-in starts from the login form with the new
    // account's own password.
    await page.evaluate(() => window.localStorage.clear());
    await openLogin(page);
    await signIn(page, email, 'rahasia-123');
    await expect(page).toHaveURL(/\/customer-menu$/);
  });

  test('a telephone number in local form is refused before anything is sent', async ({ page }) => {
    await page.goto('/register');
    await expect(page.getByTestId('register-name')).toBeVisible();
    await expectAccessible(page, 'the registration screen');
    const sent = countRequests(page, '/api/auth/register');
    await page.getByTestId('register-name').fill('Siti Aminah');
    // The same number as in the test above, with the leading 0 in place of 62.
    await page.getByTestId('register-phone').fill('081234567890');
    await page.getByTestId('register-email').fill('siti@contoh.co.id');
    await page.getByTestId('register-password').fill('rahasia-123');
    await page.getByTestId('register-submit').click();
    await expect(page.getByText('Harus berawalan 62')).toBeVisible();
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
  });
});

test('the login screen at phone size', async ({ page }) => {
  await openLogin(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'screenshots/login-390x844.png' });
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeInViewport();
});

test('the login page is marked Indonesian and fetches no picture twice', async ({ page }) => {
  // The page's own logo (shown until the first screen draws) and the login screen's are the same picture.
  const pictures: Array<Promise<{ url: string; body: string }>> = [];
  // Listening starts before the page opens, so the pictures of the first load are included.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.ok()) {
      pictures.push(response.body().then((body) => ({ url: new URL(response.url()).pathname, body: body.toString('base64') })));
    }
  });
  await openLogin(page);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
  await page.waitForLoadState('networkidle');
  expect(await page.locator('html').getAttribute('lang')).toBe('id');
  const fetched = await Promise.all(pictures);
  // Without a single picture the comparison below would pass on an empty list.
  expect(fetched.length).toBeGreaterThan(0);
  const addressesByBody = new Map<string, Set<string>>();
  // Groups the addresses by picture content. One picture served under two paths gives a set of 2,
  // which the next check reports; pictures with different bytes stay apart.
  for (const { url, body } of fetched) addressesByBody.set(body, (addressesByBody.get(body) ?? new Set()).add(url));
  expect([...addressesByBody.values()].map((urls) => [...urls]).filter((urls) => urls.length > 1)).toEqual([]);
});
