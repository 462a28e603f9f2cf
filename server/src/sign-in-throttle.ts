// Throttling of sign-in attempts per address and per account, through @fastify/rate-limit with a store
// that backs off: a key that goes over its limit is refused for one window, and each further time it goes
// over soon after, for twice as long (up to an hour). A successful sign-in gives its attempt back
// (consume, then refund), so only failures add up and a user who types the right password is never held.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors.ts';

export const TOO_MANY_ATTEMPTS = 'Terlalu banyak percobaan masuk, silakan coba lagi nanti';
export const TOO_MANY_REGISTRATIONS = 'Terlalu banyak pendaftaran dari alamat ini, silakan coba lagi nanti';

/** The longest a key is held. */
export const MAX_BACKOFF_MS = 60 * 60 * 1000;

interface Entry {
  count: number;
  windowStart: number;
  blockedUntil: number;
  /** How often the key went over its limit lately; doubles the next hold. */
  strikes: number;
}

type Callback = (error: Error | null, result: { current: number; ttl: number }) => void;

/** A store for @fastify/rate-limit (incr, read, decr, child) that backs off; in memory, bounded. */
export class BackoffStore {
  private readonly entries = new Map<string, Entry>();
  private readonly capacity: number;
  private readonly clock: () => number;

  /** The plugin passes its options; `cache` bounds the keys kept. */
  constructor(options: { cache?: number; clock?: () => number } = {}) {
    this.capacity = options.cache ?? 10_000;
    this.clock = options.clock ?? Date.now;
  }

  child(): BackoffStore {
    return new BackoffStore({ cache: this.capacity, clock: this.clock });
  }

  private entry(key: string, timeWindow: number, now: number): Entry {
    let entry = this.entries.get(key);
    if (entry && now >= entry.blockedUntil && now >= entry.windowStart + timeWindow) {
      // A new window; strikes are forgotten once a hold has been over for the longest hold.
      const strikes = now < entry.blockedUntil + MAX_BACKOFF_MS ? entry.strikes : 0;
      entry = { count: 0, windowStart: now, blockedUntil: 0, strikes };
    }
    entry ??= { count: 0, windowStart: now, blockedUntil: 0, strikes: 0 };
    // Most recently used last, so the oldest is dropped first when the map is full.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    return entry;
  }

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    const now = this.clock();
    const entry = this.entry(key, timeWindow, now);
    entry.count += 1;
    if (now < entry.blockedUntil) {
      callback(null, { current: Math.max(entry.count, max + 1), ttl: entry.blockedUntil - now });
      return;
    }
    if (entry.count > max) {
      entry.strikes += 1;
      entry.blockedUntil = now + Math.min(MAX_BACKOFF_MS, timeWindow * 2 ** (entry.strikes - 1));
      callback(null, { current: entry.count, ttl: entry.blockedUntil - now });
      return;
    }
    callback(null, { current: entry.count, ttl: entry.windowStart + timeWindow - now });
  }

  read(key: string, callback: Callback, timeWindow: number): void {
    const now = this.clock();
    const entry = this.entries.get(key);
    if (!entry) return callback(null, { current: 0, ttl: 0 });
    const ttl = now < entry.blockedUntil ? entry.blockedUntil - now : Math.max(0, entry.windowStart + timeWindow - now);
    callback(null, { current: entry.count, ttl });
  }

  decr(key: string, callback: Callback, timeWindow: number): void {
    const entry = this.entries.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
    this.read(key, callback, timeWindow);
  }
}

export interface ThrottleLimits {
  /** Failed sign-ins one address may make per window (LOGIN_FAILURES_PER_ADDRESS). */
  perAddress: number;
  /** Failed sign-ins one account may receive per window, from anywhere (LOGIN_FAILURES_PER_ACCOUNT). */
  perAccount: number;
  /** Registrations one address may make per window. */
  registrations?: number;
  windowMs?: number;
}

export const THROTTLE_WINDOW_MS = 10 * 60 * 1000;
export const REGISTRATIONS_PER_ADDRESS = 20;

type Limiter = (request: FastifyRequest, options?: { refund?: boolean }) => Promise<{ isExceeded: boolean; ttlInSeconds: number }>;

const accountKey = (request: FastifyRequest) => {
  const email = (request.body as { email?: unknown } | null)?.email;
  return `account:${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
};

/** The limiters of the sign-in routes; needs @fastify/rate-limit registered on `app` with a BackoffStore. */
export function signInThrottle(app: FastifyInstance, limits: ThrottleLimits) {
  const timeWindow = limits.windowMs ?? THROTTLE_WINDOW_MS;
  const create = (max: number, keyGenerator: (request: FastifyRequest) => string): Limiter =>
    app.createRateLimit({ max, timeWindow, keyGenerator }) as Limiter;
  const byAddress = create(limits.perAddress, (request) => `address:${request.ip}`);
  const byAccount = create(limits.perAccount, accountKey);
  const registrations = create(limits.registrations ?? REGISTRATIONS_PER_ADDRESS, (request) => `register:${request.ip}`);

  const refuse = (seconds: number, message: string) =>
    new ApiError(429, message, { 'retry-after': String(Math.max(1, seconds)) });

  return {
    /** Takes one attempt of the address and of the account; 429 with Retry-After when either is used up. */
    async attempt(request: FastifyRequest): Promise<void> {
      const address = await byAddress(request);
      if (address.isExceeded) throw refuse(address.ttlInSeconds, TOO_MANY_ATTEMPTS);
      const account = await byAccount(request);
      if (account.isExceeded) throw refuse(account.ttlInSeconds, TOO_MANY_ATTEMPTS);
    },
    /** Gives the attempt back: the sign-in succeeded. */
    async succeeded(request: FastifyRequest): Promise<void> {
      await byAddress(request, { refund: true });
      await byAccount(request, { refund: true });
    },
    async registration(request: FastifyRequest): Promise<void> {
      const address = await registrations(request);
      if (address.isExceeded) throw refuse(address.ttlInSeconds, TOO_MANY_REGISTRATIONS);
    },
  };
}
