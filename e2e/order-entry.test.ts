// The order entry on the customer menu's "Unggah" tab, in a browser that grants its fixed position: the
// form prepared from the server's suggestion there, documents picked through the file chooser, the one
// multipart submission with its upload progress, the new order's screen and the order on "Berkas".
import type { Locator, Page } from '@playwright/test';
import { apiSession, drawPng, EMAILS, expect, expectAccessible, makePdf, signedInPage, test, type ApiSession } from './support';

/** Where the browser says it is: Condongcatur, Sleman. */
const HERE = { latitude: -7.7602, longitude: 110.4103 };
/**
 * The position and the permission have to go together: Playwright then lets the page read the
 * position without a prompt, and tests can compare the coordinates shown with HERE exactly.
 */
const WITH_POSITION = { geolocation: HERE, permissions: ['geolocation'] };

/**
 * Files are built in memory, so the tests need nothing on disk. Each has a name of its own,
 * because the name shown in a slot is how pickDocument knows which file arrived there.
 */
const FILES = {
  ktp: { name: 'ktp.png', mimeType: 'image/png', buffer: drawPng(64, 40, [40, 110, 200]) },
  npwp: { name: 'npwp.png', mimeType: 'image/png', buffer: drawPng(64, 40, [230, 160, 40]) },
  certificate: { name: 'sertifikat.pdf', mimeType: 'application/pdf', buffer: makePdf('Sertifikat Hak Milik No. 2207') },
};

/**
 * Without `exact`, Playwright matches accessible names as case-insensitive substrings.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** Waits until the menu holding `item` has faded in completely (its opacity and its ancestors' all 1). */
async function expectFullyShown(item: Locator) {
  // Playwright counts an element with opacity 0 as visible, so this check alone would pass at the
  // very start of a fade.
  await expect(item).toBeVisible();
  // `evaluate` reads the opacity once, so the poll repeats the reading until the fade has ended.
  await expect
    .poll(() =>
      item.evaluate((element) => {
        let opacity = 1;
        // Opacity multiplies down the tree: an item at 1 inside a parent at 0.5 gives 0.5. No
        // factor exceeds 1, so the product reaches 1 only when every ancestor is fully opaque.
        for (let node: Element | null = element; node !== null; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/** Opens "Unggah" and waits until the form is prepared. */
async function openEntry(page: Page) {
  // Needs a context that grants the position. Without one the tab shows "Error Load Data." first,
  // which is why the last test clicks the tab itself.
  await tab(page, 'Unggah').click();
  await expect(page.getByTestId('entry-form')).toBeVisible();
  await expectAccessible(page, 'Unggah');
}

/**
 * Fills the text fields only; coordinates, documents and drop-downs are left to the caller. The
 * area is a string so that a test can also type something that is not a number.
 */
async function fillFields(page: Page, area = '320') {
  await page.getByTestId('entry-name').fill('Rahmat Hidayat');
  await page.getByTestId('entry-location').fill('Jl. Kenanga No. 8, Condongcatur, Depok, Sleman');
  await page.getByTestId('entry-area').fill(area);
}

/** Picks one file into the document slot `index` through the browser's file chooser. */
async function pickDocument(page: Page, index: number, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser the click opens.
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.getByTestId(`entry-document-${index}`).click();
  await (await chooser).setFiles(file);
  // The name appearing in the slot shows that the form has taken the file, so the next step cannot
  // overtake it.
  await expect(page.getByTestId(`entry-document-${index}-name`)).toHaveText(file.name);
}

/** The POST bodies the page sends to the order endpoint. */
function orderPosts(page: Page) {
  // The array is returned while the listener keeps filling it, so a test calls this before
  // submitting and reads the array afterwards. It holds one address per request, which makes its
  // length the number of submissions.
  const posts: string[] = [];
  page.on('request', (req) => {
    // Comparing method and whole path leaves out reads of the order list and addresses of single
    // orders such as `/api/orders/12`.
    if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/orders') posts.push(req.url());
  });
  return posts;
}

/**
 * Asks the server for the same coordinates the browser reports, so the labels in the form are
 * compared with the server's own answer instead of names fixed in the test. Either half of the
 * answer may be null.
 */
async function suggestionHere(api: ApiSession) {
  return api.json<{ province: { id: string; name: string } | null; surveyor: { id: number; name: string } | null }>(
    `/orders/create?latitude=${HERE.latitude}&longitude=${HERE.longitude}`,
  );
}

test.describe('the order entry', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a customer sends a new order from "Unggah", sees it with its three documents and finds it first on "Berkas"', async ({
    browser,
    request,
  }) => {
    const api = await apiSession(request, EMAILS.customer);
    const suggestion = await suggestionHere(api);
    // These two checks stop the test with a clear message when there is no suggestion, and they
    // justify the `!` on province and surveyor further down.
    expect(suggestion.province, 'the server knows the province at the fixed position').not.toBeNull();
    expect(suggestion.surveyor, 'and a surveyor near it').not.toBeNull();

    const { page } = await signedInPage(browser, EMAILS.customer, WITH_POSITION);
    await expect(page).toHaveURL(/\/customer-menu$/);
    await expect(page.getByRole('tab')).toHaveCount(5);
    await openEntry(page);

    // The server's suggestion at the browser's position, the presets of the two drop-downs.
    await expect(page.getByTestId('entry-province')).toHaveAttribute('aria-label', `Provinsi: ${suggestion.province!.name}`);
    await expect(page.getByTestId('entry-surveyor')).toHaveAttribute('aria-label', `Surveyor: ${suggestion.surveyor!.name}`);
    await expect(page.getByTestId('entry-upload-type')).toHaveAttribute('aria-label', 'Tipe unggah berkas: Pemohon');
    await expect(page.getByTestId('entry-land-type')).toHaveAttribute('aria-label', 'Tipe Tanah: Hak Guna Bangunan');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/entry-form-390x844.png' });

    // The province sheet lists the provinces; the land-type drop-down its types.
    await page.getByTestId('entry-province').click();
    await expect(page.getByTestId('province-item').first()).toBeVisible();
    await page.screenshot({ path: 'screenshots/entry-province-sheet-390x844.png' });
    await expectAccessible(page, 'Unggah, province sheet');
    // Picks the province that is already preset: the way through the sheet is exercised while the
    // expected label stays the same. The surveyor and the land type below are chosen in the same
    // manner.
    await page.getByTestId('province-item').filter({ hasText: suggestion.province!.name }).click();
    await expect(page.getByTestId('entry-province')).toHaveAttribute('aria-label', `Provinsi: ${suggestion.province!.name}`);
    await page.getByTestId('entry-surveyor').click();
    await expect(page.getByTestId('surveyor-item').first()).toBeVisible();
    await page.screenshot({ path: 'screenshots/entry-surveyor-sheet-390x844.png' });
    await expectAccessible(page, 'Unggah, surveyor sheet');
    await page.getByTestId('surveyor-item').filter({ hasText: suggestion.surveyor!.name }).click();
    await page.getByTestId('entry-land-type').click();
    // The accessibility check reads the colours shown: the menu has faded in before it runs.
    await expectFullyShown(page.getByRole('menuitem', { name: 'Hak Milik', exact: true }));
    await expectAccessible(page, 'Unggah, land types');
    await page.getByRole('menuitem', { name: 'Hak Guna Bangunan', exact: true }).click();

    await fillFields(page);
    // "Pencarian" writes the browser's position into the coordinates.
    await page.getByTestId('entry-locate').click();
    // The field must hold the number just as JavaScript prints it, "110.4103", with no rounding or
    // added digits.
    await expect(page.getByTestId('entry-longitude')).toHaveValue(String(HERE.longitude));
    await expect(page.getByTestId('entry-latitude')).toHaveValue(String(HERE.latitude));
    await pickDocument(page, 0, FILES.ktp);
    await pickDocument(page, 5, FILES.npwp);
    // A larger certificate, and a slow upload line, so that the progress can be seen while it goes out.
    const bigCertificate = { ...FILES.certificate, buffer: Buffer.concat([FILES.certificate.buffer, Buffer.alloc(600_000, 0x20)]) };
    // The copy replaces only the buffer, so the name to look for stays "sertifikat.pdf" and
    // FILES.certificate keeps its small size for the other tests.
    await pickDocument(page, 1, bigCertificate);
    await page.getByTestId('entry-kirim').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/entry-form-filled-390x844.png' });

    // Playwright offers CDP sessions in Chromium only, so this test depends on that browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit. The 600,000 bytes of padding alone
    // take about 600,000 / 150,000 = 4 seconds, long enough to see the progress text.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 150_000 });
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/orders');
    await page.getByTestId('entry-kirim').click();
    // Only the shape is fixed, since the amounts depend on the moment of reading: "Mengirim 150 KB
    // dari 600 KB (25%)" would match.
    await expect(page.getByTestId('entry-progress-text')).toContainText(/Mengirim [\d.,]+ [KM]B dari [\d.,]+ [KM]B \(\d+%\)/);
    await page.screenshot({ path: 'screenshots/entry-sending-390x844.png' });
    // The answer is awaited before the limit is lifted, so the whole upload runs on the slow line
    // and the later steps at full speed.
    const response = await answer;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    expect(response.status()).toBe(200);
    const { id, message } = (await response.json()) as { id: number; message: string };

    // The toast, then the new order's screen with the three documents.
    await expect(page.getByText(message)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/order/${id}$`));
    // Prefix and suffix together count one download button per document and skip other elements
    // whose ids start the same way. Three are expected, from slots 0, 1 and 5.
    await expect(page.getByTestId('order-documents').locator('[data-testid^="order-document-"][data-testid$="-download"]')).toHaveCount(3);
    await expectAccessible(page);
    const order = await api.json<{ code: string; line: { documents: { name: string }[] } }>(`/orders/${id}`);
    expect(order.line.documents).toHaveLength(3);

    // Back on the menu: "Berkas", with the new order first; the form is empty again but for the owner.
    await page.getByTestId('order-back').click();
    await expect(page).toHaveURL(/\/customer-menu\/orders$/);
    await expect(tab(page, 'Berkas')).toHaveAttribute('aria-selected', 'true');
    // The customer may have orders from other tests, so the check is on the first card and not on
    // the number of cards.
    await expect(page.getByTestId('order-card-code').first()).toHaveText(order.code);
    await page.screenshot({ path: 'screenshots/entry-then-berkas-390x844.png' });
    await expectAccessible(page, 'Berkas');
    await tab(page, 'Unggah').click();
    // The name typed earlier survives the submission, while the location and the documents have
    // been cleared.
    await expect(page.getByTestId('entry-name')).toHaveValue('Rahmat Hidayat');
    await expect(page.getByTestId('entry-location')).toHaveValue('');
    await expect(page.getByTestId('entry-document-0-name')).toHaveCount(0);
    await page.context().close();
  });

  test('a missing document shows "Berkas Tidak Lengkap!" and sends nothing', async ({ browser }) => {
    const { page } = await signedInPage(browser, EMAILS.customer, WITH_POSITION);
    // Listening starts before the form is touched, so an early request would be recorded too.
    const posts = orderPosts(page);
    await openEntry(page);
    await fillFields(page);
    await page.getByTestId('entry-locate').click();
    await expect(page.getByTestId('entry-latitude')).toHaveValue(String(HERE.latitude));
    // Slots 0 and 5 are filled and slot 1 is left empty, so the certificate group named in the
    // message is what is missing.
    await pickDocument(page, 0, FILES.ktp);
    await pickDocument(page, 5, FILES.npwp);
    await page.getByTestId('entry-kirim').click();
    await expect(page.getByText('Berkas Tidak Lengkap!')).toBeVisible();
    await expect(page.getByText('Sertifikat, AJB, Surat Waris salah satu tidak boleh kosong')).toBeVisible();
    await page.screenshot({ path: 'screenshots/entry-missing-document-390x844.png' });
    await expectAccessible(page, 'Unggah, documents missing');
    // A request that never comes cannot be awaited; the half second gives a late one time to show
    // up before the list is read.
    await page.waitForTimeout(500);
    expect(posts).toEqual([]);
    await expect(page).toHaveURL(/\/customer-menu\/upload$/);
    await page.context().close();
  });

  test('a submission the server refuses keeps every field and document, and goes through once corrected', async ({ browser }) => {
    const { page } = await signedInPage(browser, EMAILS.customer, WITH_POSITION);
    const posts = orderPosts(page);
    await openEntry(page);
    // The form lets these words through to the server, which answers 422. All documents are
    // present this time, so the check for missing ones does not stop the submission first.
    await fillFields(page, 'tiga ratus');
    await page.getByTestId('entry-locate').click();
    await expect(page.getByTestId('entry-latitude')).toHaveValue(String(HERE.latitude));
    await pickDocument(page, 0, FILES.ktp);
    await pickDocument(page, 1, FILES.certificate);
    await pickDocument(page, 5, FILES.npwp);
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/orders');
    await page.getByTestId('entry-kirim').click();
    const response = await refused;
    expect(response.status()).toBe(422);
    // The text expected on the screen is taken from the answer itself, so the test does not depend
    // on the server's wording.
    const { message } = (await response.json()) as { message: string };
    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(page.getByText(message)).toBeVisible();
    await page.screenshot({ path: 'screenshots/entry-refused-390x844.png' });
    await expectAccessible(page, 'Unggah, refused');
    // Nothing is lost, and the menu stays on "Unggah".
    await expect(tab(page, 'Unggah')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('entry-area')).toHaveValue('tiga ratus');
    await expect(page.getByTestId('entry-location')).toHaveValue('Jl. Kenanga No. 8, Condongcatur, Depok, Sleman');
    // `as const` keeps each pair a tuple, so `index` is typed as a number and `file` as a file.
    for (const [index, file] of [[0, FILES.ktp], [1, FILES.certificate], [5, FILES.npwp]] as const) {
      await expect(page.getByTestId(`entry-document-${index}-name`)).toHaveText(file.name);
    }

    // Only the area changes. The second submission succeeding with everything else untouched shows
    // that the kept documents can still be sent.
    await page.getByTestId('entry-area').fill('300');
    await page.getByTestId('entry-kirim').click();
    await expect(page).toHaveURL(/\/order\/\d+$/);
    // One refused and one accepted submission make two; a repeated or doubled request would raise
    // the count.
    expect(posts).toHaveLength(2);
    await page.context().close();
  });

  test('without a position the form can still be filled, with no suggestion', async ({ browser }) => {
    // A context that never grants the position.
    const { page } = await signedInPage(browser, EMAILS.customer, { permissions: [] });
    await tab(page, 'Unggah').click();
    // The longer timeout leaves the page time to give up on finding a position.
    await expect(page.getByText('Error Load Data.')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('entry-segarkan')).toBeVisible();
    await page.screenshot({ path: 'screenshots/entry-no-position-390x844.png' });
    await expectAccessible(page, 'Unggah, no position');
    await page.getByTestId('entry-without-position').click();
    await expect(page.getByTestId('entry-form')).toBeVisible();
    // With no position there is nothing to suggest, so both drop-downs show their prompts, yet the
    // land types can still be opened.
    await expect(page.getByTestId('entry-province')).toHaveAttribute('aria-label', 'Provinsi: Pilih Provinsi');
    await expect(page.getByTestId('entry-surveyor')).toHaveAttribute('aria-label', 'Surveyor: Pilih Surveyor');
    await page.getByTestId('entry-land-type').click();
    await expect(page.getByRole('menuitem', { name: 'Hak Milik', exact: true })).toBeVisible();
    await page.context().close();
  });
});
