// Makes the icon fonts the app ships: for each icon family of @expo/vector-icons the app draws, a subset of
// the family's font holding only the glyphs named in app/assets/icon-fonts/icons.json, and the glyph map
// (name → code point) of that subset. Both are written beside the list and committed, so every build (web
// and native exports, the development server, the tests) uses them as they are.
//
//   node scripts/icon-fonts.mjs          writes app/assets/icon-fonts/<Family>.ttf and <Family>.json
//   node scripts/icon-fonts.mjs --check  exits 1 when the committed files are not what the list makes
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const iconsDir = join(dirname(dirname(fileURLToPath(import.meta.url))), 'assets', 'icon-fonts');
const vendor = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

/** The subset font and glyph map of one family, for the names listed. */
export async function makeFamily(family, names) {
  const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const unknown = names.filter((name) => !(name in fullMap));
  if (unknown.length > 0) throw new Error(`${family} has no glyph named ${unknown.join(', ')}`);
  const glyphMap = Object.fromEntries([...new Set(names)].sort().map((name) => [name, fullMap[name]]));
  const text = Object.values(glyphMap).map((code) => String.fromCodePoint(code)).join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', `${family}.ttf`)), text, { targetFormat: 'truetype' });
  return { font, map: `${JSON.stringify(glyphMap, null, 2)}\n` };
}

const list = JSON.parse(readFileSync(join(iconsDir, 'icons.json'), 'utf8'));
const check = process.argv.includes('--check');
const stale = [];
for (const [family, names] of Object.entries(list)) {
  if (family.startsWith('//')) continue;
  const { font, map } = await makeFamily(family, names);
  const fontFile = join(iconsDir, `${family}.ttf`);
  const mapFile = join(iconsDir, `${family}.json`);
  if (check) {
    if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) stale.push(fontFile);
    if (!existsSync(mapFile) || readFileSync(mapFile, 'utf8') !== map) stale.push(mapFile);
  } else {
    writeFileSync(fontFile, font);
    writeFileSync(mapFile, map);
    console.log(`${family}: ${Object.keys(JSON.parse(map)).length} glyphs, ${font.length} B`);
  }
}
if (stale.length > 0) {
  console.error(`not what app/assets/icon-fonts/icons.json makes (run \`npm run icons -w app\`):\n  ${stale.join('\n  ')}`);
  process.exit(1);
}
