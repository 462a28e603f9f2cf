import { StyleSheet, Text } from 'react-native';
import { useAppTheme } from '../../../../application/theme';

/** A section heading of the order's review tab ("Detail Berkas", "Berkas Terlampir", ...). */
export function ViewOrderSubtitle({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <Text style={[styles.title, { color: colors.textBody }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { alignSelf: 'stretch', fontSize: 16, fontWeight: '700', marginLeft: 8, marginBottom: 4 },
});
