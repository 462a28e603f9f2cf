import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useScreenController } from '../../../../application/screen-controller';
import { useAppTheme } from '../../../../application/theme';
import { useSchemaForm } from '../../../base/forms/use-schema-form';
import { LoadingButton } from '../../../base/ui/components/loading-button';
import { EMPTY_REGISTRATION, RegisterForm } from '../../usecase/account-forms';
import { launchHelpWhatsapp } from '../../usecase/outside-links';
import { RegisterController } from '../../usecase/register-controller';
import { FormTextField } from '../components/form-text-field';
import { HelpCard } from '../components/help-card';
import { SignInFooter } from '../components/sign-in-footer';
import { Login, signInStyles } from './login';

/** Back to the login screen; opened on its own (a reload on the web), it replaces itself with it. */
function backToLogin(): void {
  if (router.canGoBack()) router.back();
  else router.replace(Login.routeName);
}

/** Registration of a new account with name, telephone, e-mail and password. */
export const Register = Object.assign(
  observer(function Register() {
    const controller = useScreenController(() => new RegisterController());
    const { colors } = useAppTheme();
    const page = [styles.safe, { backgroundColor: colors.page }];
    const { control, handleSubmit } = useSchemaForm(RegisterForm, EMPTY_REGISTRATION, 'typing');
    const submit = () => void handleSubmit((values) => controller.register(values))();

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
              <Text style={[styles.title, { color: colors.brand }]}>ORVO - Survey Application</Text>

              <View style={styles.form}>
                <FormTextField
                  control={control}
                  name="name"
                  hint="Nama"
                  icon="account-outline"
                  testID="register-name"
                  autoCapitalize="words"
                  autoComplete="name"
                  returnKeyType="next"
                />
                <FormTextField
                  control={control}
                  name="phone"
                  hint="Telepon"
                  icon="phone-outline"
                  testID="register-phone"
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  returnKeyType="next"
                />
                <FormTextField
                  control={control}
                  name="email"
                  hint="Email"
                  icon="email-outline"
                  testID="register-email"
                  keyboardType="email-address"
                  autoComplete="email"
                  returnKeyType="next"
                />
                <FormTextField
                  control={control}
                  name="password"
                  hint="Password"
                  icon="key-outline"
                  testID="register-password"
                  secure
                  autoComplete="new-password"
                  returnKeyType="go"
                  onSubmitEditing={submit}
                />
              </View>

              <LoadingButton controller={controller.btnController} onPress={submit} testID="register-submit">
                Daftar
              </LoadingButton>
              <Button
                mode="outlined"
                onPress={backToLogin}
                style={[styles.secondary, { borderColor: colors.primary }]}
                contentStyle={styles.secondaryContent}
                labelStyle={styles.secondaryLabel}
                testID="register-login"
              >
                Login
              </Button>

              <View style={styles.cards}>
                <HelpCard
                  label="Need Help"
                  icon="whatsapp"
                  iconColor={colors.whatsapp}
                  onPress={() => void launchHelpWhatsapp()}
                  testID="register-help"
                />
              </View>

              <SignInFooter source={controller} />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    );
  }),
  { routeName: '/register' as const },
);

const styles = StyleSheet.create({
  ...signInStyles,
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
