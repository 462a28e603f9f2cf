import { StyleSheet, Text } from 'react-native';

/** A section heading of the order's review tab ("Detail Berkas", "Berkas Terlampir", ...). */
export function ViewOrderSubtitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { alignSelf: 'stretch', fontSize: 16, fontWeight: '700', color: '#263238', marginLeft: 8, marginBottom: 4 },
});
