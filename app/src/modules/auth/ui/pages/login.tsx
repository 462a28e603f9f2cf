import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppRoute } from '../../../../application/app-route';
import { AppConfig } from '../../../../application/config';
import { useScreenController } from '../../../../application/screen-controller';
import { useAppTheme } from '../../../../application/theme';
import { useSchemaForm } from '../../../base/forms/use-schema-form';
import { LoadingButton } from '../../../base/ui/components/loading-button';
import { EMPTY_LOGIN, LoginForm } from '../../usecase/account-forms';
import { LoginController } from '../../usecase/login-controller';
import { launchFaq, launchHelpWhatsapp } from '../../usecase/outside-links';
import { FormTextField } from '../components/form-text-field';
import { HelpCard } from '../components/help-card';
import { SignInFooter } from '../components/sign-in-footer';

export const REGISTER_ROUTE: AppRoute = '/register';

/**
 * Sign-in with e-mail and password; the way to registration and to help. The screen makes its own
 * controller (`makeController`, a fresh `LoginController` unless given), closed when it goes away.
 */
export const Login = Object.assign(
  observer(function Login({ makeController = () => new LoginController() }: { makeController?: () => LoginController }) {
    const controller = useScreenController(makeController);
    const { colors } = useAppTheme();
    const page = [styles.safe, { backgroundColor: colors.page }];
    const { control, handleSubmit } = useSchemaForm(LoginForm, EMPTY_LOGIN, 'typing');
    const submit = () => void handleSubmit((values) => controller.login(values))();

    return (
      <SafeAreaView style={page} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <Image
                source={require('../../../../../assets/ORVO.png')}
                style={styles.logo}
                accessibilityLabel="ORVO"
              />
              <Text style={[styles.association, { color: colors.brand }]}>{AppConfig.associationName}</Text>
              <Text style={[styles.affiliation, { color: colors.textMuted }]}>{AppConfig.affiliation}</Text>

              <View style={styles.form}>
                <FormTextField
                  control={control}
                  name="email"
                  hint="Email"
                  icon="email-outline"
                  testID="login-email"
                  keyboardType="email-address"
                  autoComplete="email"
                  returnKeyType="next"
                />
                <FormTextField
                  control={control}
                  name="password"
                  hint="Password"
                  icon="key-outline"
                  testID="login-password"
                  secure
                  autoComplete="current-password"
                  returnKeyType="go"
                  onSubmitEditing={submit}
                />
              </View>

              <LoadingButton controller={controller.btnController} onPress={submit} testID="login-submit">
                Login
              </LoadingButton>
              <Button
                mode="outlined"
                onPress={() => router.push(REGISTER_ROUTE)}
                style={[styles.secondary, { borderColor: colors.primary }]}
                contentStyle={styles.secondaryContent}
                labelStyle={styles.secondaryLabel}
                testID="login-register"
              >
                Daftar
              </Button>

              <View style={styles.cards}>
                <HelpCard
                  label="Need Help"
                  icon="whatsapp"
                  iconColor={colors.whatsapp}
                  onPress={() => void launchHelpWhatsapp()}
                  testID="login-help"
                />
                <HelpCard
                  label="FAQ"
                  icon="frequently-asked-questions"
                  iconColor={colors.brand}
                  onPress={() => void launchFaq()}
                  testID="login-faq"
                />
              </View>

              <SignInFooter source={controller} />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    );
  }),
  { routeName: '/login' as const },
);

export const signInStyles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'center' },
  logo: { width: 128, height: 128, marginBottom: 12 },
  form: { alignSelf: 'stretch', marginTop: 24, marginBottom: 4 },
  secondary: { alignSelf: 'stretch', marginTop: 12, borderRadius: 24 },
  secondaryContent: { height: 48 },
  secondaryLabel: { fontSize: 16, fontWeight: '600' },
  cards: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 24 },
});

const styles = StyleSheet.create({
  ...signInStyles,
  association: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  affiliation: { marginTop: 4, fontSize: 13, textAlign: 'center' },
});
