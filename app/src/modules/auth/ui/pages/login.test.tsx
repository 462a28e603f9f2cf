/*
 * Draws the login screen inside the safe-area and Paper providers and drives it as a user would,
 * finding things by label, role and text. Each test hands the screen a factory for a
 * `LoginController` built on `fakeAccount`, whose `calls` list records the requests that reach the
 * fakes, so an empty list shows that nothing was sent. Validation messages appear asynchronously,
 * so a test settles the screen or waits with `findByText` before it looks for one.
 */
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '../../../../application/theme';
import { LoginController } from '../../usecase/login-controller';
import { fakeAccount } from '../../../../test-support/account-fakes';
import { draw, drawn, fire, settle, undraw } from '../../../../test-support/drawn';
import { Login } from './login';

// Jest lifts these calls above the imports, so the factory loads its fake with `require`; an
// imported binding would not be ready yet.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../../test-support/memory-secure-store'));
jest.mock('../../../../infrastructure/platform/package-info', () => ({
  UNKNOWN_PACKAGE_INFO: { version: 'Unknown' },
  getPackageInfo: async () => ({ version: '9.9.9' }),
}));
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() } }));

/**
 * With measurements given up front the provider draws its children at once; otherwise it would
 * wait for a native layout event that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderLogin(makeController?: () => LoginController) {
  return draw(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme}>
        <Login makeController={makeController} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('Login screen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(async () => {
    // The screen goes away while the console spy is still in place, so whatever is logged during
    // the unmount stays silent too.
    await undraw();
    jest.restoreAllMocks();
  });

  it('validates on interaction, sends nothing for an empty form and shows the version once it is known', async () => {
    const fakes = fakeAccount();
    // The promise's `resolve` is kept in `release`, so the test decides when the version arrives
    // and can look at the screen before that.
    let release: (info: { version: string }) => void = () => {};
    fakes.deps.packageInfo = () => new Promise((resolve) => (release = resolve));
    await renderLogin(() => new LoginController(fakes.deps));

    expect(drawn.getByText('Version Unknown')).toBeTruthy();
    await settle(() => release({ version: '2.3.4' }));
    expect(drawn.getByText('Version 2.3.4')).toBeTruthy();

    // Nothing is shown before the user edits a field.
    expect(drawn.queryByText('Harus email yang valid')).toBeNull();
    fire.changeText(drawn.getByLabelText('Email'), 'budi@localhost');
    expect(await drawn.findByText('Harus email yang valid')).toBeTruthy();
    // The empty password breaks a rule as well, but it has not been edited, so it stays quiet
    // until the press below checks the whole form.
    expect(drawn.queryByText('Item ini wajib diisi')).toBeNull();

    fire.press(drawn.getByRole('button', { name: 'Login' }));
    await settle();
    expect(drawn.getByText('Item ini wajib diisi')).toBeTruthy();
    expect(fakes.calls).toEqual([]);
  });

  it('sends the typed values once both pass, from the button and from the password field', async () => {
    const fakes = fakeAccount();
    await renderLogin(() => new LoginController(fakes.deps));
    fire.changeText(drawn.getByLabelText('Email'), 'customer@orvo.test');
    fire.changeText(drawn.getByLabelText('Password'), 'pendek');
    expect(await drawn.findByText('Harus minimal 8 karakter')).toBeTruthy();
    fire.submitEditing(drawn.getByLabelText('Password'));
    await settle();
    expect(fakes.calls).toEqual([]);

    // Ten characters with the trailing space, so the minimum of 8 is met. The recorded call below
    // still ends in that space, which shows that the password is not trimmed.
    fire.changeText(drawn.getByLabelText('Password'), 'orvo demo ');
    await settle();
    expect(drawn.queryByText('Harus minimal 8 karakter')).toBeNull();
    fire.press(drawn.getByRole('button', { name: 'Login' }));
    await settle();
    // Just the first entry is compared, because a successful login goes on to record further
    // calls.
    expect(fakes.calls[0]).toBe('login customer@orvo.test orvo demo ');
  });

  it('makes one controller of its own, started once when it is drawn, kept while it is edited', async () => {
    const made: LoginController[] = [];
    const make = () => {
      const controller = new LoginController(fakeAccount().deps);
      // A Jest spy still runs the real method, so the controller starts as usual while its calls
      // are counted.
      jest.spyOn(controller, 'onInit');
      made.push(controller);
      return controller;
    };
    await renderLogin(make);
    fire.changeText(drawn.getByLabelText('Email'), 'budi@localhost');
    fire.changeText(drawn.getByLabelText('Email'), 'budi@orvo.test');
    // Both edits redraw the form, and neither may lead to a second controller.
    expect(made).toHaveLength(1);
    expect(made[0].onInit).toHaveBeenCalledTimes(1);
  });

});
