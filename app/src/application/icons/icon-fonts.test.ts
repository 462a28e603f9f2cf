// The icon fonts ship only the glyphs listed in app/assets/icon-fonts/icons.json. The icon families' `name`
// props are typed with those names, so the type check refuses any other name given to them; these tests
// cover what the types cannot: the fonts themselves, and the names given to Paper's controls (their
// `icon` props take any string and draw it through the Material Community set).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const appDir = join(__dirname, '..', '..', '..');
const shipped = {
  MaterialCommunityIcons: require('../../../assets/icon-fonts/MaterialCommunityIcons.json') as Record<string, number>,
  MaterialIcons: require('../../../assets/icon-fonts/MaterialIcons.json') as Record<string, number>,
};
type Family = keyof typeof shipped;

/** Icon names written as literals in a source text, with the family that draws each. */
export function namesIn(source: string): { family: Family | 'either'; name: string }[] {
  const found: { family: Family | 'either'; name: string }[] = [];
  const literals = (text: string) => [...text.matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2]);
  // <MaterialIcons name="map" />, <MaterialCommunityIcons name={on ? 'check' : 'close'} />, <PaperIcon name="check" />
  for (const m of source.matchAll(/<(MaterialIcons|MaterialCommunityIcons|PaperIcon)\b[^>]*?\bname=("[^"]*"|\{[^{}]*\})/g)) {
    for (const name of literals(m[2])) found.push({ family: m[1] === 'MaterialIcons' ? 'MaterialIcons' : 'MaterialCommunityIcons', name });
  }
  // Paper's icon props: icon="refresh", leadingIcon={open ? 'menu-up' : 'menu-down'}
  for (const m of source.matchAll(/\b\w*[iI]con=("[^"]*"|\{[^{}]*\})/g)) {
    for (const name of literals(m[1])) found.push({ family: 'MaterialCommunityIcons', name });
  }
  // Icons named in data: { icon: 'briefcase', ... }, focusedIcon: 'home'
  for (const m of source.matchAll(/\b\w*[iI]con: ('[^']*'|"[^"]*")/g)) {
    for (const name of literals(m[1])) found.push({ family: 'either', name });
  }
  return found;
}

const lacking = ({ family, name }: { family: Family | 'either'; name: string }) =>
  family === 'either' ? !(name in shipped.MaterialCommunityIcons) && !(name in shipped.MaterialIcons) : !(name in shipped[family]);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe('the icons shipped', () => {
  test('the committed fonts and glyph maps are the ones icons.json makes', () => {
    const check = spawnSync(process.execPath, [join(appDir, 'scripts', 'icon-fonts.mjs'), '--check'], { encoding: 'utf8' });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  test.each([
    ['a family element', '<MaterialIcons name="map" size={20} />', [{ family: 'MaterialIcons', name: 'map' }]],
    ['a choice of names', "<MaterialCommunityIcons name={on ? 'check' : 'close'} />", [{ family: 'MaterialCommunityIcons', name: 'check' }, { family: 'MaterialCommunityIcons', name: 'close' }]],
    ['a Paper control', '<IconButton icon="refresh" onPress={go} />', [{ family: 'MaterialCommunityIcons', name: 'refresh' }]],
    ['a Paper control choosing', "<Button icon={signedOut ? 'login' : 'home'}>", [{ family: 'MaterialCommunityIcons', name: 'login' }, { family: 'MaterialCommunityIcons', name: 'home' }]],
    ['data', "const tabs = [{ key: 'home', focusedIcon: 'home-variant', title: 'Home' }]", [{ family: 'either', name: 'home-variant' }]],
    ['a name from a variable (left to the types)', '<MaterialIcons name={counter.icon} />', []],
  ])('the scan finds %s', (_case, source, expected) => {
    expect(namesIn(source)).toEqual(expected);
  });

  test('the scan flags a name no shipped font holds', () => {
    expect(namesIn('<IconButton icon="rocket-launch" />').filter(lacking)).toEqual([{ family: 'MaterialCommunityIcons', name: 'rocket-launch' }]);
  });

  test('every icon name written in the client is in the font that draws it', () => {
    const files = sources(join(appDir, 'src'));
    const uses = files.flatMap((file) => namesIn(readFileSync(file, 'utf8')).map((use) => ({ file: relative(appDir, file), ...use })));
    // The client names icons in dozens of places: a scan that finds a handful has stopped matching them.
    expect(uses.length).toBeGreaterThan(40);
    expect(uses.filter(lacking)).toEqual([]);
  });
});
