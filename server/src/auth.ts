// Passwords, bearer tokens and the guards that routes put in front of their handlers.
//
// Passwords are stored as scrypt hashes with their own random salt and parameters. Bearer tokens are
// 32 random bytes (base64url); only their SHA-256 is stored, so a copy of the database signs nobody in.
import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from './db/database.ts';
import type { Level, UserRow } from './db/schema.ts';
import { ApiError, MESSAGES } from './errors.ts';

const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCallback(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32, saltBytes: 16 } as const;

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltBytes);
  const key = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length === 0) return false;
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
  return timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;
/** Spends the time of one password check, so an unknown e-mail answers as slowly as a wrong password. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummyHash);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a session for the user and returns its bearer token (shown once, stored only as a hash). */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: new Date().toISOString() })
    .execute();
  return token;
}

export async function revokeToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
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

export function createGuards(db: Db): Guards {
  const signedIn = async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    // Our tokens are 43 base64url characters; anything else cannot be one and skips the lookup.
    if (token === null || !/^[A-Za-z0-9_-]{43}$/.test(token)) throw new ApiError(401, MESSAGES.unauthenticated);
    const tokenHash = hashToken(token);
    const user = await db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .selectAll('users')
      .where('auth_tokens.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!user) throw new ApiError(401, MESSAGES.unauthenticated);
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
