/*
 * Draws the sign-in form and hands its values to a controller that carries out the login. The
 * typed text lives in the form made by `useSchemaForm`; a submit checks it against `LoginForm` and
 * reaches `controller.login` only with values that pass. The same controller feeds `SignInFrame`
 * and gives the login button its state, so the button follows the attempt. The route name is
 * attached to the component, which lets other modules navigate with `Login.routeName`.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import type { AppRoute } from '../../../../application/app-route';
import { AppConfig } from '../../../../application/config';
import { useScreenController } from '../../../../application/screen-controller';
import { useAppTheme } from '../../../../application/theme';
import { useSchemaForm } from '../../../base/forms/use-schema-form';
import { LoadingButton } from '../../../base/ui/components/loading-button';
import { EMPTY_LOGIN, LoginForm } from '../../usecase/account-forms';
import { LoginController } from '../../usecase/login-controller';
import { launchFaq } from '../../usecase/outside-links';
import { FormTextField } from '../components/form-text-field';
import { HelpCard } from '../components/help-card';
import { SignInFrame, SignInSecondaryButton, WhatsappHelpCard, signInFormStyle } from '../components/sign-in-frame';

/**
 * Must stay equal to the `routeName` of the registration page. Reading it from there would make
 * the two pages import each other, since that page already imports `Login`.
 */
export const REGISTER_ROUTE: AppRoute = '/register';

/**
 * Sign-in with e-mail and password; the way to registration and to help. The screen makes its own
 * controller (`makeController`, a fresh `LoginController` unless given), closed when it goes away.
 */
export const Login = Object.assign(
  observer(function Login({ makeController = () => new LoginController() }: { makeController?: () => LoginController }) {
    // The default `makeController` is a new function on each render, yet the controller from the
    // first one is kept; a fresh one per render would lose the button state of a running login.
    const controller = useScreenController(makeController);
    const { colors } = useAppTheme();
    // With 'typing' a field shows its message as soon as it is edited, without waiting for a
    // submit.
    const { control, handleSubmit } = useSchemaForm(LoginForm, EMPTY_LOGIN, 'typing');
    // `handleSubmit` returns a function, hence the second pair of parentheses. The button and the
    // password field's "go" key share this one path, so neither can skip validation. `void` drops
    // the promise, as press handlers do not wait for it.
    const submit = () => void handleSubmit((values) => controller.login(values))();

    return (
      <SignInFrame
        source={controller}
        cards={
          <>
            <WhatsappHelpCard testID="login-help" />
            <HelpCard
              label="FAQ"
              icon="frequently-asked-questions"
              iconColor={colors.brand}
              onPress={() => void launchFaq()}
              testID="login-faq"
            />
          </>
        }
      >
        <Text style={[styles.association, { color: colors.brand }]}>{AppConfig.associationName}</Text>
        <Text style={[styles.affiliation, { color: colors.textMuted }]}>{AppConfig.affiliation}</Text>

        <View style={signInFormStyle}>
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
        <SignInSecondaryButton onPress={() => router.push(REGISTER_ROUTE)} testID="login-register">
          Daftar
        </SignInSecondaryButton>
      </SignInFrame>
    );
  }),
  { routeName: '/login' as const },
);

const styles = StyleSheet.create({
  association: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  affiliation: { marginTop: 4, fontSize: 13, textAlign: 'center' },
});
