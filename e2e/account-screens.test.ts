// The account screens' smaller roads in the browser, with the device at a fixed position: the outside links
// of the login and registration screens, a registration refused by the server, the directory's WhatsApp
// button (the contact is recorded, then the chat opens), a surveyor profile's chat and copy rows, the
// account profile's copy rows, the position buttons and the required fields of both profile editors, and
// their NIK and NPWP rule.
// The editors are left without saving, so the demo data stays as the other tests expect it.
import type { Browser, Page, Request } from '@playwright/test';
import { apiSession, countRequests, expect, expectAccessible, openLogin, password, signIn, test } from './support';

/**
 * Both the position given to the browser and the value expected in the editors' coordinate fields,
 * where it is compared as text: "-6.2" and "106.8".
 */
const DEVICE = { latitude: -6.2, longitude: 106.8 };
const OUTSIDE = /^https:\/\/(wa\.me|orvo\.example)\//;

/** A context whose outside addresses are answered on this machine, at the fixed position. */
async function freshPage(browser: Browser): Promise<Page> {
  // With the permissions granted up front no prompt holds up the position buttons, and the tests
  // can read the clipboard back to check what a copy button wrote.
  const context = await browser.newContext({
    geolocation: DEVICE,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  // The route is set on the context, not on one page, because the links open new windows and those
  // must be answered here as well.
  await context.route(OUTSIDE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="id"><title>luar</title><main>luar</main></html>' }),
  );
  return context.newPage();
}

/**
 * Every menu address ends in "-menu", so the one pattern serves customers, surveyors and members
 * alike. Waiting for it means the session is in place before a test goes on.
 */
async function signedIn(browser: Browser, email: string): Promise<Page> {
  const page = await freshPage(browser);
  await openLogin(page);
  await signIn(page, email, password);
  await expect(page).toHaveURL(/-menu$/);
  return page;
}

/** The address of the window a tap opens (a new page of the same context), closed again. */
async function openedAddress(page: Page, tap: () => Promise<void>): Promise<string> {
  // The wait starts before the tap; started afterwards, it could miss a window that opens at once.
  // Closing the window at the end leaves the context with the app's page alone, ready for the next
  // call.
  const opened = page.context().waitForEvent('page');
  await tap();
  const outside = await opened;
  const address = outside.url();
  await outside.close();
  return address;
}

/**
 * Functions rather than fixed locators, since each test makes its own page.
 */
const toast = (page: Page) => page.getByTestId('alertize-toast');
const snackbar = (page: Page) => page.getByTestId('clipboard-snackbar');

test.describe('login and registration', () => {
  test('"Need Help" opens the help chat, "FAQ" the association\'s FAQ page, on both screens', async ({ browser }) => {
    const page = await freshPage(browser);
    await openLogin(page);
    // Kept so that the registration screen's help link can be compared with it further down: both
    // screens must lead to the same chat.
    const help = await openedAddress(page, () => page.getByText('Need Help', { exact: true }).click());
    expect(help).toMatch(/^https:\/\/wa\.me\/62\d{6,}$/);
    // Only the path is compared, so the host of the FAQ page is left open here.
    expect(new URL(await openedAddress(page, () => page.getByText('FAQ', { exact: true }).click())).pathname).toBe('/faq');

    await page.getByText('Daftar', { exact: true }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expectAccessible(page);
    expect(await openedAddress(page, () => page.getByTestId('register-help').click())).toBe(help);
  });

  test('the "Login" and "Daftar" loading buttons are full width and 36 high', async ({ page }) => {
    // Each beside the screen's other full-width button ("Daftar" on the login screen, "Login" on the other).
    for (const [path, id, other] of [['/login', 'login-submit', 'login-register'], ['/register', 'register-submit', 'register-login']] as const) {
      await page.goto(path);
      await expect(page.getByTestId(id)).toBeVisible();
      const button = await page.getByTestId(id).boundingBox();
      const beside = await page.getByTestId(other).boundingBox();
      // A button without a box gives undefined here and fails. A neighbour without one counts as
      // width 0 below, which puts the difference far over the 2 pixels allowed.
      expect(button?.height).toBe(36);
      // (the outlined button beside it draws its 1-pixel border outside its box)
      expect(Math.abs((button?.width ?? 0) - (beside?.width ?? 0))).toBeLessThanOrEqual(2);
    }
  });

  test('a registration with an address another account holds shows "Daftar Gagal" with the reason and stays', async ({ browser, request }) => {
    const page = await freshPage(browser);
    await openLogin(page);
    await page.getByText('Daftar', { exact: true }).click();
    await page.getByTestId('register-name').fill('Dewi Lestari');
    await page.getByTestId('register-phone').fill('6281234567890');
    // This address belongs to the demo customer, which is what makes the server refuse; the other
    // fields are filled so that it is the only obstacle.
    await page.getByTestId('register-email').fill('customer@orvo.test');
    await page.getByTestId('register-password').fill('rahasia-baru');
    // Listening begins before the tap so that a quick answer is not missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/register'));
    await page.getByTestId('register-submit').click();
    const response = await answer;
    expect(response.status()).toBeGreaterThanOrEqual(400);
    // The reason is taken from the server's own answer, so the test holds the toast to whatever
    // was sent instead of repeating the wording.
    const { message } = (await response.json()) as { message: string };
    await expect(toast(page)).toContainText('Daftar Gagal');
    await expect(toast(page)).toContainText(message);
    await expect(page).toHaveURL(/\/register$/);
    // After a refusal the form keeps what was typed, so the person can correct the address without
    // starting over.
    await expect(page.getByTestId('register-name')).toHaveValue('Dewi Lestari');
    // The held address still signs in with its own password only.
    const customer = await apiSession(request, 'customer@orvo.test');
    // The refused registration must not have renamed the existing account either.
    expect((await customer.json<{ user: { name: string } }>('/profiles')).user.name).not.toBe('Dewi Lestari');

    await page.getByTestId('register-login').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the surveyor directory and profile', () => {
  test('the WhatsApp button of an entry records the contact and opens the chat; the profile chats and copies', async ({ browser, request }) => {
    const api = await apiSession(request, 'customer@orvo.test');
    const me = (await api.json<{ user: { id: number } }>('/profiles')).user;
    const surveyors = await api.json<{ data: { id: number; name: string; phone: string | null }[] }>('/surveyors?pageSize=40');
    // The test takes the first surveyor of this answer to be the first entry on the screen, so the
    // directory has to show the server's order.
    const first = surveyors.data[0];
    // The type allows a null phone, yet the chat address and the audit record below are both built
    // from it, so its form is settled first.
    expect(first.phone).toMatch(/^62\d+$/);

    const page = await signedIn(browser, 'customer@orvo.test');
    // More than one home may be in the document, hence the limit to the visible one. The button's
    // accessible name is "Show Snackbar", though it opens the directory.
    await page.locator('[data-testid$="-home"]:visible').getByRole('button', { name: 'Show Snackbar' }).click();
    await expect(page).toHaveURL(/\/surveyor-list$/);
    const entry = page.getByTestId('directory-entry').first();
    // The audit request is awaited from before the tap, because the same tap both records the
    // contact and opens the chat.
    const recorded = page.waitForRequest((r) => r.url().endsWith('/api/auditlog') && r.method() === 'POST');
    const chat = await openedAddress(page, () => entry.getByTestId('directory-whatsapp').click());
    expect(chat).toBe(`https://wa.me/${first.phone}`);
    const record = formFields(await recorded);
    // Form fields travel as text, so the numeric ids are compared as strings. Further fields in
    // the record are allowed.
    expect(record).toMatchObject({
      id_user_login: String(me.id),
      id_surveyor: String(first.id),
      whatsapp_surveyor: first.phone,
      remark: 'Klik Whatsapp',
    });

    await entry.getByTestId('directory-entry-open').click();
    await expect(page).toHaveURL(new RegExp(`/surveyor-profile/${first.id}$`));
    await expect(page.getByTestId('profile-phone')).toHaveText(String(first.phone));
    expect(await openedAddress(page, () => page.getByTestId('profile-whatsapp').click())).toBe(chat);
    await page.getByRole('button', { name: 'Salin Nomor ID', exact: true }).click();
    await expect(snackbar(page)).toHaveText(`Ditambahkan ke clipboard ${first.id}`);
    // The snackbar only says that something was copied; reading the clipboard proves that it was.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(first.id));
    await expectAccessible(page);
  });
});

/** The text fields of a multipart or URL-encoded request body. */
function formFields(request: Request): Record<string, string> {
  // A request without a body becomes an empty string and ends as an empty record, so the caller's
  // comparison fails with a readable difference.
  const body = request.postData() ?? '';
  const type = request.headers()['content-type'] ?? '';
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body));
  const fields: Record<string, string> = {};
  // Multipart parts are cut at each line break followed by two dashes. What is left of the
  // boundary at the start of a part does no harm, since the pattern looks for name="..." anywhere
  // in it.
  for (const part of body.split(/\r?\n--/)) {
    // The value must come right after the name and one blank line: name="remark", a blank line,
    // then "Klik Whatsapp" gives remark = "Klik Whatsapp". A part with another header after its
    // name, as files usually have, does not match and is skipped.
    const match = /name="([^"]+)"\r?\n\r?\n([\s\S]*?)\r?\n?$/.exec(part.replace(/\r?\n--$/, ''));
    if (match) fields[match[1]] = match[2].replace(/\r$/, '');
  }
  return fields;
}

test.describe('the profile tabs and editors', () => {
  test("the account profile copies the NIK; its editor's \"Pencarian\" writes the device's position", async ({ browser, request }) => {
    const surveyor = await apiSession(request, 'surveyor@orvo.test');
    // The expected NIK is read through the API, so the test does not depend on the seeded number.
    const own = (await surveyor.json<{ user: { nik: string } }>('/profiles')).user;
    const page = await signedIn(browser, 'surveyor@orvo.test');
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    const profile = page.getByTestId('account-profile');
    await expect(profile.getByTestId('account-role')).toHaveText('Surveyor');
    // The account arrives half a second after the tab opens.
    await expect(profile.getByTestId('account-nik-value')).toHaveText(own.nik);
    await profile.getByRole('button', { name: 'Salin NIK', exact: true }).click();
    await expect(snackbar(page)).toHaveText(`Ditambahkan ke clipboard ${own.nik}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(own.nik);

    await profile.getByRole('button', { name: 'Edit Profil', exact: true }).click();
    await expect(page).toHaveURL(/\/profile\/edit\/old$/);
    // Deliberately wrong coordinates go in first; otherwise fields that already held the device's
    // position would pass without the button doing anything.
    await page.getByTestId('old-edit-longitude').fill('1');
    await page.getByTestId('old-edit-latitude').fill('2');
    await page.getByTestId('old-edit-locate').click();
    await expect(page.getByTestId('old-edit-longitude')).toHaveValue(String(DEVICE.longitude));
    await expect(page.getByTestId('old-edit-latitude')).toHaveValue(String(DEVICE.latitude));
    await expect(page.getByText('Pencarian', { exact: true })).toBeVisible();
    // The search has ended once its indicator is gone, so the accessibility check judges the
    // screen at rest.
    await expect(page.getByTestId('old-edit-locating')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('the member editor refuses a blank field before sending and fills the coordinates from the device', async ({ browser }) => {
    const page = await signedIn(browser, 'member@orvo.test');
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByTestId('member-profile').getByRole('button', { name: 'Edit Profil', exact: true }).click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    // Waits until the account's values are in the form, so that the blanks typed next are not
    // replaced by values arriving late.
    await expect(page.getByTestId('member-edit-name')).not.toHaveValue('');
    // The list grows as requests are sent, so it has to be started before the save and read after
    // it.
    const saves = countRequests(page, '/api/member/profiles');
    // Spaces alone must count as blank, just like the empty longitude below.
    await page.getByTestId('member-edit-latitude').fill('   ');
    await page.getByTestId('member-edit-longitude').fill('');
    await page.getByTestId('member-edit-save').click();
    await expect(page.getByTestId('member-edit-latitude-error')).toHaveText('Item ini wajib diisi');
    await expect(page.getByTestId('member-edit-longitude-error')).toHaveText('Item ini wajib diisi');
    // Both errors are already on screen here, so the tap has been handled. Other methods are left
    // out because loading the profile uses the same path.
    expect(saves.filter((method) => method === 'POST')).toEqual([]);

    await page.getByText('Atur ke lokasi saat ini', { exact: true }).click();
    await expect(page.getByTestId('member-edit-latitude')).toHaveValue(String(DEVICE.latitude));
    await expect(page.getByTestId('member-edit-longitude')).toHaveValue(String(DEVICE.longitude));
    await expectAccessible(page);
  });

  test('both editors say under NIK and NPWP what the numbers must be and send nothing; the server refuses them too', async ({ browser, request }) => {
    // Members and the other accounts have different editors and server paths. The field entry is
    // the prefix of the test ids, so "old-edit" gives "old-edit-nik" and "old-edit-nik-error".
    const cases = [
      { email: 'member@orvo.test', route: /\/profile\/edit$/, profile: 'member-profile', field: 'member-edit', save: 'member-edit-save', path: '/api/member/profiles' },
      { email: 'customer@orvo.test', route: /\/profile\/edit\/old$/, profile: 'account-profile', field: 'old-edit', save: 'old-edit-save', path: '/api/profiles' },
    ];
    for (const { email, route, profile, field, save, path } of cases) {
      // Each account gets a context of its own, closed before the server check, so no session
      // carries over into the next round.
      const page = await signedIn(browser, email);
      await page.getByRole('tab', { name: 'Profil', exact: true }).click();
      await page.getByTestId(profile).getByRole('button', { name: 'Edit Profil', exact: true }).click();
      await expect(page).toHaveURL(route);
      await expect(page.getByTestId(`${field}-nik`)).not.toHaveValue('');
      const saves = countRequests(page, path);
      await page.getByTestId(`${field}-nik`).fill('abc');
      // Without its dots this is 8 digits, neither 15 nor 16.
      await page.getByTestId(`${field}-npwp`).fill('12.345.678');
      // Checked when saving, not while typing.
      await expect(page.getByTestId(`${field}-nik-error`)).toHaveCount(0);
      await page.getByTestId(save).click();
      await expect(page.getByTestId(`${field}-nik-error`)).toHaveText('NIK harus 16 digit angka');
      await expect(page.getByTestId(`${field}-npwp-error`)).toHaveText('NPWP harus 15 atau 16 digit angka');
      expect(saves.filter((method) => method === 'POST'), email).toEqual([]);
      // Written as people write them, the numbers pass; the message goes as they are typed.
      await page.getByTestId(`${field}-nik`).fill('3174 0112 0385 0001');
      // Spaces, dots and dashes are not counted: the NIK above has 16 digits and this number 2 + 3
      // + 3 + 1 + 3 + 3 = 15.
      await page.getByTestId(`${field}-npwp`).fill('12.345.678.9-012.345');
      // The errors go without a second save, and the corrected numbers are never sent, so the demo
      // account stays unchanged.
      await expect(page.getByTestId(`${field}-nik-error`)).toHaveCount(0);
      await expect(page.getByTestId(`${field}-npwp-error`)).toHaveCount(0);
      await expectAccessible(page);
      await page.context().close();

      // The server holds a request that skips the editor to the same rule.
      const session = await apiSession(request, email);
      // The session takes paths without the "/api" prefix, so "/api/member/profiles" becomes
      // "/member/profiles". Only the NIK is sent, which keeps the expected message to a single
      // field.
      const refused = await session.post(path.replace(/^\/api/, ''), { multipart: { nik: 'abc' } });
      expect(refused.status()).toBe(422);
      expect(await refused.json()).toEqual({ message: 'Data tidak valid: nik: NIK harus 16 digit angka' });
    }
  });
});
