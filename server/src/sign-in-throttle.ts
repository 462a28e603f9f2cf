// Throttling of sign-ins, so that guessing passwords stays slow while nobody can lock an account's owner
// out by giving wrong passwords for it.
//
// Only wrong passwords and unknown e-mails count ("failures"); each is counted against the address it came
// from (an IPv6 one by its /64) and against the account (the e-mail, trimmed and in lower case) it named,
// over the last window (10 minutes) and over the last day. An attempt from address X for account A is
// refused with 429 when
//   1. X made its limit of failures in the window (LOGIN_FAILURES_PER_ADDRESS), or four times that in the
//      day: one address cannot guess at many accounts; or, unless A signed in from X in the last 30 days,
//   2. A received its limit of failures in the window (LOGIN_FAILURES_PER_ACCOUNT), or four times that in the
//      day, and X itself failed within the day (for any account): addresses that guess are stopped;
//   3. A received ten times those limits: many fresh addresses guessing together are stopped too, and the
//      owner still gets in from where they have signed in before.
// Otherwise the password is checked. So wrong passwords from many addresses never refuse the right one from
// an address that has not been failing, nor from one the owner has used. The figures are kept in the
// database (sign_in_failures, sign_in_addresses), shared by every server process and kept over a restart.
//
// Attempts still being checked hold a place of their address and account in this process: one that finds
// every remaining place held waits for their verdicts instead of being refused, so correct sign-ins never
// crowd each other out (many people behind one address) and no more wrong passwords than the limit are
// tried at once in one process. (Attempts at the same moment in several server processes can pass a
// limit by those the other processes are still checking: a burst, once; then the limit holds.)
// Registrations are throttled per address through @fastify/rate-limit, with its counts in the database too.
import { isIPv6 } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { lockedForWrite, writeTransaction, type Db } from './db/database.ts';
import { ApiError } from './errors.ts';

export const TOO_MANY_ATTEMPTS = 'Terlalu banyak percobaan masuk, silakan coba lagi nanti';
export const TOO_MANY_REGISTRATIONS = 'Terlalu banyak pendaftaran dari alamat ini, silakan coba lagi nanti';

/** The longest a key is held. */
export const MAX_BACKOFF_MS = 60 * 60 * 1000;

/** What is kept of one key (times in milliseconds since 1970): a row of rate_limits. */
interface Entry {
  count: number;
  windowStart: number;
  blockedUntil: number;
  /** How often the key went over its limit lately; doubles the next hold. */
  strikes: number;
}

type Callback = (error: Error | null, result: { current: number; ttl: number }) => void;

/** The entry as it stands at `now`: a new window once the last one and any hold are over. */
function current(entry: Entry | undefined, timeWindow: number, now: number): Entry {
  if (entry && now >= entry.blockedUntil && now >= entry.windowStart + timeWindow) {
    // A new window; strikes are forgotten once a hold has been over for the longest hold.
    const strikes = now < entry.blockedUntil + MAX_BACKOFF_MS ? entry.strikes : 0;
    return { count: 0, windowStart: now, blockedUntil: 0, strikes };
  }
  return entry ? { ...entry } : { count: 0, windowStart: now, blockedUntil: 0, strikes: 0 };
}

/** Counts one on the entry; past `max` the key is held (`current` above `max`, `ttl` the hold). */
function countOne(entry: Entry, timeWindow: number, max: number, now: number): { current: number; ttl: number } {
  entry.count += 1;
  if (now < entry.blockedUntil) return { current: Math.max(entry.count, max + 1), ttl: entry.blockedUntil - now };
  if (entry.count > max) {
    entry.strikes += 1;
    entry.blockedUntil = now + Math.min(MAX_BACKOFF_MS, timeWindow * 2 ** (entry.strikes - 1));
    return { current: entry.count, ttl: entry.blockedUntil - now };
  }
  return { current: entry.count, ttl: entry.windowStart + timeWindow - now };
}

function standing(entry: Entry | undefined, timeWindow: number, now: number): { current: number; ttl: number } {
  if (!entry) return { current: 0, ttl: 0 };
  const ttl = now < entry.blockedUntil ? entry.blockedUntil - now : Math.max(0, entry.windowStart + timeWindow - now);
  return { current: entry.count, ttl };
}

const toRow = (key: string, e: Entry) => ({ key, count: e.count, window_start: e.windowStart, blocked_until: e.blockedUntil, strikes: e.strikes });
const fromRow = (row: { count: number; window_start: number; blocked_until: number; strikes: number }): Entry => ({
  count: row.count,
  windowStart: row.window_start,
  blockedUntil: row.blocked_until,
  strikes: row.strikes,
});

/**
 * A store for @fastify/rate-limit (incr, read, decr, child) that backs off: a key over its limit is held for
 * one window, and each further time it goes over soon after for twice as long (up to an hour). Kept in the
 * database (rate_limits), so every server process counts the same registrations of an address; each count
 * is one write transaction that locks the key's row, so two processes counting at once both count.
 */
export class BackoffStore {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The store over `db` as @fastify/rate-limit takes it: a class it makes one of with its own options. */
  static over(db: Db, clock: () => number = Date.now): new () => BackoffStore {
    return class extends BackoffStore {
      constructor() {
        super(db, clock);
      }
    };
  }

  /** The same table for every route: the keys tell them apart. */
  child(): BackoffStore {
    return this;
  }

  /**
   * Runs a change of the key's entry in a write transaction, on its row locked for it. A key new to two
   * processes at once: the row is made first (the second insert waits for the first and does nothing), so
   * the second reads what the first counted.
   */
  private change<T>(key: string, work: (entry: Entry, now: number) => { entry?: Entry; answer: T }): Promise<T> {
    return writeTransaction(this.db, async (trx) => {
      const fresh = toRow(key, { count: 0, windowStart: this.clock(), blockedUntil: 0, strikes: 0 });
      await trx.insertInto('rate_limits').values(fresh).onConflict((oc) => oc.column('key').doNothing()).execute();
      const row = await lockedForWrite(trx, trx.selectFrom('rate_limits').selectAll().where('key', '=', key)).executeTakeFirstOrThrow();
      const { entry, answer } = work(fromRow(row), this.clock());
      if (entry) {
        const { key: _key, ...values } = toRow(key, entry);
        await trx.updateTable('rate_limits').set(values).where('key', '=', key).execute();
      }
      return answer;
    });
  }

  private reply(promise: Promise<{ current: number; ttl: number }>, callback: Callback): void {
    promise.then(
      (result) => callback(null, result),
      (error: Error) => callback(error, { current: 0, ttl: 0 }),
    );
  }

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    this.reply(this.add(key, timeWindow, max), callback);
  }

  /** Counts one on the key; past `max` the key is held (`current` above `max`, `ttl` the hold). */
  add(key: string, timeWindow: number, max: number): Promise<{ current: number; ttl: number }> {
    return this.change(key, (found, now) => {
      const entry = current(found, timeWindow, now);
      return { entry, answer: countOne(entry, timeWindow, max, now) };
    });
  }

  read(key: string, callback: Callback, timeWindow: number): void {
    const read = async () => {
      const row = await this.db.selectFrom('rate_limits').selectAll().where('key', '=', key).executeTakeFirst();
      return standing(row && fromRow(row), timeWindow, this.clock());
    };
    this.reply(read(), callback);
  }

  decr(key: string, callback: Callback, timeWindow: number): void {
    const decr = this.change(key, (found, now) => {
      if (found.count <= 0) return { answer: standing(found, timeWindow, now) };
      const entry = { ...found, count: found.count - 1 };
      return { entry, answer: standing(entry, timeWindow, now) };
    });
    this.reply(decr, callback);
  }

  /** Deletes the keys that count as new again: their window and hold over, their strikes forgotten. */
  async purge(timeWindow: number, now = this.clock()): Promise<void> {
    await writeTransaction(this.db, (trx) =>
      trx
        .deleteFrom('rate_limits')
        .where('window_start', '<=', now - timeWindow)
        .where('blocked_until', '<=', now - MAX_BACKOFF_MS)
        .execute(),
    );
  }
}

export const THROTTLE_WINDOW_MS = 10 * 60 * 1000;
export const THROTTLE_DAY_MS = 24 * 60 * 60 * 1000;
/** A key's failures allowed in a day, in multiples of those allowed in a window. */
export const DAY_FACTOR = 4;
/** An account's failures after which only addresses it signed in from are let in, in multiples of its limit. */
export const OPEN_FACTOR = 10;
/** How long an address an account signed in from stays one it is let in from. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
export const REGISTRATIONS_PER_ADDRESS = 20;

export interface ThrottleLimits {
  /** Failed sign-ins one address may make per window (LOGIN_FAILURES_PER_ADDRESS). */
  perAddress: number;
  /** Failed sign-ins one account may receive per window from failing addresses (LOGIN_FAILURES_PER_ACCOUNT). */
  perAccount: number;
  /** Registrations one address may make per window. */
  registrations?: number;
  windowMs?: number;
  dayMs?: number;
}

/** Failures allowed in the window and in the day. */
interface Limit {
  window: number;
  day: number;
}

interface Counts {
  window: number;
  day: number;
}

/**
 * The key of a client address: an IPv4 address itself (also when written as IPv6), an IPv6 address by its
 * first 64 bits, the part a single site is given (a client there can pick any of the other 2^64).
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [...left, ...Array.from({ length: 8 - left.length - right.length }, () => '0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** The key of an account: the e-mail as the sign-in matches it, whatever its letter case. */
export const accountKey = (email: unknown) => (typeof email === 'string' ? email.trim().toLowerCase() : '');

/** What one sign-in attempt came to. */
export type Verdict =
  /** A wrong password or an unknown e-mail: counted against the address and the account. */
  | 'wrong'
  /** The right password: the address becomes one the account signs in from. */
  | 'right'
  /** No verdict (the server was too busy to check): nothing is counted. */
  | 'undecided';

/** One sign-in attempt let in by the throttle; `end` must be called with its verdict (later calls do nothing). */
export interface SignInAttempt {
  end(verdict: Verdict): Promise<void>;
}

/** Attempts being checked per key in this process, and those waiting for one of them to end. */
class Places {
  private readonly taken = new Map<string, number>();
  private readonly waiting = new Map<string, Array<() => void>>();
  /** Keys whose failures are being read, with how many places of them were given back meanwhile. */
  private readonly watched = new Map<string, { readers: number; given: number }>();

  /**
   * Runs `read` (of the key's failures) and says whether a place of a key was given back meanwhile: the
   * attempt that held it may have written a failure after the read saw the table, so it is read again.
   */
  async watching<T>(keys: string[], read: () => Promise<T>): Promise<{ value: T; stale: boolean }> {
    const seen = keys.map((key) => {
      const watch = this.watched.get(key) ?? { readers: 0, given: 0 };
      watch.readers += 1;
      this.watched.set(key, watch);
      return watch.given;
    });
    try {
      return { value: await read(), stale: keys.some((key, i) => this.watched.get(key)?.given !== seen[i]) };
    } finally {
      for (const key of keys) {
        const watch = this.watched.get(key);
        if (watch && --watch.readers === 0) this.watched.delete(key);
      }
    }
  }

  count(key: string): number {
    return this.taken.get(key) ?? 0;
  }

  take(key: string): void {
    this.taken.set(key, this.count(key) + 1);
  }

  give(key: string): void {
    const watch = this.watched.get(key);
    if (watch) watch.given += 1;
    const left = this.count(key) - 1;
    if (left > 0) this.taken.set(key, left);
    else this.taken.delete(key);
    // Everyone waiting looks again, in the order they came: a success freed a place, a failure used it.
    const queue = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of queue ?? []) wake();
  }

  wait(key: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const queue = this.waiting.get(key) ?? [];
      queue.push(resolve);
      this.waiting.set(key, queue);
    });
  }
}

const roomIn = (counts: Counts, limit: Limit) => Math.min(limit.window - counts.window, limit.day - counts.day);

/** The sign-in throttle over the database's records (see the top of this file). */
export class SignInThrottle {
  private readonly windowMs: number;
  private readonly dayMs: number;
  private readonly byAddress: Limit;
  private readonly fromFailing: Limit;
  private readonly fromUnknown: Limit;
  private readonly places = new Places();

  constructor(
    private readonly db: Db,
    limits: ThrottleLimits,
    private readonly clock: () => number = Date.now,
  ) {
    this.windowMs = limits.windowMs ?? THROTTLE_WINDOW_MS;
    this.dayMs = limits.dayMs ?? THROTTLE_DAY_MS;
    const limit = (max: number): Limit => ({ window: max, day: max * DAY_FACTOR });
    this.byAddress = limit(limits.perAddress);
    this.fromFailing = limit(limits.perAccount);
    this.fromUnknown = limit(limits.perAccount * OPEN_FACTOR);
  }

  private async failures(column: 'address' | 'account', value: string, now: number): Promise<Counts> {
    const row = await this.db
      .selectFrom('sign_in_failures')
      .select((eb) => [
        eb.fn.countAll<number>().as('day'),
        eb.fn.sum<number | null>(eb.case().when('at', '>', now - this.windowMs).then(1).else(0).end()).as('window'),
      ])
      .where(column, '=', value)
      .where('at', '>', now - this.dayMs)
      .executeTakeFirstOrThrow();
    return { window: Number(row.window ?? 0), day: Number(row.day) };
  }

  private async isKnown(account: string, address: string, now: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('sign_in_addresses')
      .select('last_success_at')
      .where('account', '=', account)
      .where('address', '=', address)
      .where('last_success_at', '>', now - KNOWN_ADDRESS_MS)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Milliseconds until the key's failures are under the limit again in the window and in the day. */
  private async heldFor(column: 'address' | 'account', value: string, counts: Counts, limit: Limit, now: number) {
    let ms = 1000;
    for (const [span, max, count] of [
      [this.windowMs, limit.window, counts.window],
      [this.dayMs, limit.day, counts.day],
    ] as const) {
      if (count < max) continue;
      // The one whose leaving brings the count under the limit.
      const row = await this.db
        .selectFrom('sign_in_failures')
        .select('at')
        .where(column, '=', value)
        .where('at', '>', now - span)
        .orderBy('at')
        .orderBy('id')
        .limit(1)
        .offset(count - max)
        .executeTakeFirst();
      if (row) ms = Math.max(ms, row.at + span - now);
    }
    return ms;
  }

  /**
   * Lets one attempt in once its address and account have a place for it; refuses with 429 and
   * Retry-After when the failures of either are at the limit that applies.
   */
  async attempt(ip: string, email: unknown): Promise<SignInAttempt> {
    const address = addressKey(ip);
    const account = accountKey(email);
    const addressPlace = `address:${address}`;
    const accountPlace = `account:${account}`;
    for (;;) {
      const now = this.clock();
      const { value, stale } = await this.places.watching([addressPlace, accountPlace], () =>
        Promise.all([this.failures('address', address, now), this.failures('account', account, now), this.isKnown(account, address, now)]),
      );
      // An attempt ended during the reads: its place is free, but its failure may be missing from them.
      if (stale) continue;
      const [fromAddress, toAccount, known] = value;
      const addressRoom = roomIn(fromAddress, this.byAddress);
      if (addressRoom <= 0) throw refuse(await this.heldFor('address', address, fromAddress, this.byAddress, now));
      // An address the account signs in from is held by its own failures only.
      const limit = known ? null : fromAddress.day > 0 ? this.fromFailing : this.fromUnknown;
      const accountRoom = limit ? roomIn(toAccount, limit) : Infinity;
      if (limit && accountRoom <= 0) throw refuse(await this.heldFor('account', account, toAccount, limit, now));
      if (this.places.count(addressPlace) >= addressRoom) {
        await this.places.wait(addressPlace);
      } else if (this.places.count(accountPlace) >= accountRoom) {
        await this.places.wait(accountPlace);
      } else {
        break;
      }
    }
    this.places.take(addressPlace);
    this.places.take(accountPlace);
    let ended = false;
    return {
      end: async (verdict) => {
        if (ended) return;
        ended = true;
        try {
          const at = this.clock();
          if (verdict === 'wrong') {
            await writeTransaction(this.db, (trx) => trx.insertInto('sign_in_failures').values({ address, account, at }).execute());
          } else if (verdict === 'right') {
            await writeTransaction(this.db, (trx) =>
              trx
                .insertInto('sign_in_addresses')
                .values({ account, address, last_success_at: at })
                .onConflict((oc) => oc.columns(['account', 'address']).doUpdateSet({ last_success_at: at }))
                .execute(),
            );
          }
        } finally {
          this.places.give(accountPlace);
          this.places.give(addressPlace);
        }
      },
    };
  }

  /** Deletes the failures older than a day and the addresses not used for longer than they are kept. */
  async purge(now = this.clock()): Promise<void> {
    await writeTransaction(this.db, async (trx) => {
      await trx.deleteFrom('sign_in_failures').where('at', '<=', now - this.dayMs).execute();
      await trx.deleteFrom('sign_in_addresses').where('last_success_at', '<=', now - KNOWN_ADDRESS_MS).execute();
    });
  }
}

function refuse(ms: number, message = TOO_MANY_ATTEMPTS) {
  return new ApiError(429, message, { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) });
}

type Limiter = (request: FastifyRequest) => Promise<{ isExceeded: boolean; ttlInSeconds: number }>;

/**
 * The sign-in throttle and the registration limiter; registrations need @fastify/rate-limit on `app`,
 * registered with `BackoffStore.over(db)` as its store.
 */
export function signInThrottle(app: FastifyInstance, db: Db, limits: ThrottleLimits) {
  const throttle = new SignInThrottle(db, limits);
  const windowMs = limits.windowMs ?? THROTTLE_WINDOW_MS;
  const registrations = app.createRateLimit({
    max: limits.registrations ?? REGISTRATIONS_PER_ADDRESS,
    timeWindow: windowMs,
    keyGenerator: (request: FastifyRequest) => `register:${request.ip}`,
  }) as Limiter;

  return {
    attempt: (request: FastifyRequest) => throttle.attempt(request.ip, (request.body as { email?: unknown } | null)?.email),
    async purge() {
      await throttle.purge();
      await new BackoffStore(db).purge(windowMs);
    },
    async registration(request: FastifyRequest): Promise<void> {
      const address = await registrations(request);
      if (address.isExceeded) throw refuse(address.ttlInSeconds * 1000, TOO_MANY_REGISTRATIONS);
    },
  };
}
