import type { RegisterValues } from './account-forms';
import type { AccountDependencies } from './sign-in-flow';
import { SignInController } from './sign-in-controller';

/** Registration of a new account, which is signed in at once. */
export class RegisterController extends SignInController {
  constructor(deps: Partial<AccountDependencies> = {}) {
    super(deps, 'Daftar Gagal');
  }

  /** Sends values the registration form's schema passed, as typed. */
  register({ email, name, password, phone }: RegisterValues): Promise<void> {
    return this.send(() => this.deps.repository.register({ email, name, password, phone }));
  }
}
