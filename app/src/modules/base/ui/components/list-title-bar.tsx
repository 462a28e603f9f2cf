import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBackOrHome } from '../../../../application/home-route';
import { useAppTheme } from '../../../../application/theme';

/**
 * The blue title bar of the list screens: a 14-point title, with a back arrow only when `showBack` (home
 * to the user's menu when the screen was opened by its address and has nothing to go back to).
 */
export function ListTitleBar({ title, showBack = false }: { title: string; showBack?: boolean }) {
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
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  rowWithoutBack: { paddingHorizontal: 16 },
  back: { margin: 0 },
  title: { fontSize: 14, fontWeight: '600' },
});
