import MaterialCommunityIcons from './icons/material-community-icons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The icon of every react-native-paper control (buttons, icon buttons, text-field adornments, menu
 * items, chips). The control around it carries the label ("Kembali", "Email", ...), so the glyph itself
 * is hidden from assistive technology: on the web paper's own icon is an image without a text, which
 * screen readers announce as an unnamed image.
 */
export function PaperIcon({ name, color, size, direction, testID, allowFontScaling }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const paperSettings: Settings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
