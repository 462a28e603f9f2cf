/*
 * Shows the app version above the powered-by line. The version is read from `source` during
 * render, so the redraw depends on `packageInfo` being observable there.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../../../application/config';
import { useAppTheme } from '../../../../application/theme';
import type { PackageInfo } from '../../../../infrastructure/platform/package-info';

/** "Version …" and "Powered by Kelvarion", centred; redraws when the version arrives. */
export const SignInFooter = observer(function SignInFooter({ source }: { source: { packageInfo: PackageInfo } }) {
  const { colors } = useAppTheme();
  // The colour is joined here because it comes from a hook, which the static styles below cannot
  // call.
  const line = [styles.line, { color: colors.textMuted }];
  return (
    <View style={styles.footer}>
      <Text style={line} testID="app-version">
        Version {source.packageInfo.version}
      </Text>
      <Text style={line}>{AppConfig.poweredBy}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: 28, gap: 2 },
  line: { fontSize: 12, textAlign: 'center' },
});
