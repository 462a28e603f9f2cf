import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '../../../../application/theme';
import { LoginController } from '../../usecase/login-controller';
import { fakeAccount } from '../../../../test-support/account-fakes';
import { Login } from './login';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../../test-support/memory-secure-store'));
jest.mock('../../../../infrastructure/platform/package-info', () => ({
  UNKNOWN_PACKAGE_INFO: { version: 'Unknown' },
  getPackageInfo: async () => ({ version: '9.9.9' }),
}));
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() } }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderLogin(makeController?: () => LoginController) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme}>
        <Login makeController={makeController} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// The React Native test renderer draws native host components; the web DOM is covered by the browser tests.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('Login screen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    cleanup();
    jest.restoreAllMocks();
  });

  it('validates on interaction, sends nothing for an empty form and shows the version once it is known', async () => {
    const fakes = fakeAccount();
    let release: (info: { version: string }) => void = () => {};
    fakes.deps.packageInfo = () => new Promise((resolve) => (release = resolve));
    renderLogin(() => new LoginController(fakes.deps));

    expect(screen.getByText('Version Unknown')).toBeTruthy();
    await act(async () => release({ version: '2.3.4' }));
    expect(screen.getByText('Version 2.3.4')).toBeTruthy();

    // Nothing is shown before the user edits a field.
    expect(screen.queryByText('Harus email yang valid')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login-email'), 'budi@localhost');
    expect(await screen.findByText('Harus email yang valid')).toBeTruthy();
    expect(screen.queryByText('Item ini wajib diisi')).toBeNull();

    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => {});
    expect(screen.getByText('Item ini wajib diisi')).toBeTruthy();
    expect(fakes.calls).toEqual([]);
  });

  it('sends the typed values once both pass, from the button and from the password field', async () => {
    const fakes = fakeAccount();
    renderLogin(() => new LoginController(fakes.deps));
    fireEvent.changeText(screen.getByTestId('login-email'), 'customer@orvo.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pendek');
    expect(await screen.findByText('Harus minimal 8 karakter')).toBeTruthy();
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await act(async () => {});
    expect(fakes.calls).toEqual([]);

    fireEvent.changeText(screen.getByTestId('login-password'), 'orvo demo ');
    await act(async () => {});
    expect(screen.queryByText('Harus minimal 8 karakter')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => {});
    expect(fakes.calls[0]).toBe('login customer@orvo.test orvo demo ');
  });

  it('makes one controller of its own, started once when it is drawn, kept while it is edited', () => {
    const made: LoginController[] = [];
    const make = () => {
      const controller = new LoginController(fakeAccount().deps);
      jest.spyOn(controller, 'onInit');
      made.push(controller);
      return controller;
    };
    renderLogin(make);
    fireEvent.changeText(screen.getByTestId('login-email'), 'budi@localhost');
    fireEvent.changeText(screen.getByTestId('login-email'), 'budi@orvo.test');
    expect(made).toHaveLength(1);
    expect(made[0].onInit).toHaveBeenCalledTimes(1);
  });

});
