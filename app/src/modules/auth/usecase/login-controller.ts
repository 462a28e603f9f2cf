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
import { validateEmail, validatePassword } from './validators';

/** Sign-in with e-mail and password. */
export class LoginController implements ScreenLifecycle {
  private readonly deps: AccountDependencies;
  readonly repository: AccountDependencies['repository'];

  readonly emailField: FormField;
  readonly passwordField: FormField;
  readonly form: FormState;
  readonly btnController = new LoadingButtonController();

  packageInfo: PackageInfo = UNKNOWN_PACKAGE_INFO;
  /** Written when the form is saved; these are what is sent. */
  email: string | null = null;
  password: string | null = null;

  constructor(deps: Partial<AccountDependencies> = {}) {
    this.deps = accountDependencies(deps);
    this.repository = this.deps.repository;
    this.emailField = new FormField(validateEmail, (value) => (this.email = value));
    this.passwordField = new FormField(validatePassword, (value) => (this.password = value));
    this.form = new FormState([this.emailField, this.passwordField]);
    makeObservable(this, { packageInfo: observable.ref, email: observable, password: observable });
  }

  onInit(): void {
    void this.getPackageInfo();
  }
  // No close hook: the text fields are plain observables with nothing to release.

  validateEmail(value: string): string | null {
    return validateEmail(value);
  }

  validatePassword(value: string): string | null {
    return validatePassword(value);
  }

  async login(): Promise<void> {
    if (!this.form.validate()) return;
    this.form.save();
    await signIn({
      button: this.btnController,
      deps: this.deps,
      savePref: (user, contact) => this.savePref(user, contact),
      toPage: (user) => this.toPage(user),
      requestToken: () => this.deps.repository.login(this.email ?? '', this.password ?? ''),
      failureTitle: 'Login Gagal',
    });
  }

  savePref(user: User, contactAdmin: ContactAdmin | null): Promise<void> {
    return storeSession(this.deps.preferences, user, contactAdmin);
  }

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

