// Passwords, bearer tokens and the guards that routes put in front of their handlers.
//
// Passwords are stored as scrypt hashes with their own random salt and parameters (older, weaker hashes
// are replaced at the next sign-in). Bearer tokens are 32 random bytes (base64url); only their SHA-256 is
// stored, so a copy of the database signs nobody in. A session ends after SESSION_DAYS without a request.
import { hash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { writeTransaction, type Db } from './db/database.ts';
import { preparedQuery } from './db/prepared.ts';
import type { Level, UserRow } from './db/schema.ts';
import { ApiError, MESSAGES } from './errors.ts';
import { HashingThreads } from './hashing-threads.ts';

/** OWASP's figure for scrypt: N = 2^17 (128 MiB), r = 8, p = 1. */
export const SCRYPT = { N: 2 ** 17, r: 8, p: 1, keylen: 32, saltBytes: 16 } as const;
/** Memory one check may use: scrypt needs 128·N·r bytes. */
const maxmemFor = (N: number, r: number) => 128 * N * r + 16 * 1024 * 1024;

export const SERVER_BUSY = 'Server sedang sibuk, silakan coba lagi sebentar lagi';

/**
 * Runs at most `limit` jobs at once, in arrival order; at most `maxWaiting` wait, and a job beyond that is
 * refused with 503 at once. Password hashing goes through one such queue, so a flood of sign-ins waits in
 * turn for the hashing threads instead of piling up on them.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private size: number,
    readonly maxWaiting: number,
  ) {}

  get active(): number {
    return this.running;
  }

  /** How many jobs run at once. */
  get limit(): number {
    return this.size;
  }

  /** Runs this many jobs at once from now on: more start at once, fewer as the running ones end. */
  resize(limit: number): void {
    this.size = limit;
    this.startWaiting();
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.maxWaiting) throw new ApiError(503, SERVER_BUSY, { 'retry-after': '1' });
      // The place is taken for this job by the one that wakes it (startWaiting).
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      this.running -= 1;
      this.startWaiting();
    }
  }

  private startWaiting(): void {
    while (this.running < this.size && this.waiting.length > 0) {
      this.running += 1;
      this.waiting.shift()!();
    }
  }
}

/** Hashes at once in one process by default, each on a thread of its own (see hashing-threads.ts). */
export const HASHING_THREADS = 2;
export const hashingQueue = new WorkQueue(HASHING_THREADS, 64);
const hashingThreads = new HashingThreads(HASHING_THREADS);
const scrypt = hashingThreads.scrypt.bind(hashingThreads);

/**
 * Runs this many password checks at once in this process (the HASHING_THREADS setting), each on a thread of
 * its own; the threads start when first needed.
 */
export function useHashingThreads(size: number): void {
  hashingThreads.grow(size);
  hashingQueue.resize(size);
}

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64url. */
export async function hashPassword(password: string, cost: ScryptCost = SCRYPT): Promise<string> {
  const salt = randomBytes(SCRYPT.saltBytes);
  const { N, r, p } = cost;
  const key = await hashingQueue.run(() => scrypt(password, salt, SCRYPT.keylen, { N, r, p, maxmem: maxmemFor(N, r) }));
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** The largest cost a stored hash may ask for (so a bad row cannot make a check take minutes). */
const MAX_N = 2 ** 20;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length === 0) return false;
  if (N < 2 || N > MAX_N || r < 1 || r > 32 || p < 1 || p > 16) return false;
  const key = await hashingQueue.run(() => scrypt(password, salt, expected.length, { N, r, p, maxmem: maxmemFor(N, r) }));
  return timingSafeEqual(key, expected);
}

/** True when a stored hash was made with weaker parameters than today's (it is replaced at the next sign-in). */
export function needsRehash(stored: string): boolean {
  const [kind, N, r, p] = stored.split('$');
  return kind !== 'scrypt' || Number(N) < SCRYPT.N || Number(r) !== SCRYPT.r || Number(p) !== SCRYPT.p;
}

let dummyHash: Promise<string> | undefined;
/**
 * Spends the time of one password check at today's cost, so an unknown e-mail answers as slowly as a
 * wrong password for an account: every hash is made at that cost (the seeded ones too), and a wrong
 * password for an older, cheaper hash spends this check as well (see routes/auth.ts).
 */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummyHash);
}

/** The SHA-256 of a token (hex), in one call: a Hash object per request costs three times as much. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Creates a session for the user and returns its bearer token (shown once, stored only as a hash). */
export async function issueToken(db: Db, userId: number, now = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  await db
    .insertInto('auth_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: at, last_used_at: at })
    .execute();
  return token;
}

export async function revokeToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
}

/** How long a session lives without a request, in milliseconds. */
export const sessionLifetimeMs = (sessionDays: number) => Math.round(sessionDays * 24 * 3600 * 1000);

/** A session's last use is written at most this often (a request renews it; the write is not free). */
export const RENEW_STEP_MS = 60 * 1000;

/** Deletes every session unused for longer than its lifetime; answers how many. */
export async function purgeExpiredSessions(db: Db, sessionDays: number, now = new Date()): Promise<number> {
  const cutoff = new Date(now.getTime() - sessionLifetimeMs(sessionDays)).toISOString();
  const result = await db.deleteFrom('auth_tokens').where('last_used_at', '<', cutoff).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** The token of an "Authorization: Bearer <token>" header, or null for a missing, empty or "null" one. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1];
}

export interface Session {
  user: UserRow;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in session, set by the `signedIn` guard. */
    auth: Session | null;
  }
}

/** The session of a request that passed `signedIn`; a route without the guard gets a 401. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.auth) throw new ApiError(401, MESSAGES.unauthenticated);
  return request.auth;
}

export interface Guards {
  /** Refuses with 401 unless the request carries the bearer token of a live session. */
  signedIn: preHandlerAsyncHookHandler;
  /** `signedIn`, then 403 unless the user's level is one of `levels`. */
  levels: (...levels: Level[]) => preHandlerAsyncHookHandler[];
}

export const ADMIN_LEVELS: readonly Level[] = ['admin', 'superadmin'];

export interface GuardOptions {
  /** Days a session lives without a request. */
  sessionDays: number;
}

/** The session of a token's hash with its user: one statement, built and compiled once. */
const sessionByTokenHash = preparedQuery(1, (db: Db, tokenHash: string) =>
  db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .select(['auth_tokens.id as session_id', 'auth_tokens.last_used_at as session_last_used_at'])
    .where('auth_tokens.token_hash', '=', tokenHash),
);

export function createGuards(db: Db, options: GuardOptions): Guards {
  const lifetime = sessionLifetimeMs(options.sessionDays);
  const signedIn = async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    // Our tokens are 43 base64url characters; anything else cannot be one and skips the lookup.
    if (token === null || !/^[A-Za-z0-9_-]{43}$/.test(token)) throw new ApiError(401, MESSAGES.unauthenticated);
    const tokenHash = hashToken(token);
    // Read from the database on every request (no copy kept here), so a session ended by any process
    // (a sign-out, an expiry) ends at once for all of them.
    const [row] = await sessionByTokenHash(db, tokenHash);
    if (!row) throw new ApiError(401, MESSAGES.unauthenticated);
    const { session_id: sessionId, session_last_used_at: lastUsedAt, ...user } = row;
    const now = new Date();
    const idle = now.getTime() - new Date(lastUsedAt).getTime();
    if (!(idle < lifetime)) {
      await writeTransaction(db, (trx) => trx.deleteFrom('auth_tokens').where('id', '=', sessionId).execute());
      throw new ApiError(401, MESSAGES.unauthenticated);
    }
    // Use renews the session: an active user is never signed out.
    if (idle >= RENEW_STEP_MS) {
      // Through writeTransaction: another process's write lock is waited for without stopping this one.
      await writeTransaction(db, (trx) =>
        trx.updateTable('auth_tokens').set({ last_used_at: now.toISOString() }).where('id', '=', sessionId).execute(),
      );
    }
    request.auth = { user, tokenHash };
  };
  const levels = (...allowed: Level[]) => {
    const check = async (request: FastifyRequest, _reply: FastifyReply) => {
      if (!allowed.includes(sessionOf(request).user.level)) throw new ApiError(403, MESSAGES.forbidden);
    };
    return [signedIn, check];
  };
  return { signedIn, levels };
}
