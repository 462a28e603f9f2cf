// Sign-in, registration and sign-out.
import { Type } from '@sinclair/typebox';
import { burnPasswordCheck, hashPassword, issueToken, revokeToken, sessionOf, verifyPassword } from '../auth.ts';
import { isUniqueViolation, writeTransaction } from '../db/database.ts';
import { findUserByEmail } from '../db/users.ts';
import { checkEmail, checkName, checkPassword, checkPhone } from '../domain/account-rules.ts';
import { ApiError, invalidField } from '../errors.ts';
import { LoginResponse } from '../records.ts';
import type { RoutePlugin } from './context.ts';

const LoginBody = Type.Object({ email: Type.String(), password: Type.String() });
const RegisterBody = Type.Object({
  name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  password: Type.String(),
});

const WRONG_CREDENTIALS = 'Email atau password salah';
const EMAIL_TAKEN = 'Email sudah terdaftar';

const bearerAnswer = (token: string): LoginResponse => ({ type: 'bearer', token });

export const authRoutes: RoutePlugin = async (app, { db, guards }) => {
  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: { 200: LoginResponse } } },
    async (request) => {
      const { email, password } = request.body;
      const user = await findUserByEmail(db, email);
      if (!user) {
        await burnPasswordCheck(password);
        throw new ApiError(401, WRONG_CREDENTIALS);
      }
      if (!(await verifyPassword(password, user.password_hash))) throw new ApiError(401, WRONG_CREDENTIALS);
      return bearerAnswer(await issueToken(db, user.id));
    },
  );

  app.post(
    '/auth/register',
    { schema: { body: RegisterBody, response: { 200: LoginResponse } } },
    async (request) => {
      const { name, phone, email, password } = request.body;
      const checks: Array<[string, string | null]> = [
        ['name', checkName(name)],
        ['phone', checkPhone(phone)],
        ['email', checkEmail(email)],
        ['password', checkPassword(password)],
      ];
      for (const [field, problem] of checks) if (problem) throw invalidField(field, problem);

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
      await revokeToken(db, sessionOf(request).tokenHash);
      return bearerAnswer('');
    },
  );
};
