// The signed-in user's own account: profile, order counters, and the member profile with its update.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sessionOf } from '../auth.ts';
import { countOrdersOf } from '../db/order-counts.ts';
import type { UserUpdate } from '../db/schema.ts';
import { loadUserRecord } from '../db/users.ts';
import { checkCoordinate, checkName, checkPhone } from '../domain/account-rules.ts';
import { invalidField } from '../errors.ts';
import { BaseResponse, CountOrderResponse, UserResponse } from '../records.ts';
import type { RouteContext } from './context.ts';
import { readTextParts } from './multipart.ts';

const MEMBER_PROFILE_PARTS = ['name', 'phone', 'nik', 'npwp', 'address', 'longitude', 'latitude'] as const;
type MemberProfilePart = (typeof MEMBER_PROFILE_PARTS)[number];

export const PROFILE_UPDATED = 'Profil berhasil diperbarui';

/**
 * The changes a member profile form asks for. An absent part leaves its field alone; an empty one
 * clears an optional field. Name and phone cannot be cleared and follow the registration rules.
 */
export function memberProfileChanges(parts: Partial<Record<MemberProfilePart, string>>): UserUpdate {
  const changes: UserUpdate = {};
  if (parts.name !== undefined) {
    const problem = checkName(parts.name);
    if (problem) throw invalidField('name', problem);
    changes.name = parts.name;
  }
  if (parts.phone !== undefined) {
    const problem = checkPhone(parts.phone);
    if (problem) throw invalidField('phone', problem);
    changes.phone = parts.phone;
  }
  for (const field of ['nik', 'npwp', 'address'] as const) {
    const value = parts[field];
    if (value !== undefined) changes[field] = value === '' ? null : value;
  }
  for (const axis of ['longitude', 'latitude'] as const) {
    const value = parts[axis];
    if (value === undefined) continue;
    if (value !== '') {
      const problem = checkCoordinate(value, axis);
      if (problem) throw invalidField(axis, problem);
    }
    changes[axis] = value === '' ? null : value;
  }
  return changes;
}

export const profileRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, settings, guards }) => {
  const userResponse = async (request: FastifyRequest): Promise<UserResponse> => ({
    user: await loadUserRecord(db, sessionOf(request).user),
    contactAdmin: { whatsapp: settings.adminWhatsapp },
  });

  app.get(
    '/profiles',
    { preHandler: guards.signedIn, schema: { response: { 200: UserResponse } } },
    userResponse,
  );

  app.get(
    '/users/count-order',
    { preHandler: guards.signedIn, schema: { response: { 200: CountOrderResponse } } },
    async (request): Promise<CountOrderResponse> => countOrdersOf(db, sessionOf(request).user),
  );

  // The member profile screens ask for the signed-in account itself, so every level may read and
  // change its own data here; nothing about another account is reachable.
  app.get(
    '/member/profiles',
    { preHandler: guards.signedIn, schema: { response: { 200: UserResponse } } },
    userResponse,
  );

  app.post(
    '/member/profiles',
    { preHandler: guards.signedIn, schema: { response: { 200: BaseResponse } } },
    async (request): Promise<BaseResponse> => {
      const { user } = sessionOf(request);
      const changes = memberProfileChanges(await readTextParts(request, MEMBER_PROFILE_PARTS));
      await db
        .updateTable('users')
        .set({ ...changes, updated_at: new Date().toISOString() })
        .where('id', '=', user.id)
        .execute();
      return { id: user.id, success: true, message: PROFILE_UPDATED };
    },
  );
};
