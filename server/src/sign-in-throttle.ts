// Throttling of sign-in attempts per address and per account. Only failed sign-ins count: an attempt is let
// in while the failures of its address and of its account, together with the attempts of that key still
// being checked, stay under the limit; one that finds the limit taken only by attempts still being checked
// waits for their verdict instead of being refused, so correct sign-ins never count and never crowd each
// other out (many people behind one address), while no more wrong passwords than the limit are ever tried.
// A key over its limit is refused for one window, and each further time it goes over soon after, for twice
// as long (up to an hour). Registrations are throttled per address through @fastify/rate-limit.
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
    callback(null, this.add(key, timeWindow, max));
  }

  /** Counts one on the key; past `max` the key is held (`current` above `max`, `ttl` the hold). */
  add(key: string, timeWindow: number, max: number): { current: number; ttl: number } {
    const now = this.clock();
    const entry = this.entry(key, timeWindow, now);
    entry.count += 1;
    if (now < entry.blockedUntil) return { current: Math.max(entry.count, max + 1), ttl: entry.blockedUntil - now };
    if (entry.count > max) {
      entry.strikes += 1;
      entry.blockedUntil = now + Math.min(MAX_BACKOFF_MS, timeWindow * 2 ** (entry.strikes - 1));
      return { current: entry.count, ttl: entry.blockedUntil - now };
    }
    return { current: entry.count, ttl: entry.windowStart + timeWindow - now };
  }

  /** The count of the key's current window and whether it is held, without counting. */
  peek(key: string, timeWindow: number): { count: number; held: boolean } {
    const now = this.clock();
    const entry = this.entries.get(key);
    if (!entry) return { count: 0, held: false };
    if (now < entry.blockedUntil) return { count: entry.count, held: true };
    return { count: now >= entry.windowStart + timeWindow ? 0 : entry.count, held: false };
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

type Limiter = (request: FastifyRequest) => Promise<{ isExceeded: boolean; ttlInSeconds: number }>;

/**
 * The failed sign-ins of one kind of key (an address, an account) within a window. An attempt takes a place
 * while the failures counted plus the places taken stay under `max`, and gives it back with its verdict: a
 * failure is counted then, a success is not. An attempt that finds every free place taken by attempts still
 * being checked waits for one of them to end; one that finds the failures at the limit is refused (and holds
 * the key, longer each time).
 */
export class FailureGate {
  private readonly checking = new Map<string, number>();
  private readonly waiting = new Map<string, Array<() => void>>();

  constructor(
    private readonly store: BackoffStore,
    private readonly max: number,
    private readonly timeWindow: number,
  ) {}

  /** Takes a place for one attempt on the key; answers null, or the milliseconds the key is refused for. */
  async enter(key: string): Promise<number | null> {
    for (;;) {
      const { count, held } = this.store.peek(key, this.timeWindow);
      if (held || count >= this.max) return this.store.add(key, this.timeWindow, this.max).ttl;
      const taken = this.checking.get(key) ?? 0;
      if (count + taken < this.max) {
        this.checking.set(key, taken + 1);
        return null;
      }
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(key) ?? [];
        queue.push(resolve);
        this.waiting.set(key, queue);
      });
    }
  }

  /** Gives the place back; a failed attempt is counted against the key. */
  leave(key: string, failed: boolean): void {
    if (failed) this.store.add(key, this.timeWindow, this.max);
    const taken = (this.checking.get(key) ?? 1) - 1;
    if (taken > 0) this.checking.set(key, taken);
    else this.checking.delete(key);
    // Everyone waiting looks again, in the order they came: a success freed one place, a failure took it.
    const queue = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of queue ?? []) wake();
  }

  /** Attempts of the key being checked now (for tests). */
  inFlight(key: string): number {
    return this.checking.get(key) ?? 0;
  }
}

/** One sign-in attempt let in by the throttle; `end` must be called once with its verdict. */
export interface SignInAttempt {
  /** Ends the attempt: `failed` when the e-mail or the password was wrong (nothing is counted otherwise). */
  end(failed: boolean): void;
}

const accountKey = (request: FastifyRequest) => {
  const email = (request.body as { email?: unknown } | null)?.email;
  return `account:${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
};

/** The limiters of the sign-in routes; registrations need @fastify/rate-limit registered on `app`. */
export function signInThrottle(app: FastifyInstance, limits: ThrottleLimits) {
  const timeWindow = limits.windowMs ?? THROTTLE_WINDOW_MS;
  const store = new BackoffStore();
  const byAddress = new FailureGate(store, limits.perAddress, timeWindow);
  const byAccount = new FailureGate(store, limits.perAccount, timeWindow);
  const registrations = app.createRateLimit({
    max: limits.registrations ?? REGISTRATIONS_PER_ADDRESS,
    timeWindow,
    keyGenerator: (request: FastifyRequest) => `register:${request.ip}`,
  }) as Limiter;

  const refuse = (ms: number, message: string) =>
    new ApiError(429, message, { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) });

  return {
    /**
     * Lets one sign-in attempt in, once the address and the account have a place for it; 429 with
     * Retry-After when the failures of either are at their limit.
     */
    async attempt(request: FastifyRequest): Promise<SignInAttempt> {
      const address = `address:${request.ip}`;
      const account = accountKey(request);
      const addressHeld = await byAddress.enter(address);
      if (addressHeld !== null) throw refuse(addressHeld, TOO_MANY_ATTEMPTS);
      const accountHeld = await byAccount.enter(account);
      if (accountHeld !== null) {
        byAddress.leave(address, false);
        throw refuse(accountHeld, TOO_MANY_ATTEMPTS);
      }
      let ended = false;
      return {
        end(failed) {
          if (ended) return;
          ended = true;
          byAccount.leave(account, failed);
          byAddress.leave(address, failed);
        },
      };
    },
    async registration(request: FastifyRequest): Promise<void> {
      const address = await registrations(request);
      if (address.isExceeded) throw refuse(address.ttlInSeconds * 1000, TOO_MANY_REGISTRATIONS);
    },
  };
}
