import { makeObservable, observable, runInAction } from 'mobx';

import { whatsappLink } from '../../../application/config';
import type { Preferences } from '../../../application/preferences';
import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import type { CountOrderResponse } from '../domain/models/count-order-response';
import type { User } from '../domain/models/user';
import { AuthRepository } from '../domain/repositories/auth-repository';
import { MemberRepository } from '../domain/repositories/member-repository';
import { logoutSession } from './logout';
import { launchOrThrow } from './outside-links';

export type ProfileDependencies = {
  authRepository: Pick<AuthRepository, 'getCountOrder' | 'logout'>;
  memberRepository: Pick<MemberRepository, 'getProfile'>;
  preferences: Pick<Preferences, 'getUser'>;
  launch: (url: string) => Promise<void>;
  logout: () => Promise<void>;
};

function sessionStore(): Pick<Preferences, 'getUser'> {
  const { Preferences: Store } = require('../../../application/preferences') as typeof import('../../../application/preferences');
  return new Store();
}

/**
 * The member's profile tab: the account as stored on the device at first, then as the server tells it,
 * and the member's order counters as the server counts them. A failed load keeps what is shown.
 */
export class ProfileController implements Lifecycle {
  user: User | null = null;
  counts: CountOrderResponse | null = null;

  private readonly deps: ProfileDependencies;
  /** Set once a server answer has replaced the user, so that a late read of the stored one cannot undo it. */
  private serverUserShown = false;

  constructor(deps: Partial<ProfileDependencies> = {}) {
    const authRepository = deps.authRepository ?? new AuthRepository();
    this.deps = {
      authRepository,
      memberRepository: deps.memberRepository ?? new MemberRepository(),
      preferences: deps.preferences ?? sessionStore(),
      launch: deps.launch ?? launchOrThrow,
      logout: deps.logout ?? (() => logoutSession({ repository: authRepository })),
    };
    makeObservable(this, { user: observable.ref, counts: observable.ref });
  }

  onInit(): void {
    void this.readStoredUser();
    this.getData();
  }

  private async readStoredUser(): Promise<void> {
    try {
      const stored = await this.deps.preferences.getUser();
      runInAction(() => {
        if (!this.serverUserShown) this.user = stored;
      });
    } catch (e) {
      console.log(describeHttpError(e));
    }
  }

  /** Asks the server for the profile and the counters at once; each answer replaces its own value. */
  getData(): void {
    this.deps.memberRepository.getProfile().then(
      (answer) =>
        runInAction(() => {
          this.serverUserShown = true;
          this.user = answer.user;
        }),
      (e: unknown) => console.log(describeHttpError(e)),
    );
    this.deps.authRepository.getCountOrder().then(
      (counts) => runInAction(() => (this.counts = counts)),
      (e: unknown) => console.log(describeHttpError(e)),
    );
  }

  /** Opens a WhatsApp chat with the shown user's number; fails with "Could not launch …" when refused. */
  launchWhatsapp(): Promise<void> {
    return this.deps.launch(whatsappLink(this.user?.phone ?? ''));
  }

  handleLogout(): Promise<void> {
    return this.deps.logout();
  }
}
