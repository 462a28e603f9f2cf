import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../application/theme';

/** A tab whose screen comes with later work: its name on a plain page. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page} testID={`tab-placeholder-${title}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  title: { fontSize: 16, color: AppColors.textMuted },
});
