// Icon fonts are assets that jest cannot load: every icon family renders as a plain text of its glyph
// name, which keeps icons findable in tests ("notifications", "check", "close"). The app (and Paper)
// import each family from its own module (`@expo/vector-icons/MaterialCommunityIcons`).
function mockIconFamily(set: string) {
  const React = require('react');
  const { Text } = require('react-native');
  // What hides an icon from assistive technology reaches the text, as with the real families: on the
  // web it becomes the element's aria-hidden.
  type Hiding = { 'aria-hidden'?: boolean; accessibilityElementsHidden?: boolean; importantForAccessibility?: string };
  const Icon = ({ name, testID, ...props }: { name: string; testID?: string } & Hiding) => {
    const { 'aria-hidden': ariaHidden, accessibilityElementsHidden, importantForAccessibility } = props;
    const hiding = { 'aria-hidden': ariaHidden, accessibilityElementsHidden, importantForAccessibility };
    return React.createElement(Text, { testID, accessibilityLabel: `${set}:${name}`, ...hiding }, name);
  };
  Icon.displayName = set;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
}
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => mockIconFamily('MaterialCommunityIcons'));
jest.mock('@expo/vector-icons/MaterialIcons', () => mockIconFamily('MaterialIcons'));
