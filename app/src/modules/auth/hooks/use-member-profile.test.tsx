/*
 * Checks the profile tab's hook, which merges a stored user with server answers, and logout, which
 * must clear the session even when the server fails. The hook tests pass in fakes, some with
 * promises settled by hand, so an arrival order can be staged and the shown result read after it.
 * The logout tests run the real Preferences over in-memory stores and log the steps into one list,
 * so both their order and what remains on the device are checked.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { ContactAdmin } from '../domain/models/contact-admin';
import { CountOrderResponse } from '../domain/models/count-order-response';
import { User } from '../domain/models/user';
import { UserResponse } from '../domain/models/user-response';
import { Preferences } from '../../../application/preferences';
import { clearDeviceStores, plainItem } from '../../../test-support/device-stores';
import { deferred } from '../../../test-support/order-fixtures';
import { queryWrapper, testQueryClient } from '../../../test-support/query-client';
import { useMemberProfile, type MemberProfileDependencies } from './use-member-profile';
import { logoutSession, SPLASH_ROUTE } from '../usecase/logout';
import { launchProfileWhatsapp } from '../usecase/profile-controller';

// Jest lifts these mocks above the imports, so Preferences loads with the in-memory stores; the
// factories call require themselves because they may not use imported names.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../test-support/memory-secure-store'));

/**
 * Same id, different names, so the name alone tells which source is on show.
 */
const stored = User.parse({ id: 5, name: 'Siti (tersimpan)', level: 'member' });
const fromServer = User.parse({ id: 5, name: 'Siti Rahma', level: 'member', phone: '6281234567890' });

/** The member's profile tab's data, drawn with a query client of its own. */
function drawnProfile(deps: MemberProfileDependencies) {
  // A new query client per drawing keeps an answer cached by one test out of the next.
  const view = renderHook(() => useMemberProfile({ scope: 'menu', gcTime: Infinity }, deps), { wrapper: queryWrapper(testQueryClient()) });
  return () => view.result.current;
}

const turns = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise((r) => setTimeout(r, 0));
  });

describe('useMemberProfile', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('the stored user first, then the server user and counts as each answers', async () => {
    const profile = deferred<UserResponse>();
    const counts = deferred<CountOrderResponse>();
    const shown = drawnProfile({
      preferences: { getUser: async () => stored },
      memberRepository: { getProfile: () => profile.promise },
      authRepository: { getCountOrder: () => counts.promise },
    });
    await turns();
    expect([shown().user?.name, shown().counts]).toEqual(['Siti (tersimpan)', null]);
    // The counts settle while the profile is still pending, which shows that they do not wait for
    // it.
    counts.resolve(CountOrderResponse.parse({ all: 3, finished: 1 }));
    await turns();
    expect(shown().counts?.all).toBe(3);
    profile.resolve(UserResponse.parse({ user: fromServer }));
    await turns();
    expect(shown().user?.name).toBe('Siti Rahma');
  });

  test('a stored user read that ends after the server answer does not replace it; failures keep what is shown', async () => {
    const read = deferred<User>();
    let fail = false;
    const asked: string[] = [];
    const shown = drawnProfile({
      preferences: { getUser: () => read.promise },
      memberRepository: {
        getProfile: async () => {
          asked.push('profile');
          return fail ? Promise.reject(new AxiosError('offline')) : UserResponse.parse({ user: fromServer });
        },
      },
      authRepository: {
        getCountOrder: async () => {
          asked.push('counts');
          return fail ? Promise.reject(new AxiosError('offline')) : CountOrderResponse.parse({ all: 2 });
        },
      },
    });
    await turns();
    // The stored read ends last here, yet the server's name stays, because the hook falls back to
    // stored data only while the profile has none.
    read.resolve(stored);
    await turns();
    expect(shown().user?.name).toBe('Siti Rahma');
    // From here both server calls reject; a failed refetch leaves the query's earlier data in
    // place, so the name and the count of 2 remain.
    fail = true;
    await act(async () => shown().reload());
    await turns();
    expect([shown().user?.name, shown().counts?.all]).toEqual(['Siti Rahma', 2]);
    // Two of each: one from mounting, one from reload. Sorting makes the check independent of
    // which request starts first.
    expect(asked.sort()).toEqual(['counts', 'counts', 'profile', 'profile']);
  });

  test.each([
    [fromServer, 'https://wa.me/6281234567890'],
    [User.parse({ id: 5, level: 'member' }), 'https://wa.me/'],
  ])('WhatsApp opens the chat of the shown number', async (user, link) => {
    // The launcher is passed in, so the link is captured and nothing opens; a user without a phone
    // gives a link with an empty number.
    const launch = jest.fn(async () => undefined);
    await launchProfileWhatsapp(user, launch);
    expect(launch).toHaveBeenCalledWith(link);
  });
});

describe('logoutSession', () => {
  beforeEach(clearDeviceStores);

  test.each([
    ['the server ends the session', async () => ({ type: 'bearer', token: '' })],
    [
      'the server cannot be reached',
      async () => {
        throw new AxiosError('Network Error', 'ERR_NETWORK');
      },
    ],
  ])('%s: the token is emptied, the user forgotten, the contact kept, the splash screen opened', async (_name, logout) => {
    const prefs = new Preferences();
    await prefs.setToken('token-of-siti');
    await prefs.setUser(fromServer);
    await prefs.setContactAdmin(ContactAdmin.parse({ whatsapp: '6281100000000' }));
    const replaceRoute = jest.fn();
    const order: string[] = [];
    await logoutSession({
      repository: {
        logout: async () => {
          // Logged before the await, so the failing case still records the attempt; its rejection
          // then passes on to logoutSession.
          order.push('server');
          return (await logout()) as never;
        },
      },
      preferences: {
        setToken: async (token) => {
          order.push(`token "${token}"`);
          await prefs.setToken(token);
        },
        removeUser: async () => {
          order.push('user');
          await prefs.removeUser();
        },
      },
      replaceRoute: (route) => {
        order.push('route');
        replaceRoute(route);
      },
    });
    // The same list holds for both cases: a failed server call does not stop the local steps, and
    // the route changes last.
    expect(order).toEqual(['server', 'token ""', 'user', 'route']);
    expect(replaceRoute).toHaveBeenCalledWith(SPLASH_ROUTE);
    expect(await prefs.getToken()).toBe('');
    // The user's keys must be absent, hence null, while the token reads back as an empty string.
    expect([await plainItem('name'), await plainItem('nik'), await plainItem('getid')]).toEqual([null, null, null]);
    expect((await prefs.getContactAdmin()).whatsapp).toBe('6281100000000');
  });
});
