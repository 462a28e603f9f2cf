// Makes the bundled pictures the app draws at a fixed size (the menus' tab icons, the homes' shortcut icons,
// the grey person of a profile without a photo, the logo at its largest) at that size times three, the densest screens the app
// targets: each is drawn from its SVG in assets/src by resvg (with the Roboto files of an npm package and no
// system font, so every machine makes the same bytes) and written by sharp as an 8-bit palette PNG. The
// PNGs are committed, so every build (web and native exports, the development server, the tests) uses them
// as they are; the app icons, the splash and the "not available" pictures are made by
// scripts/render-assets.mjs.
//
//   node scripts/shown-pictures.mjs          writes the PNGs into assets/
//   node scripts/shown-pictures.mjs --check  exits 1 when a committed PNG is not what its SVG makes
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
const assets = join(dirname(dirname(fileURLToPath(import.meta.url))), 'assets');

/** Density the pictures are made for: three pixels a point. */
export const SCALE = 3;

/** Each picture, its SVG and the points it is drawn across (its box is square). */
export const SHOWN_PICTURES = [
  // The order screens' and role menus' tab icons, drawn 30 points high.
  ...[
    ['tab-newspaper.svg', 'newspaper.png'],
    ['tab-money.svg', 'icons/money.png'],
    ['tab-schedule.svg', 'schedule.png'],
    ['tab-result-doc.svg', 'icons/result-doc.png'],
    ['tab-department.svg', 'department.png'],
    ['tab-benefit.svg', 'benefit.png'],
    ['tab-folder.svg', 'folder.png'],
    ['tab-workaccident.svg', 'workaccident.png'],
    ['tab-profile.svg', 'profile.png'],
    ['tab-language.svg', 'language.png'],
  ].map(([source, file]) => ({ source, file, points: 30 })),
  // The homes' shortcut icons, drawn 35 points wide.
  ...[
    ['shortcut-position.svg', 'position.png'],
    ['shortcut-man.svg', 'man.png'],
    ['shortcut-training.svg', 'training.png'],
    ['shortcut-period.svg', 'period.png'],
    ['shortcut-publication.svg', 'publication.png'],
  ].map(([source, file]) => ({ source, file, points: 35 })),
  // The person of an account without a photo, drawn 100 points across.
  { source: 'person1.svg', file: 'person1.png', points: 100 },
  // The association's logo, drawn at most 180 points across (the splash; 128 on the sign-in screens).
  { source: 'orvo-logo.svg', file: 'ORVO.png', points: 180 },
];

const FONT_FILES = ['400Regular/Roboto_400Regular.ttf', '700Bold/Roboto_700Bold.ttf'].map((file) => require.resolve(`@expo-google-fonts/roboto/${file}`));

/** The PNG of one picture: its SVG drawn `points × SCALE` pixels wide, as a palette PNG. */
export async function makePicture({ source, points }) {
  const svg = readFileSync(join(assets, 'src', source), 'utf8');
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: points * SCALE },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Roboto', sansSerifFamily: 'Roboto' },
  }).render();
  return sharp(rendered.asPng()).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const picture of SHOWN_PICTURES) {
    const png = await makePicture(picture);
    const path = join(assets, picture.file);
    if (check) {
      let current = null;
      try {
        current = readFileSync(path);
      } catch {
        current = null;
      }
      if (current === null || !current.equals(png)) stale.push(picture.file);
    } else {
      writeFileSync(path, png);
      console.log(`${picture.file} ${picture.points * SCALE} px, ${png.length} B`);
    }
  }
  if (stale.length > 0) {
    console.error(`not what assets/src makes (run npm run pictures -w app): ${stale.join(', ')}`);
    process.exit(1);
  }
}
