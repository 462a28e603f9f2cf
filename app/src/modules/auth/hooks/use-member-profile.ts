import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import type { Preferences } from '../../../application/preferences';
import type { ListScope } from '../../../menus/list-scope';
import type { CountOrderResponse } from '../domain/models/count-order-response';
import type { User } from '../domain/models/user';
import { AuthRepository } from '../domain/repositories/auth-repository';
import { MemberRepository } from '../domain/repositories/member-repository';

export type MemberProfileDependencies = {
  authRepository: Pick<AuthRepository, 'getCountOrder'>;
  memberRepository: Pick<MemberRepository, 'getProfile'>;
  preferences: Pick<Preferences, 'getUser'>;
};

function sessionStore(): Pick<Preferences, 'getUser'> {
  const { Preferences: Store } = require('../../../application/preferences') as typeof import('../../../application/preferences');
  return new Store();
}

/**
 * The member's profile tab: the account as stored on the device at first, then as the server tells it,
 * and the member's order counters as the server counts them (again at each mounting), each asked for at once. `reload` asks the
 * server for both again; a failed load keeps what is shown.
 */
export function useMemberProfile(
  { scope, gcTime }: ListScope,
  deps: Partial<MemberProfileDependencies> = {},
): { user: User | null; counts: CountOrderResponse | null; reload: () => void } {
  const [{ authRepository, memberRepository, preferences }] = useState(() => ({
    authRepository: deps.authRepository ?? new AuthRepository(),
    memberRepository: deps.memberRepository ?? new MemberRepository(),
    preferences: deps.preferences ?? sessionStore(),
  }));
  const stored = useQuery({ queryKey: ['stored-user', scope], queryFn: () => preferences.getUser(), gcTime });
  const profile = useQuery({ queryKey: ['member-profile', scope], queryFn: async () => (await memberRepository.getProfile()).user, gcTime });
  // The counters are asked for whenever the tab is shown (its menu makes the tab afresh each time).
  const counts = useQuery({ queryKey: ['order-counts', scope], queryFn: () => authRepository.getCountOrder(), gcTime, refetchOnMount: 'always' });
  const { refetch: refetchProfile } = profile;
  const { refetch: refetchCounts } = counts;
  const reload = useCallback(() => {
    void refetchProfile();
    void refetchCounts();
  }, [refetchProfile, refetchCounts]);
  return { user: profile.data ?? stored.data ?? null, counts: counts.data ?? null, reload };
}
