import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../../application/theme';
import { launchHelpWhatsapp } from '../../usecase/outside-links';
import { HelpCard } from './help-card';
import { SignInFooter } from './sign-in-footer';
import type { PackageInfo } from '../../../../infrastructure/platform/package-info';

/**
 * What login and registration share: the page that scrolls above the keyboard, the logo on top, and below
 * the screen's own form the help cards and the version footer.
 */
export function SignInFrame({
  children,
  cards,
  source,
}: {
  children: ReactNode;
  /** The help cards of the screen, in a row under its buttons. */
  cards: ReactNode;
  source: { packageInfo: PackageInfo };
}) {
  const { colors } = useAppTheme();
  const page = [styles.safe, { backgroundColor: colors.page }];
  return (
    <SafeAreaView style={page} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Image source={require('../../../../../assets/ORVO.png')} style={styles.logo} accessibilityLabel="ORVO" />
            {children}
            <View style={styles.cards}>{cards}</View>
            <SignInFooter source={source} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The outlined button under the main one that leads to the other of the two screens. */
export function SignInSecondaryButton({
  children,
  onPress,
  testID,
}: {
  children: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      style={[styles.secondary, { borderColor: colors.primary }]}
      contentStyle={styles.secondaryContent}
      labelStyle={styles.secondaryLabel}
      testID={testID}
    >
      {children}
    </Button>
  );
}

/** The card that opens the association's WhatsApp help line. */
export function WhatsappHelpCard({ testID }: { testID: string }) {
  const { colors } = useAppTheme();
  return (
    <HelpCard
      label="Need Help"
      icon="whatsapp"
      iconColor={colors.whatsapp}
      onPress={() => void launchHelpWhatsapp()}
      testID={testID}
    />
  );
}

/** The block that holds a screen's text fields, full width between the logo and the buttons. */
export const signInFormStyle = StyleSheet.create({ form: { alignSelf: 'stretch', marginTop: 24, marginBottom: 4 } })
  .form;

const styles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'center' },
  logo: { width: 128, height: 128, marginBottom: 12 },
  secondary: { alignSelf: 'stretch', marginTop: 12, borderRadius: 24 },
  secondaryContent: { height: 48 },
  secondaryLabel: { fontSize: 16, fontWeight: '600' },
  cards: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 24 },
});
