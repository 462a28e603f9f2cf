import { makeObservable, observable, runInAction } from 'mobx';
import type { ScreenLifecycle } from '../../../application/screen-controller';
import type { PackageInfo } from '../../../infrastructure/platform/package-info';
import { LoadingButtonController } from '../../base/ui/components/loading-button';
import type { ContactAdmin } from '../domain/models/contact-admin';
import type { LoginResponse } from '../domain/models/login-response';
import type { User } from '../domain/models/user';
import {
  accountDependencies,
  openMenuOf,
  signIn,
  storeSession,
  UNKNOWN_PACKAGE_INFO,
  type AccountDependencies,
} from './sign-in-flow';

/**
 * What the sign-in and registration screens share: the app's version under the form, the loading button
 * and the way from a token to the role menu. The form itself lives in the screen; a screen calls `send`
 * with values its schema passed.
 */
export abstract class SignInController implements ScreenLifecycle {
  protected readonly deps: AccountDependencies;
  readonly repository: AccountDependencies['repository'];
  readonly btnController = new LoadingButtonController();
  packageInfo: PackageInfo = UNKNOWN_PACKAGE_INFO;

  constructor(
    deps: Partial<AccountDependencies>,
    private readonly failureTitle: string,
  ) {
    this.deps = accountDependencies(deps);
    this.repository = this.deps.repository;
    makeObservable(this, { packageInfo: observable.ref });
  }

  onInit(): void {
    void this.getPackageInfo();
  }
  // No close hook: nothing to release.

  protected send(requestToken: () => Promise<LoginResponse>): Promise<void> {
    return signIn({
      button: this.btnController,
      deps: this.deps,
      savePref: (user, contact) => this.savePref(user, contact),
      toPage: (user) => this.toPage(user),
      requestToken,
      failureTitle: this.failureTitle,
    });
  }

  savePref(user: User, contactAdmin: ContactAdmin | null): Promise<void> {
    return storeSession(this.deps.preferences, user, contactAdmin);
  }

  /**
   * Opens the role menu of the account's level; a "member" account goes to the member menu, so no
   * signed-in user is left on a sign-in screen.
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
