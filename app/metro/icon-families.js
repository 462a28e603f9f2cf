const { dirname, join } = require('node:path');

// @expo/vector-icons ships each icon family with its whole font (Material Community: 1.3 MB, every visit of
// the web client and every native export carries it). The app draws a few dozen glyphs, from fonts that
// hold only those (src/application/icons, made from app/assets/icon-fonts/icons.json). Whoever imports a
// family of the package (react-native-paper's controls draw through `@expo/vector-icons/MaterialCommunityIcons`)
// gets the app's set of that family instead, so the whole font never enters a bundle. The same holds for
// the Material Symbols font, which only expo-router's native tabs would draw (the app has none).
const vectorIcons = dirname(require.resolve('@expo/vector-icons/package.json'));
const icons = join(__dirname, '..', 'src', 'application', 'icons');

/** The app's set for each module of a family in the package (its entry and its build); the stand-ins. */
const families = new Map(
  [
    ['MaterialCommunityIcons', 'material-community-icons.ts'],
    ['MaterialIcons', 'material-icons.ts'],
  ].flatMap(([family, own]) => [
    [join(vectorIcons, `${family}.js`), join(icons, own)],
    [join(vectorIcons, 'build', `${family}.js`), join(icons, own)],
  ]),
);

const materialSymbolTabs = join(dirname(require.resolve('expo-router/package.json')), 'build', 'native-tabs', 'utils', 'materialIconConverter.android.js');
families.set(materialSymbolTabs, join(__dirname, 'no-material-symbols.js'));

/** Wraps a Metro `resolveRequest`: on every platform, a family of @expo/vector-icons resolves to the app's set, and
 * native tabs' Material Symbols to a stand-in. */
function toAppIconFamilies(resolve) {
  return (context, moduleName, platform) => {
    const resolution = resolve(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const own = families.get(resolution.filePath);
    return own ? { type: 'sourceFile', filePath: own } : resolution;
  };
}

module.exports = { toAppIconFamilies, families };
