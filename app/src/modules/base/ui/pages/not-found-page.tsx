import { router, usePathname } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { homeRoute } from '../../../../application/home-route';

/** Opens the user's home (the role menu of the stored session, else the splash route) in place of this screen. */
export async function goHome(): Promise<void> {
  router.replace(await homeRoute());
}

/**
 * The screen of an address the app does not have (a mistyped link, an old bookmark): what happened, the
 * address itself and the way home.
 */
export function NotFoundPage() {
  const pathname = usePathname();
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="not-found-page">
      <View style={styles.column}>
        <Image source={require('../../../../../assets/ORVO.png')} style={styles.logo} accessibilityLabel="ORVO" />
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          Halaman Tidak Ditemukan
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          Alamat <Text style={styles.path}>{pathname}</Text> tidak ada di aplikasi ORVO. Mungkin tautannya salah
          ketik atau halamannya sudah dipindahkan.
        </Text>
        <Button
          mode="contained"
          icon="home"
          onPress={() => void goHome()}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="not-found-home"
        >
          Kembali ke Beranda
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  logo: { width: 120, height: 120, marginBottom: 24 },
  title: { fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  text: { textAlign: 'center', lineHeight: 22, marginBottom: 28 },
  path: { fontWeight: '700' },
  button: { alignSelf: 'stretch', borderRadius: 12 },
  buttonContent: { height: 48 },
});
