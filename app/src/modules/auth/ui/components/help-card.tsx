import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

interface HelpCardProps {
  label: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconColor: string;
  onPress: () => void;
  testID?: string;
}

/** A small tappable card with an icon and a label ("Need Help", "FAQ"). */
export function HelpCard({ label, icon, iconColor, onPress, testID }: HelpCardProps) {
  return (
    <Card
      mode="outlined"
      onPress={onPress}
      style={styles.card}
      contentStyle={styles.content}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={26} color={iconColor} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <Text style={styles.label}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, backgroundColor: '#FFFFFF' },
  content: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  label: { fontSize: 15, fontWeight: '600', color: '#1F2933' },
});
