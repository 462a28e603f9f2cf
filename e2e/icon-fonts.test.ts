// The icon fonts show their glyphs in a fallback face until they have arrived (`font-display: swap`)
// instead of leaving blanks where the icons go.
import { expect, openLogin, test } from './support';

test('every icon font of the login screen is declared with font-display swap', async ({ page }) => {
  await openLogin(page);
  // The login screen draws icons (the fields' and help cards'): their fonts are declared by then.
  await expect.poll(() => page.evaluate(() => document.fonts.size)).toBeGreaterThan(0);
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((face) => ({ family: face.family, display: face.display }));
  });
  expect(faces.map((face) => face.family).join(' ')).toMatch(/material/i);
  expect(faces.filter((face) => face.display !== 'swap')).toEqual([]);
});
