// Rasterises the SVG sources in assets/src into the PNG/JPEG assets the app ships: the app icons, the
// splash and the "not available" pictures. The pictures drawn at a fixed size (tab and shortcut icons, the
// grey person, the logo) are made at that size by scripts/shown-pictures.mjs (npm run pictures).
// Run from app/: node scripts/render-assets.mjs  (needs the system Chromium, or CHROMIUM_PATH)
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so sources and results are found whatever the current
 * directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const outputs = [
  { source: 'app-icon.svg', file: 'icon.png', width: 1024, height: 1024 },
  { source: 'adaptive-icon.svg', file: 'adaptive-icon.png', width: 1024, height: 1024 },
  { source: 'favicon.svg', file: 'favicon.png', width: 196, height: 196 },
  { source: 'orvo-logo.svg', file: 'splash-icon.png', width: 512, height: 512 },
  { source: 'notavailable.svg', file: 'notavailable.jpg', width: 800, height: 600, type: 'jpeg' },
  { source: 'notavailable.svg', file: 'notavailable.png', width: 800, height: 600 },
];

/**
 * playwright-core brings no browser of its own, so the path to an installed one has to be given.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // At scale 1 a CSS pixel is one image pixel, so the sizes in the table are the sizes of the
  // files.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, file, width, height, type = 'png' } of outputs) {
    const svg = await readFile(join(root, 'src', source), 'utf8');
    await page.setViewportSize({ width, height });
    // Sets the size on the svg tag itself, keeping the attributes before it through $1: for
    // favicon.svg the tag ends up with width="196" height="196". The pattern needs width directly
    // followed by height, both in double quotes; otherwise the text stays unchanged and the
    // drawing keeps its own size.
    const sized = svg.replace(/<svg([^>]*?)\swidth="[^"]*"\sheight="[^"]*"/, `<svg$1 width="${width}" height="${height}"`);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    // Creates subfolders such as icons for icons/money.png; with recursive, a folder that already
    // exists is no error.
    await mkdir(dirname(join(root, file)), { recursive: true });
    // The shot is cut to the svg element. For PNG the page's white backdrop is left out, so
    // transparent areas stay transparent; JPEG has no transparency and keeps it. The quality
    // setting applies to JPEG only.
    await page.locator('svg').first().screenshot({
      path: join(root, file),
      type,
      omitBackground: type === 'png',
      ...(type === 'jpeg' ? { quality: 88 } : {}),
    });
    console.log(`${file} ${width}x${height}`);
  }
} finally {
  // Runs after a failed asset as well, so no Chromium process is left behind.
  await browser.close();
}
