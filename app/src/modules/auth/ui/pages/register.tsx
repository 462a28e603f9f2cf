/*
 * Draws the registration form and hands its values to a `RegisterController`. It is built like the
 * login screen: `useSchemaForm` holds the text, a submit checks it against `RegisterForm`, and
 * only values that pass reach `controller.register`. The controller also feeds the frame and the
 * state of the submit button. The secondary button leads back to the login screen without stacking
 * a second one on top.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useScreenController } from '../../../../application/screen-controller';
import { useAppTheme } from '../../../../application/theme';
import { useSchemaForm } from '../../../base/forms/use-schema-form';
import { LoadingButton } from '../../../base/ui/components/loading-button';
import { EMPTY_REGISTRATION, RegisterForm } from '../../usecase/account-forms';
import { RegisterController } from '../../usecase/register-controller';
import { FormTextField } from '../components/form-text-field';
import { SignInFrame, SignInSecondaryButton, WhatsappHelpCard, signInFormStyle } from '../components/sign-in-frame';
import { Login } from './login';

/** Back to the login screen; opened on its own (a reload on the web), it replaces itself with it. */
function backToLogin(): void {
  // After a push from the login screen there is an entry to return to, and going back reveals that
  // same screen. Opened directly there is no history, and `replace` keeps the registration page
  // from staying behind the login screen.
  if (router.canGoBack()) router.back();
  else router.replace(Login.routeName);
}

/** Registration of a new account with name, telephone, e-mail and password. */
export const Register = Object.assign(
  observer(function Register() {
    // The arrow function is new on each render, but the hook keeps the controller it made first,
    // so the button state survives the redraws that typing causes.
    const controller = useScreenController(() => new RegisterController());
    const { colors } = useAppTheme();
    // The `name` of each field below has to be a key of `RegisterForm`, and `EMPTY_REGISTRATION`
    // gives each of those keys an empty string to start from.
    const { control, handleSubmit } = useSchemaForm(RegisterForm, EMPTY_REGISTRATION, 'typing');
    // The button and the "go" key of the password field, the last one in the form, both come
    // through here, so the values are validated either way. The promise is dropped on purpose, as
    // the outcome shows through the controller.
    const submit = () => void handleSubmit((values) => controller.register(values))();

    return (
      <SignInFrame source={controller} cards={<WhatsappHelpCard testID="register-help" />}>
        <Text style={[styles.title, { color: colors.brand }]}>ORVO - Survey Application</Text>

        <View style={signInFormStyle}>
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
        <SignInSecondaryButton onPress={backToLogin} testID="register-login">
          Login
        </SignInSecondaryButton>
      </SignInFrame>
    );
  }),
  { routeName: '/register' as const },
);

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
