// The accessibility check itself (`expectAccessible` of support.ts): it judges text as a person sees it, so
// text that fades in is judged once it is fully shown, while pale text that stays fails. The text here is
// added to the login page; plain Playwright's `test`, since the pale text would fail the end-of-test check.
// eslint-disable-next-line no-restricted-imports -- the pale text these tests add would fail the end-of-test check
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support';

/** Dark grey on white: about 7:1, and under 4.5:1 below an opacity of about 0.7. */
const TEXT_STYLE = 'position:fixed;left:0;right:0;bottom:0;padding:8px;background:#fff;color:#595959;font:16px sans-serif;z-index:9999';

/** Adds a line of text at the foot of the page with `opacity`. */
async function addText(page: Page, opacity: number) {
  await page.evaluate(
    ({ style, opacity }) => {
      const line = document.createElement('div');
      line.setAttribute('data-testid', 'check-text');
      line.style.cssText = style;
      line.style.opacity = String(opacity);
      line.textContent = 'Teks yang harus terbaca';
      document.body.appendChild(line);
    },
    { style: TEXT_STYLE, opacity },
  );
}

const opacityOf = (page: Page) => page.getByTestId('check-text').evaluate((el) => Number(getComputedStyle(el).opacity));

/** Ways a line of text fades in over 1.5 s, each starting a few frames after the line appears. */
const FADES: { name: string; start: (page: Page) => Promise<void> }[] = [
  {
    // As react-native-web's Animated does it: a new inline opacity every frame.
    name: 'an opacity written frame by frame',
    start: (page) =>
      page.getByTestId('check-text').evaluate((el: HTMLElement) => {
        let frames = 0;
        let begun = 0;
        const step = (now: number) => {
          frames += 1;
          if (frames <= 3) return void requestAnimationFrame(step);
          begun ||= now;
          const done = Math.min(1, (now - begun) / 1500);
          el.style.opacity = String(done);
          if (done < 1) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  },
  {
    name: 'a CSS transition',
    start: (page) =>
      page.getByTestId('check-text').evaluate((el: HTMLElement) => {
        el.style.transition = 'opacity 1.5s linear';
        requestAnimationFrame(() => requestAnimationFrame(() => (el.style.opacity = '1')));
      }),
  },
];

test.describe('the accessibility check', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
  });

  for (const fade of FADES) {
    test(`judges text that fades in with ${fade.name} once it is fully shown`, async ({ page }) => {
      await addText(page, 0);
      await fade.start(page);
      expect(await opacityOf(page), 'the check starts while the text is still pale').toBeLessThan(0.5);
      await expectAccessible(page);
      expect(await opacityOf(page), 'and ends once it is fully shown').toBe(1);
    });
  }

  test('fails on pale text that stays', async ({ page }) => {
    await addText(page, 0.3);
    await expect(expectAccessible(page)).rejects.toThrow(/color-contrast \(serious, 1×\).*check-text/);
  });
});
