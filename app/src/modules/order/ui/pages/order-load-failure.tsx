import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { goHome } from '../../../../application/home-route';
import { useAppTheme } from '../../../../application/theme';
import type { LoadFailure, LoadFailureKind } from '../../usecase/view-order-controller';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the screen says for each kind of failed load; `id` is the order's number as the address gave it. */
export const LOAD_FAILURE_TEXTS: Record<LoadFailureKind, { icon: IconName; title: string; text: (id: string) => string }> = {
  'not-found': {
    icon: 'file-question-outline',
    title: 'Berkas Tidak Ditemukan',
    text: (id) => `Tidak ada berkas nomor ${id}. Mungkin alamatnya salah ketik atau berkasnya sudah dihapus.`,
  },
  forbidden: {
    icon: 'lock-outline',
    title: 'Bukan Berkas Anda',
    text: (id) => `Berkas nomor ${id} milik pengguna lain, sehingga tidak dapat dibuka dengan akun ini.`,
  },
  'signed-out': {
    icon: 'account-lock-outline',
    title: 'Sesi Berakhir',
    text: () => 'Sesi Anda sudah tidak berlaku. Silakan masuk kembali untuk membuka berkas ini.',
  },
  offline: {
    icon: 'wifi-off',
    title: 'Tidak Ada Koneksi',
    text: () => 'Server tidak dapat dihubungi. Periksa koneksi internet Anda, lalu coba lagi.',
  },
  server: {
    icon: 'alert-circle-outline',
    title: 'Berkas Tidak Dapat Dimuat',
    text: () => 'Terjadi kesalahan saat memuat berkas. Coba lagi beberapa saat lagi.',
  },
};

/**
 * In place of the tabs of an order screen whose order could not be loaded: why (not found, not yours,
 * session ended, no connection, a failure of the server, with the server's reason when it gave one), a
 * way to try again and a way home (to the login screen when the session has ended).
 */
export function OrderLoadFailure({
  failure,
  id,
  retrying,
  onRetry,
}: {
  failure: LoadFailure;
  id: string;
  /** A new attempt is under way. */
  retrying: boolean;
  onRetry: () => void;
}) {
  const { colors } = useAppTheme();
  const texts = LOAD_FAILURE_TEXTS[failure.kind];
  const signedOut = failure.kind === 'signed-out';
  return (
    <ScrollView contentContainerStyle={styles.column} testID="order-load-failure">
      <MaterialCommunityIcons
        name={texts.icon}
        size={72}
        color={colors.textMuted}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text variant="titleLarge" style={[styles.title, { color: colors.textStrong }]} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text variant="bodyMedium" style={[styles.text, { color: colors.textMuted }]}>
        {texts.text(id)}
      </Text>
      {failure.kind === 'server' && failure.message !== null ? (
        <Text variant="bodyMedium" style={[styles.text, styles.reason, { color: colors.textStrong }]} testID="order-load-failure-reason">
          {failure.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          loading={retrying}
          disabled={retrying}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="order-load-retry"
        >
          Coba Lagi
        </Button>
        <Button
          mode="outlined"
          icon={signedOut ? 'login' : 'home'}
          onPress={() => (signedOut ? router.replace('/login') : void goHome())}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="order-load-home"
        >
          {signedOut ? 'Masuk Kembali' : 'Kembali ke Beranda'}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  title: { fontWeight: '700', textAlign: 'center', marginTop: 16, marginBottom: 8 },
  text: { textAlign: 'center', lineHeight: 22 },
  reason: { marginTop: 8, fontStyle: 'italic' },
  buttons: { alignSelf: 'stretch', marginTop: 28, gap: 12 },
  button: { borderRadius: 12 },
  buttonContent: { height: 48 },
});
