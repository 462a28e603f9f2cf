import type { LoginValues } from './account-forms';
import type { AccountDependencies } from './sign-in-flow';
import { SignInController } from './sign-in-controller';

/** Sign-in with e-mail and password. */
export class LoginController extends SignInController {
  constructor(deps: Partial<AccountDependencies> = {}) {
    super(deps, 'Login Gagal');
  }

  /** Sends values the sign-in form's schema passed, as typed. */
  login({ email, password }: LoginValues): Promise<void> {
    return this.send(() => this.deps.repository.login(email, password));
  }
}
