import { makeObservable, observable, runInAction } from 'mobx';
import type { ScreenLifecycle } from '../../../application/screen-controller';
import type { PackageInfo } from '../../../infrastructure/platform/package-info';
import { LoadingButtonController } from '../../base/ui/components/loading-button';
import type { ContactAdmin } from '../domain/models/contact-admin';
import type { User } from '../domain/models/user';
import { FormField, FormState } from './form-field';
import {
  accountDependencies,
  openMenuOf,
  signIn,
  storeSession,
  UNKNOWN_PACKAGE_INFO,
  type AccountDependencies,
} from './sign-in-flow';
import { validateEmail, validateName, validatePassword, validatePhone } from './validators';

/** Registration of a new account, which is signed in at once. */
export class RegisterController implements ScreenLifecycle {
  private readonly deps: AccountDependencies;
  readonly repository: AccountDependencies['repository'];

  readonly nameField: FormField;
  readonly phoneField: FormField;
  readonly emailField: FormField;
  readonly passwordField: FormField;
  readonly form: FormState;
  readonly btnController = new LoadingButtonController();

  packageInfo: PackageInfo = UNKNOWN_PACKAGE_INFO;
  /** Written when the form is saved; these are what is sent. */
  name: string | null = null;
  email: string | null = null;
  password: string | null = null;
  phone: string | null = null;

  constructor(deps: Partial<AccountDependencies> = {}) {
    this.deps = accountDependencies(deps);
    this.repository = this.deps.repository;
    this.nameField = new FormField(validateName, (value) => (this.name = value));
    this.phoneField = new FormField(validatePhone, (value) => (this.phone = value));
    this.emailField = new FormField(validateEmail, (value) => (this.email = value));
    this.passwordField = new FormField(validatePassword, (value) => (this.password = value));
    this.form = new FormState([this.nameField, this.phoneField, this.emailField, this.passwordField]);
    makeObservable(this, {
      packageInfo: observable.ref,
      name: observable,
      email: observable,
      password: observable,
      phone: observable,
    });
  }

  onInit(): void {
    void this.getPackageInfo();
  }
  // No close hook: the text fields are plain observables with nothing to release.

  validateName(value: string): string | null {
    return validateName(value);
  }

  validatePhone(value: string): string | null {
    return validatePhone(value);
  }

  validateEmail(value: string): string | null {
    return validateEmail(value);
  }

  validatePassword(value: string): string | null {
    return validatePassword(value);
  }

  async register(): Promise<void> {
    if (!this.form.validate()) return;
    this.form.save();
    await signIn({
      button: this.btnController,
      deps: this.deps,
      savePref: (user, contact) => this.savePref(user, contact),
      toPage: (user) => this.toPage(user),
      requestToken: () =>
        this.deps.repository.register({
          email: this.email ?? '',
          name: this.name ?? '',
          password: this.password ?? '',
          phone: this.phone ?? '',
        }),
      failureTitle: 'Daftar Gagal',
    });
  }

  savePref(user: User, contactAdmin: ContactAdmin | null): Promise<void> {
    return storeSession(this.deps.preferences, user, contactAdmin);
  }

  /**
   * Opens the role menu of the new account's level. A "member" account goes to the member menu like
   * after a login, so no signed-in user is left on the registration screen.
   */
  toPage(user: User): void {
    openMenuOf(user, this.deps.replaceRoute);
  }

  async getPackageInfo(): Promise<void> {
    try {
      const info = await this.deps.packageInfo();
      runInAction(() => (this.packageInfo = info));
    } catch (error) {
      console.log(error);
    }
  }
}
