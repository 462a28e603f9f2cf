import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { RouteScreen, ScreenSource } from './screen-source';
import { useAppTheme } from './theme';

/** Shown while a screen's script is still on its way: a labelled progress indicator on the page colour. */
export function ScreenLoading() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="screen-loading">
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Memuat halaman" />
    </View>
  );
}

/** Shown when a screen's script could not be fetched (no connection): what happened, and "Coba Lagi". */
export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="screen-load-failure">
      <Text variant="titleMedium" style={[styles.title, { color: colors.textStrong }]} accessibilityRole="header">
        Halaman tidak dapat dimuat
      </Text>
      <Text variant="bodyMedium" style={[styles.text, { color: colors.textMuted }]}>
        Periksa koneksi internet Anda, lalu coba lagi.
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry} testID="screen-load-retry">
        Coba Lagi
      </Button>
    </View>
  );
}


/**
 * The screen of `source`: drawn at once when it is loaded, else a progress indicator until it is, or a
 * notice with "Coba Lagi" when its script cannot be fetched.
 */
export function LoadedScreen({ source }: { source: ScreenSource }) {
  const [loaded, setLoaded] = useState<RouteScreen | null>(() => source.current);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loaded !== null) return undefined;
    let current = true;
    source.load().then(
      (screen) => {
        if (current) setLoaded(screen);
      },
      (error: unknown) => {
        console.log(error instanceof Error ? error.message : String(error));
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [source, loaded, attempt]);
  if (loaded !== null) {
    const Screen = loaded.page;
    return <Screen />;
  }
  if (failed) {
    return (
      <ScreenLoadFailure
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <ScreenLoading />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center', marginBottom: 8 },
  text: { textAlign: 'center', marginBottom: 16 },
});
