// Rasterises the SVG sources in assets/src into the PNG/JPEG assets the app ships.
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

/**
 * Sizes are in pixels, and file is relative to assets and may include a subfolder. One source can
 * feed several entries, as orvo-logo.svg does at 720 and 512. An entry without a type becomes a
 * PNG.
 */
const outputs = [
  { source: 'orvo-logo.svg', file: 'ORVO.png', width: 720, height: 720 },
  { source: 'app-icon.svg', file: 'icon.png', width: 1024, height: 1024 },
  { source: 'adaptive-icon.svg', file: 'adaptive-icon.png', width: 1024, height: 1024 },
  { source: 'favicon.svg', file: 'favicon.png', width: 196, height: 196 },
  { source: 'orvo-logo.svg', file: 'splash-icon.png', width: 512, height: 512 },
  { source: 'person1.svg', file: 'person1.png', width: 512, height: 512 },
  { source: 'notavailable.svg', file: 'notavailable.jpg', width: 800, height: 600, type: 'jpeg' },
  { source: 'notavailable.svg', file: 'notavailable.png', width: 800, height: 600 },
  // The order screens' tab icons, drawn at 30 points high: 120 pixels keep them sharp at 4x.
  { source: 'tab-newspaper.svg', file: 'newspaper.png', width: 120, height: 120 },
  { source: 'tab-money.svg', file: 'icons/money.png', width: 120, height: 120 },
  { source: 'tab-schedule.svg', file: 'schedule.png', width: 120, height: 120 },
  { source: 'tab-result-doc.svg', file: 'icons/result-doc.png', width: 120, height: 120 },
  // The role menus' tab icons, also drawn at 30 points high.
  { source: 'tab-department.svg', file: 'department.png', width: 120, height: 120 },
  { source: 'tab-benefit.svg', file: 'benefit.png', width: 120, height: 120 },
  { source: 'tab-folder.svg', file: 'folder.png', width: 120, height: 120 },
  { source: 'tab-workaccident.svg', file: 'workaccident.png', width: 120, height: 120 },
  { source: 'tab-profile.svg', file: 'profile.png', width: 120, height: 120 },
  { source: 'tab-language.svg', file: 'language.png', width: 120, height: 120 },
  // The homes' shortcut icons, drawn 35 points wide.
  { source: 'shortcut-position.svg', file: 'position.png', width: 140, height: 140 },
  { source: 'shortcut-man.svg', file: 'man.png', width: 140, height: 140 },
  { source: 'shortcut-training.svg', file: 'training.png', width: 140, height: 140 },
  { source: 'shortcut-period.svg', file: 'period.png', width: 140, height: 140 },
  { source: 'shortcut-publication.svg', file: 'publication.png', width: 140, height: 140 },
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
