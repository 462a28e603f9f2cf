/*
 * Runs registration from the filled form to the opened menu, with a fake account in place of the
 * server, the session store and the navigator. The fakes log their calls as text in one list, so a
 * single comparison proves both which steps ran and in what order. The cases cover a form stopped
 * by validation, an accepted account of three levels, and a refusal by the server.
 */
import { appTheme } from '../../../application/theme';
import { Alertize } from '../../base/ui/components/alertize';
import { answerError, fakeAccount } from '../../../test-support/account-fakes';
import { RegisterController } from './register-controller';

// Jest hoists these mocks above the imports, so the factories load their in-memory modules with
// require; an imported binding would not be ready yet.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../test-support/memory-secure-store'));

/**
 * The four values are plain strings, so swapped arguments would compile; the order is name, phone,
 * email, password.
 */
function fill(controller: RegisterController, name: string, phone: string, email: string, password: string) {
  controller.nameField.change(name);
  controller.phoneField.change(phone);
  controller.emailField.change(email);
  controller.passwordField.change(password);
}

beforeEach(() => {
  // Fake timers must be on before register() runs, because the sign-in flow schedules the button's
  // reset with setTimeout.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alertize, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RegisterController.register', () => {
  it('sends nothing for an invalid form and shows each field its message', async () => {
    const { deps, calls } = fakeAccount();
    const controller = new RegisterController(deps);
    // Each value breaks its own field's rule: a blank name, a number starting with 08 instead of
    // 62, an incomplete email, and 6 characters where 8 are needed.
    fill(controller, '  ', '081234567890', 'budi@orvo', 'pendek');
    await controller.register();
    expect(calls).toEqual([]);
    expect(controller.btnController.state).toBe('idle');
    expect(controller.form.fields.map((f) => f.shownError)).toEqual([
      'Item ini wajib diisi',
      'Harus berawalan 62',
      'Harus email yang valid',
      'Harus minimal 8 karakter',
    ]);
  });

  it.each([
    ['customer', '/customer-menu'],
    ['member', '/member-menu'],
    ['superadmin', '/admin-menu'],
  ])('signs a new %s account in and lands in %s', async (level, route) => {
    const fakes = fakeAccount();
    fakes.state.level = level;
    const controller = new RegisterController(fakes.deps);
    fill(controller, 'Budi Santoso', '6281234567890', 'budi@orvo.test', 'rahasia123');
    await controller.register();
    expect(fakes.calls).toEqual([
      `register ${JSON.stringify({ email: 'budi@orvo.test', name: 'Budi Santoso', password: 'rahasia123', phone: '6281234567890' })}`,
      'setToken tok-2',
      'getProfile',
      `setUser ${level}`,
      `replace ${route}`,
    ]);
    expect(controller.btnController.state).toBe('success');
    // The reset is due 2000 ms after the attempt ended, so advancing by exactly that much fires
    // it.
    await jest.advanceTimersByTimeAsync(2000);
    expect(controller.btnController.state).toBe('idle');
  });

  it('shows "Daftar Gagal" with the server message and stays on the form', async () => {
    const { deps, calls } = fakeAccount({
      register: async () => Promise.reject(answerError(422, 'Unprocessable Entity', { message: 'Email sudah terdaftar' })),
    });
    const controller = new RegisterController(deps);
    fill(controller, 'Budi', '6281234567890', 'customer@orvo.test', 'rahasia123');
    await controller.register();
    expect(Alertize.show).toHaveBeenCalledWith('Daftar Gagal', {
      backgroundColor: appTheme.colors.toastFailure,
      description: 'Email sudah terdaftar',
    });
    expect(controller.btnController.state).toBe('error');
    // The rejecting override replaces the logging register, so the empty list shows that no token
    // was stored, no profile read and no route replaced.
    expect(calls).toEqual([]);
    expect(controller.nameField.text).toBe('Budi');
  });
});
