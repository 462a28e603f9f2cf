/*
 * Draws a fixed notice, a large timer icon above two centred lines of text, all in the theme's
 * waiting colour. It takes no props and holds no state, so the caller decides when it appears.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';

/** The notice a tab shows while the order has not reached its stage yet. */
export function WaitingInfo() {
  const { colors } = useAppTheme();
  // The icon is decoration, hidden from screen readers by one prop each for the web, iOS and
  // Android; the texts carry the message.
  return (
    <View style={styles.column} testID="order-waiting-info">
      <MaterialCommunityIcons name="timer-outline" size={240} color={colors.waiting} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <Text style={[styles.title, { color: colors.waiting }]}>Mohon tunggu.</Text>
      <Text style={[styles.text, { color: colors.waiting }]}>Tahap lainnya masih dalam proses.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  title: { marginTop: 16, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  text: { marginTop: 6, fontSize: 14, textAlign: 'center' },
});
