/*
 * Draws a card whose whole surface is one press target, with the icon and label centred side by
 * side; the caller supplies the action and the icon's colour, while the theme colours the
 * background and the label.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';

interface HelpCardProps {
  label: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconColor: string;
  onPress: () => void;
  testID?: string;
}

/** A small tappable card with an icon and a label ("Need Help", "FAQ"). */
export function HelpCard({ label, icon, iconColor, onPress, testID }: HelpCardProps) {
  const { colors } = useAppTheme();
  // The card itself carries the label as its accessible name, and the icon is hidden from
  // assistive technology, so it adds nothing to what is read.
  return (
    <Card
      mode="outlined"
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.card }]}
      contentStyle={styles.content}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={26} color={iconColor} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <Text style={[styles.label, { color: colors.textStrong }]}>{label}</Text>
    </Card>
  );
}

/**
 * flex: 1 lets cards in a row share its width equally, and minHeight instead of a fixed height
 * leaves room for larger text.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12 },
  content: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  label: { fontSize: 15, fontWeight: '600' },
});
