/*
 * Exercises `LoginController` without a screen: where each user level lands, the order of steps in
 * a login, how failures are shown and how the version is read. `fakeAccount` supplies the
 * dependencies and writes each recorded step into `calls`, so comparing the whole list checks the
 * order as well as what was left out. Fake timers let the tests step through the delay after which
 * the button becomes idle again, and `Alertize.show` is silenced so that its arguments can be
 * inspected.
 */
import { AxiosError } from 'axios';
import { appTheme } from '../../../application/theme';
import { Alertize } from '../../base/ui/components/alertize';
import { ContactAdmin } from '../domain/models/contact-admin';
import { answerError, fakeAccount, userOf } from '../../../test-support/account-fakes';
import { LoginController } from './login-controller';
import { BUTTON_RESET_MS } from './sign-in-flow';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../test-support/memory-secure-store'));

beforeEach(() => {
  // Has to be in place before a login schedules the button's reset, or that reset would run on the
  // real clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alertize, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // Real timers come back after each test, so a pending button reset cannot fire in a later one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoginController.toPage', () => {
  // Levels are matched exactly, including case: "admin" and "superadmin" share a menu, while
  // "Admin", an empty level and an unknown one lead nowhere.
  it.each([
    ['customer', '/customer-menu'],
    ['surveyor', '/surveyor-menu'],
    ['admin', '/admin-menu'],
    ['superadmin', '/admin-menu'],
    ['member', '/member-menu'],
    ['Admin', null],
    ['', null],
    ['pemohon', null],
  ])('%j → %j', (level, route) => {
    const { deps, calls } = fakeAccount();
    new LoginController(deps).toPage(userOf(level));
    // A null route means that no navigation at all is recorded, not a fallback page.
    expect(calls).toEqual(route === null ? [] : [`replace ${route}`]);
  });
});

describe('LoginController.login', () => {
  it('stores the token before asking for the profile, then the session, then lands; idle again 2 s later', async () => {
    const { deps, calls } = fakeAccount({}, ContactAdmin.parse({ whatsapp: '628111' }));
    const controller = new LoginController(deps);
        // Not awaited yet, so the next line can see the button busy; that state is set before the
        // login first waits for anything.
        const attempt = controller.login({ email: 'customer@orvo.test', password: 'orvo demo ' });
    expect(controller.btnController.state).toBe('busy');
    await attempt;
    // The token has to be stored before `getProfile`, and the session is complete before the
    // navigation, so the menu opens with the user and the contact already saved.
    expect(calls).toEqual([
      'login customer@orvo.test orvo demo ',
      'setToken tok-1',
      'getProfile',
      'setUser customer',
      'setContactAdmin 628111',
      'replace /customer-menu',
    ]);
    expect(controller.btnController.state).toBe('success');
    // Stopping one millisecond short and then adding the last one pins the delay exactly: a reset
    // that came early would fail the first check and a late one the second.
    await jest.advanceTimersByTimeAsync(BUTTON_RESET_MS - 1);
    expect(controller.btnController.state).toBe('success');
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.btnController.state).toBe('idle');
  });

  it('keeps a stored contact when the profile answer carries none, and stays for an unknown level', async () => {
    const { deps, calls, state } = fakeAccount();
    // The fake profile answer takes its level from this state, here one that has no menu.
    state.level = 'guest';
    const controller = new LoginController(deps);
        await controller.login({ email: 'g@orvo.test', password: '12345678' });
    // Neither `setContactAdmin` nor `replace` is in the list: without a contact in the answer the
    // stored one is not overwritten, and the unknown level stays on the page. The login still
    // counts as a success.
    expect(calls).toEqual(['login g@orvo.test 12345678', 'setToken tok-1', 'getProfile', 'setUser guest']);
    expect(controller.btnController.state).toBe('success');
  });

  // The rows follow the order in which a description is chosen. A message in the body wins over
  // the status text; a body that is a bare string such as "<html>" has none, so the status text is
  // used; without any response the offline text is shown.
  it.each<[string, unknown, string]>([
    ['the body message', answerError(401, 'Unauthorized', { message: 'Email atau password salah' }), 'Email atau password salah'],
    ['the status text', answerError(500, 'Internal Server Error', '<html>'), 'Internal Server Error'],
    ['no answer at all (offline)', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'Tidak ada koneksi internet'],
  ])('shows "Login Gagal" with %s on red accent when the server refuses', async (_case, error, description) => {
    // This override replaces the recording `login`, so `calls` stays empty unless a later step
    // runs. The empty list below therefore shows that no token was stored and no profile
    // requested.
    const { deps, calls } = fakeAccount({ login: async () => Promise.reject(error) });
    const controller = new LoginController(deps);
        await controller.login({ email: 'a@orvo.test', password: 'wrongpass' });
    expect(Alertize.show).toHaveBeenCalledWith('Login Gagal', { backgroundColor: appTheme.colors.toastFailure, description });
    expect(controller.btnController.state).toBe('error');
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(BUTTON_RESET_MS);
    expect(controller.btnController.state).toBe('idle');
  });

  it('keeps the stored token when the profile request fails after it', async () => {
    // Only the second request fails here, after the token has been saved. The list then ends at
    // `setToken`, with no step that removes the token again.
    const { deps, calls } = fakeAccount({
      getProfile: async () => Promise.reject(answerError(401, 'Unauthorized', { message: 'Token tidak valid' })),
    });
    const controller = new LoginController(deps);
        await controller.login({ email: 'a@orvo.test', password: '12345678' });
    expect(calls).toEqual(['login a@orvo.test 12345678', 'setToken tok-1']);
    expect(Alertize.show).toHaveBeenCalledWith('Login Gagal', { backgroundColor: appTheme.colors.toastFailure, description: 'Token tidak valid' });
  });

  it('shows no toast for a failure that is not an HTTP error', async () => {
    const { deps, calls } = fakeAccount();
    // Replaced before the controller is made. The rejecting version records nothing, which is why
    // the list below ends at `getProfile` although `setUser` was reached.
    deps.preferences.setUser = async () => Promise.reject(new Error('disk full'));
    const controller = new LoginController(deps);
        await controller.login({ email: 'a@orvo.test', password: '12345678' });
    // The toast is kept for HTTP errors; any other failure shows only in the button's error state.
    expect(Alertize.show).not.toHaveBeenCalled();
    expect(controller.btnController.state).toBe('error');
    expect(calls).toEqual(['login a@orvo.test 12345678', 'setToken tok-1', 'getProfile']);
  });
});

describe('LoginController.getPackageInfo', () => {
  it('holds "Unknown" until the version is read, and keeps it when the query fails', async () => {
    const { deps } = fakeAccount();
    const controller = new LoginController(deps);
    // Read before the query is made, so this is the starting value; "1.0.0" below comes from the
    // fake.
    expect(controller.packageInfo.version).toBe('Unknown');
    await controller.getPackageInfo();
    expect(controller.packageInfo.version).toBe('1.0.0');

    // Copies the dependencies and swaps only the version query. Awaiting it must not throw, so the
    // controller has to absorb the rejection and leave the starting value as it was.
    const failing = new LoginController({ ...deps, packageInfo: async () => Promise.reject(new Error('no info')) });
    await failing.getPackageInfo();
    expect(failing.packageInfo.version).toBe('Unknown');
  });
});
