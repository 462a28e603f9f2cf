import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '../../../../application/theme';

/** The blue title bar of the list screens: a 14-point title, with a back arrow only when `showBack`. */
export function ListTitleBar({ title, showBack = false }: { title: string; showBack?: boolean }) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={[styles.row, !showBack && styles.rowWithoutBack]}>
        {showBack ? (
          <IconButton
            icon="arrow-left"
            iconColor={AppColors.white}
            size={22}
            onPress={() => router.back()}
            accessibilityLabel="Kembali"
            testID="list-back"
            style={styles.back}
          />
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.appBlue },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  rowWithoutBack: { paddingHorizontal: 16 },
  back: { margin: 0 },
  title: { color: AppColors.white, fontSize: 14, fontWeight: '600' },
});
