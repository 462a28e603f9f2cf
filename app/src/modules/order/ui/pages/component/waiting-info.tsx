/*
 * Draws a static, centred notice with a large timer icon and two lines asking the user to wait; it
 * takes no props and holds no state.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

/** Material blue grey (shade 500). */
const BLUE_GREY = '#607D8B';

/** The notice a tab shows while the order has not reached its stage yet. */
export function WaitingInfo() {
  // The icon is decoration: its three hiding props keep it from screen readers on the web, iOS and
  // Android, which leaves the two texts to be read.
  return (
    <View style={styles.column} testID="order-waiting-info">
      <MaterialCommunityIcons name="timer-outline" size={240} color={BLUE_GREY} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <Text style={styles.title}>Mohon tunggu.</Text>
      <Text style={styles.text}>Tahap lainnya masih dalam proses.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  title: { marginTop: 16, fontSize: 16, fontWeight: '700', color: BLUE_GREY, textAlign: 'center' },
  text: { marginTop: 6, fontSize: 14, color: BLUE_GREY, textAlign: 'center' },
});
