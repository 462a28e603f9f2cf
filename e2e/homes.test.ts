// The homes and the association's content in the browser, with the device at a fixed position: each level's
// home (user, banners, shortcuts, nearest surveyors, latest news), what every shortcut does, a post opened
// from the home and from the whole list, the price list, the surveyor directory in both views with a
// surveyor's profile, and the WhatsApp chat of the "Kontak" tab. Screenshots at 390 × 844 go to screenshots/.
import type { Browser, Page } from '@playwright/test';
import { apiSession, expect, expectAccessible, openLogin, password, signIn, test } from './support';

/**
 * homeOf gives this position to the browser and kmFrom measures from it. The expected distances
 * only match the ones on screen while both use this one constant.
 */
const DEVICE = { latitude: -6.2, longitude: 106.8 };

/** Kilometres with one decimal by the haversine formula on a sphere of 6,378,137 m, worked out here on its own. */
function kmFrom(lat: number, lon: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat - DEVICE.latitude) * r) / 2) ** 2 +
    Math.sin(((lon - DEVICE.longitude) * r) / 2) ** 2 * Math.cos(DEVICE.latitude * r) * Math.cos(lat * r);
  // Metres times 0.01 gives hundreds of metres, which are rounded and divided by 10 to leave
  // kilometres with one decimal: 12,345 m becomes 123.45, then 123, then 12.3.
  return Math.round(6378137 * 2 * Math.asin(Math.sqrt(a)) * 0.01) / 10;
}
/**
 * A whole number keeps its decimal, so 3 reads "3.0 km" and 12.3 reads "12.3 km". The tests
 * compare this text exactly, so its form must follow the cards.
 */
const kmText = (km: number) => `${Number.isInteger(km) ? km.toFixed(1) : String(km)} km`;

/**
 * Each call builds its own browser context, so no login carries over from one test or level to the
 * next. The routes are set before the page exists, so they also cover popups opened later in the
 * same context.
 */
async function homeOf(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext({ geolocation: DEVICE, permissions: ['geolocation'] });
  // Outside addresses stay on this machine: the chat and the association's pages answer with a stand-in.
  await context.route(/^https:\/\/(wa\.me|orvo\.example)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="id"><title>luar</title><main>luar</main></html>' }),
  );
  const page = await context.newPage();
  // An uncaught error in the page is only written to the log with its stack. It does not fail the
  // test by itself, but it helps to explain an assertion that fails later.
  page.on('pageerror', (error) => console.log(`page error: ${error.message}\n${error.stack ?? ''}`));
  await openLogin(page);
  await signIn(page, email, password);
  // Waiting here lets callers read page.url() straight after homeOf returns and keep it as the
  // menu address they expect to come back to.
  await expect(page).toHaveURL(/-menu$/);
  return page;
}

/**
 * The locator is resolved again at each use and matches only what is visible at that moment. Tests
 * therefore call it anew after leaving a home and coming back, and a home kept hidden in the page
 * is not matched.
 */
const visibleHome = (page: Page) => page.locator('[data-testid$="-home"]:visible');

/**
 * The order of the labels matters: a label's position is the number in its home-shortcut test id,
 * so moving one here means the home must show it in that place too.
 */
const HOMES = [
  { email: 'customer@orvo.test', shortcuts: ['IRK', 'Payment Approval (ORVO Admin)', 'Info Tarif'] },
  { email: 'surveyor@orvo.test', shortcuts: ['Surveyor', 'IRK', 'LSP / Sertifikasi', 'CPD/Training', 'Payment Approval (ORVO Admin)', 'Info Tarif'] },
  { email: 'admin@orvo.test', shortcuts: ['Surveyor', 'IRK', 'LSP / Sertifikasi', 'CPD/Training', 'Payment Approval (ORVO Admin)', 'Info Tarif'] },
];

test.describe('the homes', () => {
  for (const { email, shortcuts } of HOMES) {
    test(`${email}: user, banners, Kategori, nearest surveyors and latest posts`, async ({ browser, request }) => {
      // The API session is opened for the same email as the browser, so the expected user, slides,
      // posts and surveyors are read at run time for that account instead of being written into
      // the test.
      const api = await apiSession(request, email);
      const { user } = await api.json<{ user: { name: string; email: string } }>('/profiles');
      const slides = await api.json<{ data: { name: string }[] }>('/slides?page=1&pageSize=20&sortBy=id&sortDesc=true');
      const posts = await api.json<{ data: { title: string }[] }>('/posts?page=1&pageSize=20&sortBy=id&sortDesc=true');
      const surveyors = await api.json<{ data: { name: string; latitude: string; longitude: string }[] }>('/surveyors?pageSize=40');
      // Coordinates arrive as strings, and a null one counts as 0, which puts that surveyor at
      // latitude or longitude zero. The sort works on the rounded kilometres, so surveyors less
      // than 100 m apart can tie.
      const nearest = surveyors.data
        .map((s) => ({ name: s.name, km: kmFrom(Number(s.latitude ?? 0), Number(s.longitude ?? 0)) }))
        .sort((a, b) => a.km - b.km);

      const page = await homeOf(browser, email);
      const home = visibleHome(page);
      // Only the first letter of the whole name is a capital, not that of each word: "BUDI
      // SANTOSO" is expected as "Budi santoso".
      const name = user.name.charAt(0).toUpperCase() + user.name.slice(1).toLowerCase();
      await expect(home.getByTestId('home-user-name')).toHaveText(name);
      await expect(home.getByTestId('home-user-email')).toHaveText(user.email);
      await expect(home.getByTestId('home-slide-picture')).toHaveCount(slides.data.length);
      // The count check above would also pass with no slides on either side. This lower bound
      // makes sure there are banners to look at.
      expect(slides.data.length).toBeGreaterThanOrEqual(3);
      await expect(home.getByText('Kategori', { exact: true })).toBeVisible();
      for (const [index, label] of shortcuts.entries()) await expect(home.getByTestId(`home-shortcut-${index}`)).toHaveAccessibleName(label);
      // Shortcuts are numbered from 0, so the index equal to the list's length is one past the
      // last. Finding nothing there proves that the home has no extra shortcut: for three labels,
      // home-shortcut-3 must be absent.
      await expect(home.getByTestId(`home-shortcut-${shortcuts.length}`)).toHaveCount(0);

      // The nearest first, each with its distance from the device.
      const cards = home.getByTestId('nearby-surveyor-card');
      await expect(cards).toHaveCount(nearest.length);
      await expect(home.getByTestId('nearby-surveyor-distance').first()).toHaveText(kmText(nearest[0].km));
      // allTextContents reads once and does not wait. The count and first-distance checks above do
      // wait, so they must stay ahead of these two reads or the lists could be taken before the
      // cards are filled.
      const shownNames = await home.getByTestId('nearby-surveyor-name').allTextContents();
      const shownKm = await home.getByTestId('nearby-surveyor-distance').allTextContents();
      expect(shownKm).toEqual(nearest.map((s) => kmText(s.km)));
      // Equal distances may come in any order: compare the names per distance.
      const byKm = (rows: { name: string; km: string }[]) => rows.map((r) => `${r.km} ${r.name}`).sort();
      // Each row becomes a string such as "12.3 km Ani" and both sides are sorted. Two surveyors
      // at the same distance may swap places, but a name next to the wrong distance still fails.
      expect(byKm(shownNames.map((n, i) => ({ name: n, km: shownKm[i] })))).toEqual(byKm(nearest.map((s) => ({ name: s.name, km: kmText(s.km) }))));

      await expect(home.getByTestId('post-card')).toHaveCount(posts.data.length);
      await expect(home.getByTestId('post-card').first()).toHaveAccessibleName(posts.data[0].title);

      await expect(home.getByTestId('home-slide-dot-current')).toHaveCount(1);
      const level = email.split('@')[0];
      await page.waitForTimeout(400);
      await page.screenshot({ path: `screenshots/home-${level}-top-390x844.png` });
      await home.getByTestId('nearby-surveyor-card').first().scrollIntoViewIfNeeded();
      // nth counts from 0, so this scrolls to the third post and needs at least three on the home.
      await home.getByTestId('post-card').nth(2).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `screenshots/home-${level}-scrolled-390x844.png` });
      await expectAccessible(page);
    });
  }

  test('the slideshow moves on by itself', async ({ browser }) => {
    const page = await homeOf(browser, 'customer@orvo.test');
    const home = visibleHome(page);
    const dots = home.getByTestId('home-slide-dots');
    // Seeing banner 1 first is what makes the next check prove a move. Nothing is clicked in
    // between, so the slideshow has up to 8 seconds to reach banner 2 by itself.
    await expect(dots).toHaveAttribute('aria-label', /^Banner 1 dari \d+$/);
    await expect(dots).toHaveAttribute('aria-label', /^Banner 2 dari \d+$/, { timeout: 8000 });
  });
});

/**
 * A shortcut either leads to a screen, known by its address and a text on it, or shows a toast and
 * stays on the menu. The test tells the two apart by whether the toast key is present.
 */
type Outcome = { url: RegExp; shows: string } | { toast: string };
/**
 * Rows stand in the order of the home's cells, because the row index picks the cell to click. The
 * same label can end differently per level: "Info Tarif" opens the price list for customer and
 * surveyor but gives a toast for admin.
 */
const SHORTCUTS: { email: string; rows: [string, Outcome][] }[] = [
  {
    email: 'customer@orvo.test',
    rows: [
      ['IRK', { url: /\/order-list$/, shows: 'Berkas Saya' }],
      ['Payment Approval (ORVO Admin)', { toast: 'Hanya untuk login admin' }],
      ['Info Tarif', { url: /\/product-list$/, shows: 'Tarif' }],
    ],
  },
  {
    email: 'surveyor@orvo.test',
    rows: [
      ['Surveyor', { url: /\/surveyor-list$/, shows: 'Data Surveyor ORVO' }],
      ['IRK', { url: /\/order-list$/, shows: 'Berkas Saya' }],
      ['LSP / Sertifikasi', { toast: 'Application Not Installed!' }],
      ['CPD/Training', { toast: 'Application Not Installed!' }],
      ['Payment Approval (ORVO Admin)', { toast: 'Hanya untuk login admin' }],
      ['Info Tarif', { url: /\/product-list$/, shows: 'Tarif' }],
    ],
  },
  {
    email: 'admin@orvo.test',
    rows: [
      ['Surveyor', { url: /\/surveyor-list$/, shows: 'Data Surveyor ORVO' }],
      ['IRK', { url: /\/order-list$/, shows: 'Berkas Saya' }],
      ['LSP / Sertifikasi', { toast: 'Application Not Installed!' }],
      ['CPD/Training', { toast: 'Application Not Installed!' }],
      ['Payment Approval (ORVO Admin)', { url: /\/order-approvals$/, shows: 'Berkas Saya' }],
      ['Info Tarif', { toast: 'Under Development!' }],
    ],
  },
];

test.describe('every shortcut does what its table says', () => {
  for (const { email, rows } of SHORTCUTS) {
    test(email, async ({ browser }) => {
      const page = await homeOf(browser, email);
      const menu = page.url();
      for (const [index, [label, outcome]] of rows.entries()) {
        const cell = visibleHome(page).getByTestId(`home-shortcut-${index}`);
        await expect(cell).toHaveAccessibleName(label);
        await cell.click();
        if ('toast' in outcome) {
          const toast = page.getByTestId('alertize-toast');
          await expect(toast).toContainText('Info');
          await expect(toast).toContainText(outcome.toast);
          expect(page.url()).toBe(menu);
          // The toast must be gone before the next row. "LSP / Sertifikasi" and "CPD/Training"
          // follow each other with the same text, so a toast left over from the first would pass
          // for the second.
          await expect(toast).toHaveCount(0, { timeout: 8000 });
        } else {
          await expect(page).toHaveURL(outcome.url);
          await expect(page.getByText(outcome.shows, { exact: true }).filter({ visible: true }).first()).toBeVisible();
          if (label === 'Info Tarif') {
            // The pattern wants at least one dotted group of thousands: "Rp1.500.000" matches,
            // "Rp500" does not.
            await expect(page.getByTestId('product-card').first()).toContainText(/Rp\d{1,3}(\.\d{3})+/);
            await page.screenshot({ path: 'screenshots/product-list-390x844.png' });
          }
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          await expectAccessible(page);
          // The lists have a back arrow of their own, which goes back to the menu; the other screens are left by the browser's back.
          if (/\/(order-list|product-list|order-approvals)\$/.test(outcome.url.source)) await page.getByTestId('list-back').click();
          else await page.goBack();
          // The next row looks for its cell on the home, so either way back has to end on the very
          // address the test started from.
          await expect(page).toHaveURL(menu);
        }
      }
    });
  }
});

test.describe('the news', () => {
  test('a post opens from the home and from "Lihat Semua", its HTML drawn', async ({ browser, request }) => {
    const api = await apiSession(request, 'customer@orvo.test');
    const posts = await api.json<{ data: { id: number; title: string; content: string }[] }>('/posts?page=1&pageSize=20&sortBy=id&sortDesc=true');
    const newest = posts.data[0];
    const listItem = /<li>([^<]+)<\/li>/.exec(newest.content)?.[1];
    const link = /<a href="([^"]+)">([^<]+)<\/a>/.exec(newest.content);
    const page = await homeOf(browser, 'customer@orvo.test');

    await visibleHome(page).getByTestId('post-card').first().click();
    await expect(page).toHaveURL(new RegExp(`/post/${newest.id}$`));
    await expect(page.getByTestId('post-title')).toHaveText(newest.title);
    const body = page.getByTestId('post-html');
    if (listItem) await expect(body.getByText(listItem)).toBeVisible();
    // The link is required, since the steps below use its address and text without a null check.
    // The list item above is optional and is checked only when the newest post has a plain one.
    expect(link).not.toBeNull();
    await expect(body.getByText(link![2])).toBeVisible();
    // Drawn as views: no HTML of the post is in the page.
    expect(await body.locator('p, li, a[href], script, iframe').count()).toBe(0);
    await page.screenshot({ path: 'screenshots/post-390x844.png' });
    // The wait for the new page starts before the click. Started afterwards, it could miss a page
    // that opened at once and then hang until the timeout.
    const popup = page.context().waitForEvent('page');
    await body.getByText(link![2]).click();
    const opened = await popup;
    // A new page can still be blank when its event fires, so the address is polled. Only the path
    // is compared.
    await expect.poll(() => opened.url()).toContain(new URL(link![1]).pathname);
    await opened.close();
    await expectAccessible(page);
    await page.goBack();

    await visibleHome(page).getByRole('link', { name: 'Lihat Semua' }).last().click();
    await expect(page).toHaveURL(/\/post-list$/);
    const listed = page.getByTestId('post-list').getByTestId('post-card');
    await expect(listed.first()).toHaveAccessibleName(newest.title);
    await expect(listed).toHaveCount(10);
    await listed.nth(1).click();
    await expect(page.getByTestId('post-title')).toHaveText(posts.data[1].title);
    await expectAccessible(page);
  });
});

test.describe('the drawings inside a post', () => {
  test('a post with a drawing shows it inside its text, loaded from the server, with its caption', async ({ browser, request }) => {
    const api = await apiSession(request, 'customer@orvo.test');
    const posts = await api.json<{ data: { id: number; content: string }[] }>('/posts?page=1&pageSize=100');
    const drawn = posts.data.filter((p) => p.content.includes('<img '));
    // The number is tied to the demo data: adding or removing a post with a drawing means changing
    // it. It also keeps the loop below from passing over an empty list.
    expect(drawn).toHaveLength(2);
    const page = await homeOf(browser, 'customer@orvo.test');
    for (const post of drawn) {
      const [, src, alt] = /<img src="([^"]+)" alt="([^"]+)"/.exec(post.content)!;
      const caption = /<em>([^<]+)<\/em>/.exec(post.content)![1];
      // The wait is set up before the navigation so the picture's response cannot slip by. The
      // address must equal the one in the post's content exactly.
      const loaded = page.waitForResponse((res) => res.url() === src);
      await page.goto(`/post/${post.id}`);
      expect((await loaded).status()).toBe(200);
      const body = page.getByTestId('post-html');
      const picture = body.getByRole('img', { name: alt });
      await expect(picture).toBeVisible();
      // Drawn across the text column, at the picture's own proportions (480 × 300).
      const box = (await picture.boundingBox())!;
      expect(box.width).toBeGreaterThan(200);
      // The expected ratio is 300 / 480 = 0.625, with 0.02 of play for rounding: a picture 340
      // wide may be roughly 206 to 219 high.
      expect(Math.abs(box.height / box.width - 300 / 480)).toBeLessThan(0.02);
      await expect(body.getByText(caption)).toBeVisible();
      await expectAccessible(page);
    }
    await page.screenshot({ path: 'screenshots/post-drawing-390x844.png' });
  });
});

test.describe('the surveyor directory', () => {
  test('list ↔ grid leaves one directory screen on the stack; a profile shows its latest jobs', async ({ browser, request }) => {
    const api = await apiSession(request, 'surveyor@orvo.test');
    type Counted = { id: number; name: string; orders_count: number; orders_process_count: number; orders_done_count: number };
    const surveyors = await api.json<{ data: Counted[] }>('/surveyors?pageSize=40');
    const page = await homeOf(browser, 'customer@orvo.test');
    const menu = page.url();
    await visibleHome(page).getByRole('button', { name: 'Show Snackbar' }).click();
    await expect(page).toHaveURL(/\/surveyor-list$/);
    await expect(page.getByTestId('directory-entry')).toHaveCount(surveyors.data.length);
    await page.screenshot({ path: 'screenshots/directory-list-390x844.png' });
    await expectAccessible(page);
    await page.getByTestId('directory-switch').click();
    await expect(page).toHaveURL(/\/surveyor-card$/);
    await expect(page.getByTestId('directory-card')).toHaveCount(surveyors.data.length);
    // Each card shows its own surveyor's counters, as the list answer gives them.
    const shown = await page.getByTestId('directory-card').evaluateAll((cards) =>
      cards.map((card) =>
        ['orders_count', 'orders_process_count', 'orders_done_count'].map(
          (key) => card.querySelector(`[data-testid="directory-figure-${key}"]`)?.textContent?.replace(/\D/g, '') ?? null,
        ),
      ),
    );
    // The cards' figures are strings of digits only, so the API's numbers are turned into strings
    // too. A missing figure gives null and fails. The comparison is by position, so the cards must
    // also stand in the API's order.
    expect(shown).toEqual(surveyors.data.map((s) => [s.orders_count, s.orders_process_count, s.orders_done_count].map(String)));
    // If all surveyors had the same counters, a grid repeating one surveyor's figures on each card
    // would pass the check above. Joined as "12/3/9", at least two sets must differ.
    expect(new Set(shown.map((figures) => figures.join('/'))).size, 'the demo surveyors differ in their counters').toBeGreaterThan(1);
    await page.screenshot({ path: 'screenshots/directory-grid-390x844.png' });
    await expectAccessible(page);
    await page.getByTestId('directory-switch').click();
    await expect(page).toHaveURL(/\/surveyor-list$/);
    // One step back after two switches must reach the menu. If a switch added a screen instead of
    // replacing the current one, this would land on the grid.
    await page.getByTestId('legacy-back').click();
    await expect(page).toHaveURL(menu);

    // The demo surveyor's profile, from the directory.
    const demo = (await api.json<{ user: { id: number; name: string } }>('/profiles')).user;
    const latest = await api.json<{ code: string }[]>(`/orders/latest/by-surveyor/${demo.id}`);
    expect(latest.length).toBeGreaterThan(0);
    await visibleHome(page).getByRole('button', { name: 'Show Snackbar' }).click();
    // The directory's button carries the name with only its first letter capital, while the
    // profile below is expected to show it as stored. The exact match keeps a name contained in a
    // longer one from matching both.
    await page.getByRole('button', { name: demo.name.charAt(0).toUpperCase() + demo.name.slice(1).toLowerCase(), exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/surveyor-profile/${demo.id}$`));
    await expect(page.getByTestId('profile-name')).toHaveText(demo.name);
    await expect(page.getByText('Pekerjaan Terakhir')).toBeVisible();
    const jobs = page.getByTestId('latest-orders');
    await expect(jobs.getByTestId('order-card')).toHaveCount(latest.length);
    await expect(jobs.getByTestId('order-card-code').first()).toHaveText(latest[0].code);
    await expect(page.getByTestId('profile-counter-all')).toHaveText(/Pekerjaan \d+/);
    await page.screenshot({ path: 'screenshots/surveyor-profile-390x844.png' });
    await expectAccessible(page);
  });

  test("another user sees the surveyor's NIK masked on the profile", async ({ browser, request }) => {
    const surveyor = await apiSession(request, 'surveyor@orvo.test');
    // The number is read through the surveyor's own session, so the test has the full value to
    // compare with what the customer sees.
    const own = (await surveyor.json<{ user: { id: number; name: string; nik: string } }>('/profiles')).user;
    const page = await homeOf(browser, 'customer@orvo.test');
    await visibleHome(page).getByRole('button', { name: 'Show Snackbar' }).click();
    await page.getByRole('button', { name: own.name.charAt(0).toUpperCase() + own.name.slice(1).toLowerCase(), exact: true }).click();
    // Twelve asterisks and the last four digits are expected, so a number ending in 0042 shows as
    // the asterisks followed by 0042. This check comes first because a row not yet filled would
    // satisfy the negative one below.
    await expect(page.getByTestId('profile-row-nik')).toContainText(`************${own.nik.slice(-4)}`);
    await expect(page.getByTestId('profile-row-nik')).not.toContainText(own.nik);
  });
});

test.describe('the Kontak tab', () => {
  test('the card opens the WhatsApp chat with the administrator', async ({ browser }) => {
    const page = await homeOf(browser, 'customer@orvo.test');
    await page.getByRole('tab', { name: 'Kontak', exact: true }).click();
    const card = page.getByTestId('admin-contact-card');
    await expect(card).toBeVisible();
    await expectAccessible(page);
    const popup = page.context().waitForEvent('page');
    await card.click();
    const chat = await popup;
    // The chat address must hold 62 followed by digits alone, so a number written with a plus
    // sign, spaces or a leading 0 fails.
    expect(chat.url()).toMatch(/^https:\/\/wa\.me\/62\d+$/);
    await chat.close();
  });
});
