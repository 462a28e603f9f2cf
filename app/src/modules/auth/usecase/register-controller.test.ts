/*
 * Runs registration through the whole sign-in sequence against a fake account whose call log shows
 * which steps ran and in what order. The success cases follow it from the request to the role menu
 * and the button's reset; the refusal case proves that nothing is stored or opened. The reset is a
 * timer, so the clock is faked before each test.
 */
import { appTheme } from '../../../application/theme';
import { Alertize } from '../../base/ui/components/alertize';
import { answerError, fakeAccount } from '../../../test-support/account-fakes';
import { RegisterController } from './register-controller';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../test-support/memory-secure-store'));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alertize, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RegisterController.register', () => {
  it.each([
    ['customer', '/customer-menu'],
    ['member', '/member-menu'],
    ['superadmin', '/admin-menu'],
  ])('signs a new %s account in and lands in %s', async (level, route) => {
    const fakes = fakeAccount();
    // The level must be set before registering, since the profile read afterwards decides the
    // menu.
    fakes.state.level = level;
    const controller = new RegisterController(fakes.deps);
        await controller.register({ name: 'Budi Santoso', phone: '6281234567890', email: 'budi@orvo.test', password: 'rahasia123' });
    // The token has to be stored before the profile is requested, and the user before the route
    // changes. The logged body starts with email although the call passes name first, because the
    // controller builds a new object in its own key order.
    expect(fakes.calls).toEqual([
      `register ${JSON.stringify({ email: 'budi@orvo.test', name: 'Budi Santoso', password: 'rahasia123', phone: '6281234567890' })}`,
      'setToken tok-2',
      'getProfile',
      `setUser ${level}`,
      `replace ${route}`,
    ]);
    expect(controller.btnController.state).toBe('success');
    // Advances exactly BUTTON_RESET_MS, which fires the pending reset.
    await jest.advanceTimersByTimeAsync(2000);
    expect(controller.btnController.state).toBe('idle');
  });

  it('shows "Daftar Gagal" with the server message and stays on the form', async () => {
    const { deps, calls } = fakeAccount({
      register: async () => Promise.reject(answerError(422, 'Unprocessable Entity', { message: 'Email sudah terdaftar' })),
    });
    const controller = new RegisterController(deps);
        await controller.register({ name: 'Budi', phone: '6281234567890', email: 'customer@orvo.test', password: 'rahasia123' });
    expect(Alertize.show).toHaveBeenCalledWith('Daftar Gagal', {
      backgroundColor: appTheme.colors.toastFailure,
      description: 'Email sudah terdaftar',
    });
    expect(controller.btnController.state).toBe('error');
    // The rejected request ends the sequence before its first write, so the log has no token, user
    // or route entry.
    expect(calls).toEqual([]);
  });
});
