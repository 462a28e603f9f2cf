// Helpers shared by the browser tests: signing in through the login screen, a signed-in API session for
// set-up and checks, small files (a PNG, a PDF) and checking the text a PDF draws (the PNG writer and the
// PDF reader are the server tests' own, server/test-support), and the accessibility check (axe-core) that
// every screen the tests show must pass.
import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  expect,
  type APIRequestContext,
  type APIResponse,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { pdfText } from '../server/test-support/pdf-text';
import { drawPng } from '../server/test-support/png';

export { drawPng, pdfText };

// ---------------------------------------------------------------------------------------------------------------
// Accessibility.

/** The axe-core impacts a screen may not have. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * How long the page must hold still before it is checked: this many frames with no change of how anything
 * looks, and at least this long. The frames make sure the page's own animation loop had its turns (on a
 * busy machine a frame can take far longer than 16 ms); the time covers a fade that starts a few frames
 * after its element appears (a menu measures itself first, then fades in).
 */
const STILL_FRAMES = 8;
const STILL_MS = 250;
/** The longest the check waits for the page to hold still before it checks the page as it is. */
const SETTLE_LIMIT_MS = 10_000;
/** How often a check is run again because the page changed while axe-core was looking at it. */
const CHECK_ATTEMPTS = 3;

/** What the page reports about its stillness: see `waitForStillness`. */
interface Stillness {
  /** Changes of how something looks since the watcher started. */
  changes: number;
  /** Whether the page held still long enough (false: the wait gave up at its limit). */
  still: boolean;
  /** What was still moving when the wait gave up. */
  moving: string[];
}

/**
 * Runs in the page: starts (once per document) a watcher of every change that alters what a person sees of
 * an element's colours (opacity, colours, filters, visibility in its inline style, which is where
 * react-native-web's Animated writes each frame of a fade), then waits until no such change happened for
 * `STILL_FRAMES` frames and `STILL_MS`, and no finite CSS animation or transition is running, or until the
 * limit. Transforms are left out: a moving or pulsing element keeps its colours, and some (a pulsing bell)
 * never stop; so are animations that repeat forever (a spinner), for the same reason.
 */
async function waitForStillness(page: Page, settings: { frames: number; ms: number; limitMs: number }): Promise<Stillness> {
  return page.evaluate(({ frames, ms, limitMs }) => {
    type Watcher = { changes: number; lastChangeAt: number; lastChangeFrame: number; frame: number; lastWhat: string };
    const w = window as unknown as { __orvoStillness?: Watcher };
    if (!w.__orvoStillness) {
      const watcher: Watcher = { changes: 0, lastChangeAt: performance.now(), lastChangeFrame: 0, frame: 0, lastWhat: '' };
      const looks = ['opacity', 'color', 'background-color', 'background-image', 'border-color', 'filter', 'visibility', 'display'];
      const scratch = document.createElement('div');
      new MutationObserver((records) => {
        for (const record of records) {
          const el = record.target as HTMLElement;
          if (!el.style) continue;
          scratch.style.cssText = record.oldValue ?? '';
          const changed = looks.find((prop) => scratch.style.getPropertyValue(prop) !== el.style.getPropertyValue(prop));
          if (changed) {
            watcher.changes += 1;
            watcher.lastChangeAt = performance.now();
            watcher.lastChangeFrame = watcher.frame;
            watcher.lastWhat = `${changed} of ${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()}`;
          }
        }
      }).observe(document, { attributes: true, attributeFilter: ['style'], attributeOldValue: true, subtree: true });
      const tick = () => {
        watcher.frame += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      w.__orvoStillness = watcher;
    }
    const watcher = w.__orvoStillness;
    const runningAnimations = () =>
      document.getAnimations().filter((a) => {
        const timing = a.effect?.getComputedTiming();
        return a.playState === 'running' && timing !== undefined && Number.isFinite(timing.endTime);
      });
    const started = performance.now();
    return new Promise<Stillness>((resolve) => {
      const check = () => {
        const now = performance.now();
        const running = runningAnimations();
        const quiet = watcher.frame - watcher.lastChangeFrame >= frames && now - watcher.lastChangeAt >= ms;
        if (quiet && running.length === 0) {
          resolve({ changes: watcher.changes, still: true, moving: [] });
        } else if (now - started >= limitMs) {
          const moving = running.map((a) => `animation ${(a as CSSAnimation).animationName ?? a.id ?? '?'}`);
          if (!quiet) moving.push(`${watcher.lastWhat} changed ${Math.round(now - watcher.lastChangeAt)} ms ago`);
          resolve({ changes: watcher.changes, still: false, moving });
        } else {
          setTimeout(check, 20);
        }
      };
      check();
    });
  }, settings);
}

/**
 * Runs axe-core on the page as a person sees it and fails on every serious or critical finding, naming the
 * rule, its impact and the elements it found. "As a person sees it": the check first waits until the page
 * holds still (a menu or sheet that fades in is checked once it is fully shown, not halfway, when its text
 * is still pale), and a result taken while the page changed under axe-core is taken again. What stays on
 * the screen is checked as it is, however long it has been there. The screen helpers below call it after
 * each screen they show; tests call it after every other screen they bring up.
 */
export async function expectAccessible(page: Page, screen = new URL(page.url()).pathname): Promise<void> {
  let settled = await waitForStillness(page, { frames: STILL_FRAMES, ms: STILL_MS, limitMs: SETTLE_LIMIT_MS });
  let violations = (await new AxeBuilder({ page }).analyze()).violations;
  for (let attempt = 1; attempt < CHECK_ATTEMPTS; attempt++) {
    // No wait, only the count of changes so far.
    const after = await waitForStillness(page, { frames: 0, ms: 0, limitMs: 0 });
    if (after.changes === settled.changes) break;
    // The page changed while axe-core looked at it: what it found may be a frame of an animation.
    settled = await waitForStillness(page, { frames: STILL_FRAMES, ms: STILL_MS, limitMs: SETTLE_LIMIT_MS });
    violations = (await new AxeBuilder({ page }).analyze()).violations;
  }
  const blocking = violations
    .filter((v) => BLOCKING_IMPACTS.has(v.impact ?? ''))
    .map((v) => {
      const nodes = v.nodes.map((n) => `${n.html.slice(0, 160)}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ')})` : ''}`);
      return `${v.id} (${v.impact}, ${v.nodes.length}×): ${v.help} — ${nodes.join('; ')}`;
    });
  const moving = settled.still ? '' : ` (still changing after ${SETTLE_LIMIT_MS / 1000} s: ${settled.moving.join(', ')})`;
  expect(blocking, `axe-core findings on ${screen}${moving}`).toEqual([]);
}

/**
 * The browser tests' `test`: after each test every page still open in the browser is checked with axe-core
 * once more (the `page` fixture's too: this fixture takes `context`, so that one is closed after it), so a
 * screen a test reached without a helper is held to it as well; then the contexts the test opened itself are
 * closed (Playwright closes the `context` fixture's). The browser lives for the whole run, so a context left
 * open would otherwise keep its app running (timers, slideshows, requests) and be checked again under every
 * later test.
 */
export const test = base.extend<{ accessibleAtEnd: void }>({
  accessibleAtEnd: [
    async ({ browser, context }, use) => {
      const before = new Set(browser.contexts());
      await use();
      const contexts = browser.contexts();
      try {
        for (const open of contexts) {
          for (const page of open.pages()) {
            if (!page.isClosed() && page.url().startsWith('http')) await expectAccessible(page);
          }
        }
      } finally {
        const opened = contexts.filter((c) => c !== context && !before.has(c));
        await Promise.all(opened.map((c) => c.close().catch(() => undefined)));
      }
    },
    { auto: true },
  ],
});

export { expect };

export const password = process.env.DEMO_PASSWORD ?? 'orvo-demo';

export const EMAILS = {
  customer: 'customer@orvo.test',
  surveyor: 'surveyor@orvo.test',
  admin: 'admin@orvo.test',
} as const;

export async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expectAccessible(page);
}

export async function signIn(page: Page, email: string, secret: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(secret);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Counts the requests that reach an API path, so a test can prove that nothing was sent. */
export function countRequests(page: Page, path: string) {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) seen.push(req.method());
  });
  return seen;
}

/** A fresh browser context signed in through the login screen, waiting on the menu it lands on. */
export async function signedInPage(
  browser: Browser,
  email: string,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await openLogin(page);
  await signIn(page, email, password);
  await expect(page).toHaveURL(/-menu$/);
  await expectAccessible(page);
  return { context, page };
}

// ---------------------------------------------------------------------------------------------------------------
// The REST interface, as one signed-in account.

export interface ApiSession {
  token: string;
  get(path: string): Promise<APIResponse>;
  post(path: string, options?: Parameters<APIRequestContext['post']>[1]): Promise<APIResponse>;
  /** GET of a JSON answer that must be 200. */
  json<T = Record<string, unknown>>(path: string): Promise<T>;
}

export async function apiSession(request: APIRequestContext, email: string): Promise<ApiSession> {
  const login = await request.post('/api/auth/login', { data: { email, password } });
  expect(login.status(), await login.text()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  return {
    token,
    get: (path) => request.get(`/api${path}`, { headers }),
    post: (path, options = {}) => request.post(`/api${path}`, { ...options, headers: { ...headers, ...options.headers } }),
    async json<T>(path: string) {
      const res = await request.get(`/api${path}`, { headers });
      expect(res.status(), await res.text()).toBe(200);
      return (await res.json()) as T;
    },
  };
}

/** The parts of an order answer the tests read. */
export interface OrderAnswer {
  id: number;
  code: string;
  last_progress_id: number;
  order_status_id: number;
  order_status: { id: number; name: string };
  last_progress: { id: number; name: string };
  payment_confirm: string | null;
  timelines: { note: string | null; progress: { id: number; name: string } }[];
  result_documents?: { id: number; name: string }[] | null;
}

/** The id of the account an API session belongs to. */
export async function accountId(session: ApiSession): Promise<number> {
  const { user } = await session.json<{ user: { id: number } }>('/profiles');
  return user.id;
}

/**
 * A new order of the demo customer with the demo surveyor, moved through the REST interface to the payment
 * waiting for approval (stage 4): accepted, invoiced, and a proof of payment uploaded.
 */
export async function orderWithProof(request: APIRequestContext, owner: string) {
  const customer = await apiSession(request, EMAILS.customer);
  const surveyor = await apiSession(request, EMAILS.surveyor);
  const order = await createOrder(customer, await accountId(surveyor), owner);
  for (const step of ['surveyor-approved', 'invoiced']) {
    const res = await surveyor.post(`/order-timelines/${order.id}/${step}`);
    expect(res.status(), await res.text()).toBe(200);
  }
  const upload = await customer.post(`/orders/${order.id}/upload-payment-confirm`, {
    multipart: { file: { name: 'bukti.png', mimeType: 'image/png', buffer: drawPng(40, 30, [30, 120, 60]) } },
  });
  expect(upload.status(), await upload.text()).toBe(200);
  await expectStage(customer, order.id, 4, 3);
  return { order, customer, surveyor };
}

/**
 * A new order of the signed-in customer for `surveyorId`, posted as the entry form does: the text parts,
 * then the documents an applicant ("Pemohon") must attach: identity card, tax card and a certificate.
 */
export async function createOrder(customer: ApiSession, surveyorId: number, owner = 'Rahmat Hidayat'): Promise<OrderAnswer> {
  const res = await customer.post('/orders', {
    multipart: {
      name: owner,
      location: 'Jl. Kenanga No. 8, Condongcatur, Depok, Sleman',
      land_type: 'Hak Milik',
      upload_type: 'Pemohon',
      area: '320',
      longitude: '110.4103',
      latitude: '-7.7602',
      province_id: '34',
      surveyor_id: String(surveyorId),
      identity_card: { name: 'ktp.png', mimeType: 'image/png', buffer: drawPng(48, 30, [40, 110, 200]) },
      certificate: { name: 'sertifikat.pdf', mimeType: 'application/pdf', buffer: makePdf('Sertifikat Hak Milik No. 1207') },
      npwp: { name: 'npwp.png', mimeType: 'image/png', buffer: drawPng(48, 30, [230, 160, 40]) },
    },
  });
  expect(res.status(), await res.text()).toBe(200);
  const body = (await res.json()) as { id: number; success: boolean };
  expect(body.success).toBe(true);
  return customer.json<OrderAnswer>(`/orders/${body.id}`);
}

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** A YYYY-MM-DD date as Indonesian documents write it: "21 Desember 2026". */
export function indonesianDate(isoDay: string): string {
  const [year, month, day] = isoDay.split('-').map(Number);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

/** The schedule calendar's button of a YYYY-MM-DD day (react-native-paper-dates: year, month from 0, day). */
export function calendarDayId(isoDay: string): string {
  const [year, month, day] = isoDay.split('-').map(Number);
  return `react-native-paper-dates-day-${year}-${month - 1}-${day}`;
}

/** Today's date in Jakarta (the browsers' time zone) as YYYY-MM-DD. */
export function jakartaToday(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

// ---------------------------------------------------------------------------------------------------------------
// Small files drawn here.

/** A one-page PDF with one line of text in Helvetica, with a correct cross-reference table. */
export function makePdf(line: string): Buffer {
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = `BT /F1 14 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Checks that `bytes` is a whole PDF whose drawn text contains every one of `texts`. */
export function expectPdfWith(bytes: Buffer, texts: string[]): void {
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
  const text = pdfText(bytes);
  for (const want of texts) expect(text, `the PDF draws ${want}`).toContain(want);
}

// ---------------------------------------------------------------------------------------------------------------
// The order screens.

export const STAGE_NAMES = [
  '',
  'Status Document Upload',
  'Status Surveyor Approved',
  'Status Invoiced',
  'Status Payment Confirm Uploaded',
  'Status Payment Approved',
  'Status Surveyor Scheduled',
  'Status Field Announcement',
  'Status Result Uploaded',
  'Status Result Approved',
];

/** Every action button of the three screens, by its label. */
export const ACTION_BUTTONS = ['Setujui', 'Terbitkan Invoice', 'Create Schedule', 'Approve Payment', 'Batalkan', 'Approve Result'];

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const chip = (page: Page) => page.getByTestId('order-status-chip');

export async function openScreen(page: Page, path: string, stageName: string) {
  await page.goto(path);
  await expect(chip(page)).toHaveText(stageName);
  await expectAccessible(page);
}

export async function openTab(page: Page, index: number) {
  await page.getByTestId(`order-tab-${index}`).click();
  await expect(page.getByTestId(`order-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, `${new URL(page.url()).pathname} tab ${index}`);
}

export async function expectNoActionButtons(scope: Page | Locator) {
  for (const name of ACTION_BUTTONS) {
    await expect(scope.getByRole('button', { name, exact: true }), `no "${name}"`).toHaveCount(0);
  }
}

/** The order as the server now tells the customer; polled, since the screens post without waiting for us. */
export async function expectStage(api: ApiSession, id: number, stage: number, status?: number): Promise<OrderAnswer> {
  const latest: { order?: OrderAnswer } = {};
  await expect
    .poll(async () => {
      const order = await api.json<OrderAnswer>(`/orders/${id}`);
      latest.order = order;
      return [order.last_progress_id, status === undefined ? undefined : order.order_status_id];
    })
    .toEqual([stage, status]);
  return latest.order as OrderAnswer;
}

/** The review tab at phone size: its top, then scrolled to its end where the screen's buttons are. */
export async function reviewScreenshot(page: Page, name: string) {
  await openTab(page, 0);
  await expect(chip(page)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `screenshots/${name}-390x844.png` });
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `screenshots/${name}-end-390x844.png` });
  await page.mouse.wheel(0, -4000);
}
