// Icon fonts are assets that jest cannot load: every icon family renders as a plain text of its glyph
// name, which keeps icons findable in tests ("notifications", "check", "close"). The app draws its icons
// from the families of src/application/icons (fonts holding only the glyphs it lists); the bundler sends
// Paper's own import of `@expo/vector-icons/MaterialCommunityIcons` to the same set, so that module is
// mocked with it. Drawing a glyph the shipped font lacks throws: the real set would show a "?".
function mockIconFamily(set: string, glyphMap: Record<string, number>) {
  const React = require('react');
  const { Text } = require('react-native');
  // What hides an icon from assistive technology reaches the text, as with the real families: on the
  // web it becomes the element's aria-hidden.
  type Hiding = { 'aria-hidden'?: boolean; accessibilityElementsHidden?: boolean; importantForAccessibility?: string };
  const Icon = ({ name, testID, ...props }: { name: string; testID?: string } & Hiding) => {
    if (!Object.hasOwn(glyphMap, name)) throw new Error(`${set} has no glyph "${name}" in the app's icon font: add it to app/assets/icon-fonts/icons.json`);
    const { 'aria-hidden': ariaHidden, accessibilityElementsHidden, importantForAccessibility } = props;
    const hiding = { 'aria-hidden': ariaHidden, accessibilityElementsHidden, importantForAccessibility };
    return React.createElement(Text, { testID, accessibilityLabel: `${set}:${name}`, ...hiding }, name);
  };
  Icon.displayName = set;
  Icon.glyphMap = glyphMap;
  return { __esModule: true, default: Icon };
}
jest.mock('./src/application/icons/material-community-icons', () =>
  mockIconFamily('MaterialCommunityIcons', require('./assets/icon-fonts/MaterialCommunityIcons.json')),
);
jest.mock('./src/application/icons/material-icons', () => mockIconFamily('MaterialIcons', require('./assets/icon-fonts/MaterialIcons.json')));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  mockIconFamily('MaterialCommunityIcons', require('./assets/icon-fonts/MaterialCommunityIcons.json')),
);
