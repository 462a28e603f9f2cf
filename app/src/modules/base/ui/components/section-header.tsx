/*
 * Draws one row with a title at the left and a pressable link at the right; it keeps no state and
 * passes each press to the `onSeeAll` it is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';

/** The heading of a home section, with the link "Lihat Semua" at the right. */
export function SectionHeader({ title, onSeeAll, seeAllLabel }: { title: string; onSeeAll: () => void; seeAllLabel: string }) {
  const { colors } = useAppTheme();
  // The link text is the same in every section, so `seeAllLabel` is read out as the hint that
  // tells them apart.
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color: colors.textStrong }]} accessibilityRole="header">
        {title}
      </Text>
      <Pressable onPress={onSeeAll} accessibilityRole="link" accessibilityHint={seeAllLabel} hitSlop={8}>
        <Text style={[styles.link, { color: colors.homeAccent }]}>Lihat Semua</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  title: { fontSize: 14, fontWeight: '700' },
  link: { fontSize: 12, fontWeight: '700' },
});
