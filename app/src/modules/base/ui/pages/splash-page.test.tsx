import { AxiosError } from 'axios';
import { UserResponse } from '../../../auth/domain/models/user-response';
import { routeForLevel, SPLASH_WAIT_MS, toPage } from './splash-page';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../../test-support/memory-secure-store'));

describe('routeForLevel', () => {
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
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function profileOf(level: string) {
    return UserResponse.parse({ user: { id: 7, email: 'a@orvo.test', name: 'A', level }, contactAdmin: null });
  }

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
    const done = toPage({ repository, replaceRoute });

    await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    expect(repository.getProfile).not.toHaveBeenCalled();
    expect(replaceRoute).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(repository.getProfile).toHaveBeenCalledTimes(1);
    expect(replaceRoute.mock.calls).toEqual([[route]]);
  });
});
