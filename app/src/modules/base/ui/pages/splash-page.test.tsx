/*
 * Checks the way from the splash screen to the landing route in three layers: the level-to-route
 * choice alone, toPage with a hand-made repository, and the drawn SplashPage with its router and
 * repository mocked. Fake timers make the four-second wait exact, so the last two layers can look
 * at the state one millisecond before it ends and again right at its end.
 */
import { AxiosError } from 'axios';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../../../application/theme';
import { draw, settle, undraw } from '../../../../test-support/drawn';
import { UserResponse } from '../../../auth/domain/models/user-response';
import { routeForLevel, SPLASH_WAIT_MS, SplashPage, toPage } from './splash-page';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../../test-support/memory-secure-store'));
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
// Jest lifts this mock above the imports, so the class must not read mockProfile while it is being
// defined. The arrow function reads it only when getProfile is called, which also lets each case
// set its own answer.
jest.mock('../../../auth/domain/repositories/auth-repository', () => ({
  AuthRepository: class {
    getProfile = () => mockProfile();
  },
}));
const mockProfile = jest.fn();

describe('routeForLevel', () => {
  // Matching is exact, so a capital letter or a leading space leads to login. The last two rows
  // are names that plain objects inherit; a lookup that accepted inherited keys would return
  // something other than a route for them.
  it.each([
    ['customer', '/customer-menu'],
    ['surveyor', '/surveyor-menu'],
    ['admin', '/admin-menu'],
    ['superadmin', '/admin-menu'],
    ['member', '/member-menu'],
    ['Customer', '/login'],
    ['ADMIN', '/login'],
    [' admin', '/login'],
    ['', '/login'],
    ['guest', '/login'],
    ['constructor', '/login'],
    ['__proto__', '/login'],
  ])('%j → %s', (level, route) => {
    expect(routeForLevel(level)).toBe(route);
  });
});

describe('toPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // toPage logs the error of a failed request; this keeps the failing cases out of the test
    // output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function profileOf(level: string) {
    return UserResponse.parse({ user: { id: 7, email: 'a@orvo.test', name: 'A', level }, contactAdmin: null });
  }

  // The answers are functions, so a rejected promise comes into being only when toPage asks for
  // the profile, inside its try block.
  it.each<[string, () => Promise<UserResponse>, string]>([
    ['a surveyor', async () => profileOf('surveyor'), '/surveyor-menu'],
    ['a superadmin', async () => profileOf('superadmin'), '/admin-menu'],
    ['an unknown level', async () => profileOf('Member'), '/login'],
    ['a rejected token', async () => Promise.reject(new AxiosError('Unauthorized', '401')), '/login'],
    ['no network', async () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)), '/login'],
    ['an answer without a user', async () => UserResponse.parse({ contactAdmin: null }), '/login'],
  ])('after 4 s with %s replaces the splash screen with %s', async (_case, getProfile, route) => {
    const repository = { getProfile: jest.fn(getProfile) };
    const replaceRoute = jest.fn();
    // Not awaited here: the promise cannot settle until the fake clock has moved through the wait.
    const done = toPage({ repository, replaceRoute });

    // At 3999 ms nothing may have happened yet, neither the profile request nor the navigation.
    await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    expect(repository.getProfile).not.toHaveBeenCalled();
    expect(replaceRoute).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(repository.getProfile).toHaveBeenCalledTimes(1);
    // Comparing the whole call list proves both the route and that it was replaced exactly once.
    expect(replaceRoute.mock.calls).toEqual([[route]]);
  });
});

describe('SplashPage with a warm-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    // Unmounting comes first, so the page's cleanup stops the endless pulse while the fake timers
    // it was started on are still installed.
    await undraw();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['a customer', () => Promise.resolve(UserResponse.parse({ user: { id: 1, email: 'c@orvo.test', name: 'C', level: 'customer' }, contactAdmin: null })), '/customer-menu'],
    ['a rejected token', () => Promise.reject(new AxiosError('Unauthorized', '401')), '/login'],
  ])('starts it with the wait and, for %s, tells it %s before the route is replaced', async (_case, answer, route) => {
    mockProfile.mockImplementation(answer);
    const replace = jest.mocked(router.replace);
    replace.mockClear();
    // One shared list records all three events, because separate call counts could not show that
    // settle comes before replace.
    const order: string[] = [];
    const warmUp = {
      start: jest.fn(async () => {
        order.push('start');
      }),
      settle: jest.fn((to: string) => {
        order.push(`settle ${to}`);
      }),
    };
    replace.mockImplementation((to) => {
      order.push(`replace ${String(to)}`);
    });
    await draw(
      <PaperProvider theme={appTheme}>
        <SplashPage warmUp={warmUp} />
      </PaperProvider>,
    );
    expect(order).toEqual(['start']);
    await settle(() => jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1));
    expect(order).toEqual(['start']);
    await settle(() => jest.advanceTimersByTimeAsync(1));
    expect(order).toEqual(['start', `settle ${route}`, `replace ${route}`]);
  });
});
