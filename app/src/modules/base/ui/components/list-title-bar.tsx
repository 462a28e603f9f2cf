import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBackOrHome } from '../../../../application/home-route';
import { useAppTheme } from '../../../../application/theme';
import { RefreshButton } from './refresh-button';

/**
 * The blue title bar of the list screens: a 14-point title, with a back arrow only when `showBack` (home
 * to the user's menu when the screen was opened by its address and has nothing to go back to). With
 * `onRefresh` the web also gets a reload button at the end of the bar, doing what pulling the list down
 * does on the phones.
 */
export function ListTitleBar({ title, showBack = false, onRefresh }: { title: string; showBack?: boolean; onRefresh?: () => void }) {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: colors.titleBar }}>
      <View style={[styles.row, !showBack && styles.rowWithoutBack]}>
        {showBack ? (
          <IconButton
            icon="arrow-left"
            iconColor={colors.onTitleBar}
            size={22}
            onPress={() => void goBackOrHome()}
            accessibilityLabel="Kembali"
            testID="list-back"
            style={styles.back}
          />
        ) : null}
        <Text style={[styles.title, { color: colors.onTitleBar }]} accessibilityRole="header">
          {title}
        </Text>
        {onRefresh ? (
          <>
            <View style={styles.spacer} />
            <RefreshButton onPress={onRefresh} color={colors.onTitleBar} testID="list-refresh" />
          </>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  // Without the arrow the title starts 16 points in; a reload button ends where the order screens' menu does.
  rowWithoutBack: { paddingLeft: 16 },
  back: { margin: 0 },
  title: { fontSize: 14, fontWeight: '600' },
  spacer: { flex: 1 },
});
