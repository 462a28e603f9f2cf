// The profile tabs and their editors in the browser: the member profile's counters as the server counts
// them, copying a value, the member's editor, a new customer's "Edit Profil" with province, licence dates, a
// photo and an identity card, and logging out, after which the old token is refused.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { apiSession, calendarDayId, drawPng, expect, expectAccessible, jakartaToday, makePdf, openLogin, password, signIn, signedInPage, test } from './support';

// Runs when the module is loaded, before its tests; with "recursive" an existing folder is no
// error.
mkdirSync('screenshots', { recursive: true });

/**
 * The name must match exactly, so a tab whose label merely contains the word is not picked.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const toast = (page: Page) => page.getByTestId('alertize-toast');

/**
 * The pause lets running animations settle so the picture shows the finished screen. The picture
 * is only stored, not compared, so no check depends on the 400 ms.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `screenshots/${name}-390x844.png` });
}

test('the member profile: counters as the server counts them, a copied e-mail, editing and the refreshed profile', async ({ browser, request }) => {
  // A second session of the same account, beside the browser's. It supplies the expected values
  // and later puts the address back.
  const member = await apiSession(request, 'member@orvo.test');
  const counts = await member.json<Record<string, number>>('/users/count-order');
  const { user: before } = await member.json<{ user: Record<string, string | null> }>('/member/profiles');
  const { context, page } = await signedInPage(browser, 'member@orvo.test');
  // Granted before the copy, because reading the clipboard back from the page needs the permission
  // as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await tab(page, 'Profil').click();
  const profile = page.getByTestId('member-profile');
  await expect(profile.getByTestId('profile-name')).toHaveText(String(before.name));
  // The keys are the server's names for the counters and also part of the test ids; the values are
  // the words on the screen. With counts.all at 12, the element counter-all-text must read
  // "Pekerjaan 12".
  const words = { all: 'Pekerjaan', processed: 'Proses', finished: 'Selesai', requested: 'Diajukan', approved: 'Disetujui', canceled: 'Ditolak' };
  for (const [key, word] of Object.entries(words)) {
    await expect(profile.getByTestId(`counter-${key}-text`)).toHaveText(`${word} ${counts[key]}`);
  }
  // Keeps the comparison above meaningful: a profile that showed 0 everywhere would otherwise
  // match a server that counted nothing.
  expect(counts.all).toBeGreaterThan(0);
  await expect(profile.getByTestId('profile-level-badge')).toHaveText('ANGGOTA');
  // An underscore here, whereas the account profile in the next test shows a hyphen for a province
  // that is not set.
  await expect(profile.getByTestId('personal-terdaftar-value')).toHaveText('_');
  await expectAccessible(page);
  await shoot(page, 'profile-member');

  await profile.getByRole('button', { name: 'Salin Email', exact: true }).click();
  await expect(page.getByTestId('clipboard-snackbar')).toHaveText('Ditambahkan ke clipboard member@orvo.test');
  // The snackbar only says that something was copied; this reads what the clipboard really holds.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('member@orvo.test');

  // The editor: the member's data in the fields, a new address saved.
  await profile.getByRole('button', { name: 'Edit Profil', exact: true }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  const address = page.getByTestId('member-edit-address');
  // The demo member must have an address: String() would turn null into the text "null", which the
  // field would not show.
  await expect(address).toHaveValue(String(before.address));
  await expectAccessible(page);
  await shoot(page, 'profile-member-edit');
  const newAddress = 'Jl. Ir. H. Juanda No. 21, Bandung';
  await address.fill(newAddress);
  await page.getByTestId('member-edit-save').click();
  await expect(toast(page)).toContainText('Profil berhasil diperbarui');
  await expect(address).toHaveValue(newAddress);
  // This editor stays open after saving, so the test goes back itself. The profile must then show
  // the new address without being reloaded.
  await page.goBack();
  await expect(page).toHaveURL(/\/member-menu\/profile$/);
  await expect(page.getByTestId('member-profile').getByTestId('personal-alamat-value')).toHaveText(newAddress);

  // The other tests see the demo member as it was.
  const restore = await member.post('/member/profiles', { multipart: { address: String(before.address) } });
  expect(restore.status()).toBe(200);
  await context.close();
});

test("a new customer's Edit Profil: name, province, licence dates, photo and identity card saved and shown", async ({ browser, request }) => {
  // The time in the address makes the account new on every run, since registering the same e-mail
  // twice could be refused. A new account is also what makes the empty province below certain.
  const email = `pemohon.${Date.now()}@orvo.test`;
  const registered = await request.post('/api/auth/register', {
    data: { name: 'Pemohon Baru', phone: '6281234500011', email, password },
  });
  expect(registered.status(), await registered.text()).toBe(200);
  const { context, page } = await signedInPage(browser, email);
  await tab(page, 'Profil').click();
  // The filter keeps to the copy on screen, because two matches would make the checks fail in
  // Playwright's strict mode. The locator is looked up anew at each use, so it still serves after
  // the editor has closed.
  const profile = page.getByTestId('account-profile').filter({ visible: true });
  await expect(profile.getByTestId('account-name')).toHaveText('Pemohon Baru');
  await expect(profile.getByTestId('account-role')).toHaveText('Pemohon');
  await expect(profile.getByTestId('account-provinsi-value')).toHaveText('-');
  await expectAccessible(page);
  await shoot(page, 'profile-customer');

  await profile.getByRole('button', { name: 'Edit Profil', exact: true }).click();
  await expect(page).toHaveURL(/\/profile\/edit\/old$/);
  await expect(page.getByTestId('old-edit-name')).toHaveValue('Pemohon Baru');
  await page.getByTestId('old-edit-name').fill('Pemohon Baru Sekali');

  await page.getByTestId('old-edit-province-open').click();
  // Part of the name in lower case is enough to find the province, which is then chosen by its
  // test id and shown by its full name.
  await page.getByTestId('province-search').fill('bant');
  await page.getByTestId('province-36').click();
  await expect(page.getByTestId('old-edit-province')).toHaveText('Banten');

  // Both licence dates in the current month (the pickers open at today).
  const [year, month] = jakartaToday().split('-');
  for (const [field, day] of [['license-start', '05'], ['license-end', '20']] as const) {
    await page.getByTestId(`old-edit-${field}-open`).click();
    await page.getByTestId(calendarDayId(`${year}-${month}-${day}`)).click();
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await expect(page.getByTestId(`old-edit-${field}`)).toHaveText(`${year}-${month}-${day}`);
  }

  // The two pictures differ in size and colour, so their bytes differ and a mix-up of photo and
  // card would be caught by the comparison at the end.
  const photo = drawPng(64, 64, [20, 120, 200]);
  const card = drawPng(86, 54, [200, 160, 40]);
  for (const [testID, name, bytes] of [['old-edit-photo', 'foto-baru.png', photo], ['old-edit-identity-card', 'ktp.png', card]] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(testID).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
    await expect(page.getByTestId(`${testID}-preview`)).toBeVisible();
  }
  await expectAccessible(page);
  await shoot(page, 'profile-customer-edit');

  await page.getByTestId('old-edit-save').click();
  await expect(toast(page)).toContainText('Berhasil disimpan');
  // Unlike the member's editor, this one closes by itself after saving; the longer limit leaves
  // time for that.
  await expect(page).toHaveURL(/\/customer-menu\/profile$/, { timeout: 10_000 });
  // The editor closes back onto the profile tab, which shows the saved account.
  await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');
  await expect(profile.getByTestId('account-name')).toHaveText('Pemohon Baru Sekali');
  await expect(profile.getByTestId('account-province')).toHaveText('Banten');
  await expect(profile.getByTestId('account-tanggal-mulai-value')).toHaveText(`${year}-${month}-05`);
  await expect(profile.getByTestId('account-tanggal-berakhir-value')).toHaveText(`${year}-${month}-20`);

  // The pictures shown are the ones sent: the photo from its public address, the card from its signed one.
  const customer = await apiSession(request, email);
  const account = await customer.json<{ avatar: string; identity_card: string }>('/users');
  await expect(profile.getByTestId('account-avatar')).toBeVisible();
  for (const [testID, bytes] of [['account-avatar', photo], ['account-identity-card', card]] as const) {
    const src = await profile.getByTestId(testID).locator('img').getAttribute('src');
    // Only the paths are compared. The address on the screen and the one from this session come
    // from separate answers, so their query parts, where a signature can sit, need not be equal.
    expect(new URL(String(src)).pathname).toBe(new URL(testID === 'account-avatar' ? account.avatar : account.identity_card).pathname);
    const shown = await request.get(String(src));
    // The picture is fetched from the address the screen uses, without an authorization header,
    // and must match byte for byte: the server has to keep the upload as it was sent, not
    // re-encode it.
    expect(Buffer.from(await shown.body())).toEqual(bytes);
  }
  await shoot(page, 'profile-customer-saved');
  await context.close();
});

test('Edit Profil\'s pickers offer PNG, JPEG and PDF; a PDF identity card is sent, and the server\'s refusal of it shows under its card', async ({ browser, request }) => {
  const email = `pemohon.foto.${Date.now()}@orvo.test`;
  const registered = await request.post('/api/auth/register', {
    data: { name: 'Pemohon Foto', phone: '6281234500012', email, password },
  });
  expect(registered.status(), await registered.text()).toBe(200);
  const { context, page } = await signedInPage(browser, email);
  await page.goto('/profile/edit/old');
  await expect(page.getByTestId('old-edit-name')).toHaveValue('Pemohon Foto');

  /** Opens a picker, tells what it offers, and answers it with `file`. */
  async function pick(testID: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    // Listening starts before the tap that opens the chooser. The accept attribute is read while
    // the chooser is still open and returned, so the caller can check the offer and the choice in
    // one call.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(testID).click();
    const opened = await chooser;
    const offered = await opened.element().getAttribute('accept');
    await opened.setFiles(file);
    return offered;
  }
  // Both pickers offer the pictures and PDF; a chosen PDF shows its name on the card.
  expect(await pick('old-edit-photo', { name: 'foto.png', mimeType: 'image/png', buffer: drawPng(40, 40, [20, 120, 200]) })).toBe(
    'image/png,image/jpeg,application/pdf',
  );
  await expect(page.getByTestId('old-edit-photo-preview')).toBeVisible();
  expect(await pick('old-edit-identity-card', { name: 'ktp.pdf', mimeType: 'application/pdf', buffer: makePdf('KTP') })).toBe(
    'image/png,image/jpeg,application/pdf',
  );
  await expect(page.getByTestId('old-edit-identity-card-name')).toHaveText('ktp.pdf');
  // Choosing the PDF raises no complaint yet; the error appears only after the save, from the
  // server's answer.
  await expect(page.getByTestId('old-edit-identity-card-error')).toHaveCount(0);
  await expectAccessible(page);
  // The PDF goes out as the part identity_card (the server's refusal names that part); the server takes
  // only pictures there and says so.
  await page.getByTestId('old-edit-save').click();
  await expect(toast(page)).toContainText('Gagal disimpan');
  // The toast puts the field's label before the reason, since it stands apart from the form; the
  // card's own line below gives the reason alone.
  await expect(toast(page)).toContainText('Foto KTP: berkas harus berupa PNG atau JPG/JPEG');
  await expect(page.getByTestId('old-edit-identity-card-error')).toHaveText('berkas harus berupa PNG atau JPG/JPEG');
  // After a refusal the editor stays open, whereas a successful save leaves for the profile tab.
  await expect(page).toHaveURL(/\/profile\/edit\/old$/);
  await expectAccessible(page);
  await page.getByTestId('old-edit-identity-card-error').scrollIntoViewIfNeeded();
  await shoot(page, 'profile-customer-edit-refused-picture');
  // Nothing was saved: the account has no identity card.
  const account = await (await apiSession(request, email)).json<{ identity_card: string | null; avatar: string | null }>('/users');
  // Falsy rather than null, so that any form of "no card" the server answers with is accepted.
  expect(account.identity_card).toBeFalsy();
  await context.close();
});

test('logout ends on the login screen, forgets the user on the device and the old token is refused', async ({ browser, request }) => {
  // Each pass takes one role, with the menu it lands on and the test id of its profile, as members
  // have a different profile screen from surveyors.
  for (const { email, menu, testID } of [
    { email: 'surveyor@orvo.test', menu: /\/surveyor-menu$/, testID: 'account-profile' },
    { email: 'member@orvo.test', menu: /\/member-menu$/, testID: 'member-profile' },
  ]) {
    // A context for each pass starts with empty local storage, so nothing the previous user left
    // behind can influence the check of what logging out removes.
    const context = await browser.newContext();
    const page = await context.newPage();
    await openLogin(page);
    await signIn(page, email, password);
    await expect(page).toHaveURL(menu);
    await tab(page, 'Profil').click();
    const screen = page.getByTestId(testID);
    await expect(screen).toBeVisible();
    if (testID === 'account-profile') {
      await expect(screen.getByTestId('account-role')).toHaveText('Surveyor');
      await expect(screen.getByTestId('counter-all-text')).toHaveText(/^Pekerjaan \d+$/);
      await expect(screen.getByTestId('account-name')).toHaveText(/\S/);
      await expect(screen.getByTestId('account-no-lisensi-value')).not.toHaveText('-');
      await shoot(page, 'profile-surveyor');
    }
    // Read before logging out, because the page no longer holds it afterwards.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    expect(token).toBeTruthy();
    const headers = { authorization: `Bearer ${token}` };
    // Shows that the token works up to this point. Only then does the 401 for the same header
    // further down prove that logging out ended it.
    expect((await request.get('/api/profiles', { headers })).status()).toBe(200);

    await screen.getByTestId('profile-logout').click();
    // The storage is read only once the login form is visible, when logging out has run its
    // course.
    await expect(page.getByPlaceholder('Email')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/login$/);
    const kept = await page.evaluate(() =>
      Object.fromEntries(['token', 'name', 'email', 'getid', 'level', 'nik', 'contact_whatsapp'].map((k) => [k, localStorage.getItem(k)])),
    );
    // getItem answers null for a key that does not exist, so null means the entry is gone.
    // toMatchObject ignores further keys, which is why contact_whatsapp is checked separately: it
    // survives the logout.
    expect(kept).toMatchObject({ token: '', name: null, email: null, getid: null, level: null, nik: null });
    expect(kept.contact_whatsapp).toMatch(/^62\d+$/);
    const refused = await request.get('/api/profiles', { headers });
    // The e-mail is the assertion's message, so a failure tells which of the two passes it came
    // from.
    expect(refused.status(), email).toBe(401);
    await context.close();
  }
});
