// Sign-in, registration and sign-out.
import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import {
  burnPasswordCheck,
  hashPassword,
  issueToken,
  needsRehash,
  purgeExpiredSessions,
  revokeToken,
  sessionOf,
  verifyPassword,
} from '../auth.ts';
import { SIGN_IN_ROUTE } from '../load-shedding.ts';
import { BackoffStore, signInThrottle } from '../sign-in-throttle.ts';
import { isUniqueViolation, writeTransaction } from '../db/database.ts';
import { findUserByEmail } from '../db/users.ts';
import { checkEmail, checkName, checkPassword, checkPhone } from '../domain/account-rules.ts';
import { ApiError, invalidField } from '../errors.ts';
import { LoginBody, LoginResponse, RegisterBody } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';

/** Expired sessions are deleted at start and then this often. */
const PURGE_EVERY_MS = 60 * 60 * 1000;

const WRONG_CREDENTIALS = 'Email atau password salah';
const EMAIL_TAKEN = 'Email sudah terdaftar';

const bearerAnswer = (token: string): LoginResponse => ({ type: 'bearer', token });

export const authRoutes: RoutePlugin = async (app, { db, settings, guards }) => {
  await app.register(fastifyRateLimit, { global: false, store: BackoffStore.over(db) as unknown as FastifyRateLimitStoreCtor });
  const throttle = signInThrottle(app, db, {
    perAddress: settings.loginFailuresPerAddress,
    perAccount: settings.loginFailuresPerAccount,
  });

  const purge = async () => {
    await writeTransaction(db, (trx) => purgeExpiredSessions(trx, settings.sessionDays));
    await throttle.purge();
  };
  let purging: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await purge();
    purging = setInterval(() => void purge().catch((error: unknown) => app.log.error({ err: error }, 'purge failed')), PURGE_EVERY_MS);
    purging.unref();
  });
  app.addHook('onClose', async () => clearInterval(purging));

  app.post(
    '/auth/login',
    // A password check: the request waits among the sign-in places, not the general ones (load-shedding.ts).
    { config: SIGN_IN_ROUTE, schema: { body: LoginBody, response: { 200: LoginResponse } } },
    async (request) => {
      const attempt = await throttle.attempt(request);
      const { email, password } = request.body;
      const user = await (async () => {
        try {
          const found = await findUserByEmail(db, email);
          if (found && (await verifyPassword(password, found.password_hash))) {
            await attempt.end('right');
            return found;
          }
          // An unknown e-mail costs one check at today's cost, and so does a wrong password for an older,
          // cheaper hash (besides its own check): neither answers sooner than a wrong password for an
          // account with a hash of today's cost.
          if (!found || needsRehash(found.password_hash)) await burnPasswordCheck(password);
          await attempt.end('wrong');
          throw new ApiError(401, WRONG_CREDENTIALS);
        } finally {
          // A check that did not finish (the server too busy to hash) counts nothing: it told nothing.
          await attempt.end('undecided');
        }
      })();
      if (needsRehash(user.password_hash)) {
        // A hash of older, weaker parameters is replaced now that the password is known.
        const upgraded = await hashPassword(password);
        await writeTransaction(db, (trx) =>
          trx
            .updateTable('users')
            .set({ password_hash: upgraded })
            .where('id', '=', user.id)
            .where('password_hash', '=', user.password_hash)
            .execute(),
        );
      }
      // Every write goes through writeTransaction: it waits for another process's write lock without
      // stopping this process (a plain statement would sleep inside SQLite, and every request with it).
      return bearerAnswer(await writeTransaction(db, (trx) => issueToken(trx, user.id)));
    },
  );

  app.post(
    '/auth/register',
    { config: SIGN_IN_ROUTE, schema: { body: RegisterBody, response: { 200: LoginResponse } } },
    async (request) => {
      const { name, phone, email, password } = request.body;
      const checks: Array<[string, string | null]> = [
        ['name', checkName(name)],
        ['phone', checkPhone(phone)],
        ['email', checkEmail(email)],
        ['password', checkPassword(password)],
      ];
      for (const [field, problem] of checks) if (problem) throw invalidField(field, problem);
      // Only a form that passes its checks costs a password hash, so only those are counted.
      await throttle.registration(request);

      const passwordHash = await hashPassword(password);
      const now = new Date().toISOString();
      try {
        const token = await writeTransaction(db, async (trx) => {
          if (await findUserByEmail(trx, email)) throw new ApiError(422, EMAIL_TAKEN);
          const { id } = await trx
            .insertInto('users')
            .values({
              email,
              password_hash: passwordHash,
              name,
              phone,
              level: 'customer',
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          return issueToken(trx, id);
        });
        return bearerAnswer(token);
      } catch (error) {
        // Another request registered the same address between our check and our insert.
        if (isUniqueViolation(error)) throw new ApiError(422, EMAIL_TAKEN);
        throw error;
      }
    },
  );

  app.post(
    '/auth/logout',
    { preHandler: guards.signedIn, schema: { response: { 200: LoginResponse } } },
    async (request) => {
      await writeTransaction(db, (trx) => revokeToken(trx, sessionOf(request).tokenHash));
      return bearerAnswer('');
    },
  );
};
