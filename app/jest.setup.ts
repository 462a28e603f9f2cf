// Icon fonts are assets that jest cannot load: every icon set renders as a plain text of its glyph name,
// which keeps icons findable in tests ("notifications", "check", "close").
jest.mock('@expo/vector-icons', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const icon = (set: string) => {
    const Icon = ({ name, testID }: { name: string; testID?: string }) =>
      React.createElement(Text, { testID, accessibilityLabel: `${set}:${name}` }, name);
    Icon.displayName = set;
    Icon.glyphMap = {};
    return Icon;
  };
  return new Proxy({}, { get: (_target, set) => (set === '__esModule' ? true : icon(String(set))) });
});
