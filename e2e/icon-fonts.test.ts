// The icon fonts show their glyphs in a fallback face until they have arrived (`font-display: swap`)
// instead of leaving blanks where the icons go, and they are the app's own subsets (app/assets/icon-fonts):
// a few kilobytes holding the glyphs the app draws, never a package's whole font.
import { expect, openLogin, test } from './support';

test('the login screen loads only the icon subsets, each declared with font-display swap and drawn', async ({ page }) => {
  const fonts: { url: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'font') return;
    fonts.push({ url: new URL(response.url()).pathname, bytes: (await response.body().catch(() => Buffer.alloc(0))).length });
  });
  await openLogin(page);
  // The login screen draws icons (the fields' and help cards'): their fonts are declared by then.
  await expect.poll(() => page.evaluate(() => document.fonts.size)).toBeGreaterThan(0);
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((face) => ({ family: face.family, display: face.display, status: face.status }));
  });
  expect(faces.map((face) => face.family).join(' ')).toMatch(/material/i);
  expect(faces.filter((face) => face.display !== 'swap')).toEqual([]);
  // Every face the screen declared has arrived and is the one its icons are drawn in.
  expect(faces.filter((face) => face.status !== 'loaded')).toEqual([]);
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  for (const font of fonts) {
    expect(font.url).toMatch(/^\/assets\/assets\/icon-fonts\/Material\w+\.[0-9a-f]{32}\.ttf$/);
    // The whole Material Community font is 1.3 MB; the subset of the app's glyphs is a few kilobytes.
    expect(font.bytes).toBeLessThan(50_000);
  }
});
