// Icon fonts are assets that jest cannot load: every icon family renders as a plain text of its glyph
// name, which keeps icons findable in tests ("notifications", "check", "close"). The app (and Paper)
// import each family from its own module (`@expo/vector-icons/MaterialCommunityIcons`).
function mockIconFamily(set: string) {
  const React = require('react');
  const { Text } = require('react-native');
  const Icon = ({ name, testID }: { name: string; testID?: string }) =>
    React.createElement(Text, { testID, accessibilityLabel: `${set}:${name}` }, name);
  Icon.displayName = set;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
}
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => mockIconFamily('MaterialCommunityIcons'));
jest.mock('@expo/vector-icons/MaterialIcons', () => mockIconFamily('MaterialIcons'));
