// The toast is drawn in one layer above everything: a toast raised while the schedule sheet is open shows
// on top of the sheet and its dimmed backdrop, in its own colour, and the screen stays accessible.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import {
  apiSession,
  button,
  EMAILS,
  expect,
  expectAccessible,
  expectStage,
  jakartaToday,
  openScreen,
  signedInPage,
  STAGE_NAMES,
  orderWithProof,
  test,
} from './support';

/** The colour the screen shows at one point, as "rgb(r, g, b)" (a 1 × 1 screenshot, decoded). */
async function shownColour(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  let colourType = 0;
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') colourType = data[9];
    if (type === 'IDAT') chunks.push(data);
    at += 12 + length;
  }
  expect([2, 6], 'an 8-bit RGB or RGBA screenshot').toContain(colourType);
  // One pixel in one row: every PNG filter leaves its bytes as they are (no left or upper neighbour).
  const [, r, g, b] = inflateSync(Buffer.concat(chunks));
  return `rgb(${r}, ${g}, ${b})`;
}

/** An order of the customer's with its payment approved (stage 5), made through the REST interface. */
async function paidOrder(request: Parameters<typeof apiSession>[0]) {
  const { order, customer } = await orderWithProof(request, 'Dewi Lestari');
  const admin = await apiSession(request, EMAILS.admin);
  const approved = await admin.post(`/order-approvals/${order.id}/payment-approved`);
  expect(approved.status(), await approved.text()).toBe(200);
  await expectStage(customer, order.id, 5, 3);
  return order;
}

test('a toast raised while the schedule sheet is open shows above the sheet and its backdrop, undimmed', async ({ browser, request }) => {
  const order = await paidOrder(request);
  const { page } = await signedInPage(browser, EMAILS.surveyor);
  await openScreen(page, `/surveyor/order/${order.id}`, STAGE_NAMES[5]);
  await button(page, 'Create Schedule').click();
  const sheet = page.getByTestId('schedule-sheet');
  const create = sheet.getByRole('button', { name: 'Create Schedule', exact: true });
  await expect(create).toBeVisible();

  // While the sheet is open the order is scheduled elsewhere (the surveyor's other device); the sheet's
  // own schedule is then refused, which raises a toast and leaves the sheet open.
  const elsewhere = await apiSession(request, EMAILS.surveyor);
  const visitDay = jakartaToday(new Date(Date.now() + 2 * 24 * 3600 * 1000));
  const taken = await elsewhere.post(`/order-timelines/${order.id}/surveyor-scheduled`, {
    multipart: { remark: 'Bawa patok', start_at: `${visitDay} 09:00:00.000` },
  });
  expect(taken.status(), await taken.text()).toBe(200);
  const answer = page.waitForResponse((r) => r.url().endsWith(`/api/order-timelines/${order.id}/surveyor-scheduled`));
  await create.click();
  expect((await answer).status()).toBe(409);
  const toast = page.getByTestId('alertize-toast');
  await expect(toast).toBeVisible();
  await expect(create).toBeVisible();
  // Once it has slid into place (top edge at 0), it is what the screen shows at its own points.
  await expect.poll(async () => (await toast.boundingBox())?.y, { timeout: 5000, intervals: [20] }).toBe(0);
  const seen = await toast.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const backdrop = document.querySelector('[data-testid="schedule-sheet-backdrop"]');
    return {
      centreInToast: atCentre !== null && element.contains(atCentre),
      background: getComputedStyle(element).backgroundColor,
      opacity: getComputedStyle(element).opacity,
      // The sheet's dimmed backdrop lies under the same point.
      backdropUnder: backdrop !== null && document.elementsFromPoint(8, 8).includes(backdrop),
      box: { width: box.width, height: box.height },
    };
  });
  expect(seen.centreInToast, 'the element at the toast\'s centre belongs to the toast').toBe(true);
  expect(seen.backdropUnder, 'the open sheet\'s backdrop covers the toast\'s corner').toBe(true);
  expect(seen.opacity).toBe('1');
  expect(seen.box.width).toBe(390);
  // A point of the toast's inner spacing shows the toast's own colour: no backdrop dims it.
  expect(await shownColour(page, 8, 8)).toBe(seen.background);
  await page.screenshot({ path: 'screenshots/toast-over-sheet-390x844.png' });

  const toastFindings = await new AxeBuilder({ page }).include('[data-layer="toast"]').analyze();
  expect(toastFindings.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  await expectAccessible(page, 'the toast over the schedule sheet');
  // It goes by itself; the sheet stays.
  await expect(toast).toHaveCount(0, { timeout: 8000 });
  await expect(create).toBeVisible();
});
