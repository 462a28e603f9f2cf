// Stand-ins for the server and the session store in the sign-in tests; they record every call in order.
import { AxiosError, AxiosHeaders } from 'axios';
import type { ContactAdmin } from '../modules/auth/domain/models/contact-admin';
import { LoginResponse } from '../modules/auth/domain/models/login-response';
import { User } from '../modules/auth/domain/models/user';
import { UserResponse } from '../modules/auth/domain/models/user-response';
import type { AccountDependencies } from '../modules/auth/usecase/sign-in-flow';

/** An answer error as axios produces it for a refused request. */
export function answerError(status: number, statusText: string, data: unknown): AxiosError {
  // One config object serves both the error and its response, which AxiosError requires to carry
  // one each.
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText,
    data,
    headers: {},
    config,
  });
}

/**
 * Only the level varies; parsing makes the result a valid User.
 */
export function userOf(level: string): User {
  return User.parse({ id: 3, email: 'x@orvo.test', name: 'X', level });
}

type Repository = AccountDependencies['repository'];

/**
 * Overrides are spread last and replace the default method entirely, so an overridden call appears
 * in the list only if the override records it.
 */
export function fakeAccount(overrides: Partial<Repository> = {}, contact: ContactAdmin | null = null) {
  const calls: string[] = [];
  // Read when getProfile is called, so a test can set state.level after building the fake to
  // change the next profile.
  const state = { level: 'customer' };
  const repository: Repository = {
    login: async (email, password) => {
      calls.push(`login ${email} ${password}`);
      return LoginResponse.parse({ type: 'bearer', token: 'tok-1' });
    },
    register: async (fields) => {
      calls.push(`register ${JSON.stringify(fields)}`);
      // A different token from login's lets a test tell from "setToken tok-2" which path stored
      // it.
      return LoginResponse.parse({ type: 'bearer', token: 'tok-2' });
    },
    getProfile: async () => {
      calls.push('getProfile');
      return UserResponse.parse({ user: userOf(state.level), contactAdmin: contact });
    },
    ...overrides,
  };
  const deps: AccountDependencies = {
    repository,
    preferences: {
      // The void operator discards the new length that push returns, as the setters resolve to
      // nothing.
      setToken: async (token) => void calls.push(`setToken ${token}`),
      setUser: async (user) => void calls.push(`setUser ${user.level}`),
      setContactAdmin: async (c) => void calls.push(`setContactAdmin ${c.whatsapp}`),
    },
    // Route changes share the list with the storage calls, so a test can assert that the token was
    // stored before the screen changed.
    replaceRoute: (route) => void calls.push(`replace ${route}`),
    // Answers a fixed version and adds nothing to the list.
    packageInfo: async () => ({ version: '1.0.0' }),
  };
  // The fakes close over these same objects, so a test must change state.level in place for it to
  // take effect.
  return { calls, state, deps };
}
