import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../application/theme';

/** A tab whose screen comes with later work: its name on a plain page. */
export function TabPlaceholder({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.plainPage }]} testID={`tab-placeholder-${title}`}>
      <Text style={[styles.title, { color: colors.textMuted }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16 },
});
