/*
 * Checks the icon-family wrapper against stub resolvers with fixed answers, so no bundler has to
 * run. Most cases compare the path that goes in with the one that comes out; another walks the
 * exported map and looks for both ends of its entries on disk. The expected paths are worked out
 * here again from the installed packages, so a wrong key in the map shows up as a mismatch.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

const { toAppIconFamilies, families } = require('./icon-families') as {
  toAppIconFamilies: (resolve: Resolve) => Resolve;
  families: Map<string, string>;
};

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

const vectorIcons = dirname(require.resolve('@expo/vector-icons/package.json'));
const icons = join(__dirname, '..', 'src', 'application', 'icons');

describe('icon families in the bundles', () => {
  // The wrapper looks up the resolved path alone, so the first column can be a readable label even
  // though it is also passed as the module name.
  test.each([
    ['@expo/vector-icons/MaterialCommunityIcons', join(vectorIcons, 'MaterialCommunityIcons.js'), join(icons, 'material-community-icons.ts')],
    ['./MaterialCommunityIcons (the package index)', join(vectorIcons, 'build', 'MaterialCommunityIcons.js'), join(icons, 'material-community-icons.ts')],
    ['@expo/vector-icons/MaterialIcons', join(vectorIcons, 'MaterialIcons.js'), join(icons, 'material-icons.ts')],
    ['expo-router native tabs’ Material Symbols', join(dirname(require.resolve('expo-router/package.json')), 'build', 'native-tabs', 'utils', 'materialIconConverter.android.js'), join(__dirname, 'no-material-symbols.js')],
    ['@expo/vector-icons/Ionicons (not drawn, left alone)', join(vectorIcons, 'Ionicons.js'), join(vectorIcons, 'Ionicons.js')],
  ])('%s', (moduleName, resolved, expected) => {
    for (const platform of ['web', 'android', 'ios']) {
      const resolve: Resolve = () => ({ type: 'sourceFile', filePath: resolved });
      expect(toAppIconFamilies(resolve)({}, moduleName, platform)).toEqual({ type: 'sourceFile', filePath: expected });
    }
  });

  test('every family replaced exists in the package, and its stand-in in the app', () => {
    // Two families with two paths each, the package entry and its build, make 4; the Material
    // Symbols converter makes 5.
    expect(families.size).toBe(5);
    for (const [family, own] of families) {
      // Pairing the path with the result makes a failure print which file is absent.
      expect([family, existsSync(family)]).toEqual([family, true]);
      expect([own, existsSync(own)]).toEqual([own, true]);
    }
  });

  test('a native tab drawing a Material Symbol says why it cannot', () => {
    const { convertMaterialIconNameToImageSource } = require('./no-material-symbols');
    expect(() => convertMaterialIconNameToImageSource('home')).toThrow(/Material Symbol icons \("home"\) are left out/);
  });

  test('an empty module stays empty', () => {
    expect(toAppIconFamilies(() => ({ type: 'empty' }))({}, 'x', 'web')).toEqual({ type: 'empty' });
  });
});
