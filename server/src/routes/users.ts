// The signed-in account as the older profile screens read it, and an account's order counters keyed by
// status. Only the account itself (or an administrator, for the counters) may read them.
import type { FastifyRequest } from 'fastify';
import { ADMIN_LEVELS, sessionOf } from '../auth.ts';
import { countOrdersOf } from '../db/order-counts.ts';
import type { Db } from '../db/database.ts';
import { LEVELS, type UserRow } from '../db/schema.ts';
import { findProvince, toUserRecord } from '../db/users.ts';
import { ApiError, MESSAGES } from '../errors.ts';
import { signedFileUrl } from '../files/signed-urls.ts';
import { AccountCountResponse, Account as AccountRecord, IdText, z } from '@orvo/contract';
import type { Settings } from '../settings.ts';
import type { RoutePlugin } from './context.ts';
import { publicImageUrl } from './public-files.ts';

export const USER_NOT_FOUND = 'Pengguna tidak ditemukan';

/** The account record of a user: public avatar address, identity card as a signed, expiring address. */
export async function accountRecord(
  request: FastifyRequest,
  settings: Settings,
  db: Db,
  user: UserRow,
): Promise<AccountRecord> {
  return {
    ...toUserRecord(user, await findProvince(db, user.province_id)),
    avatar: publicImageUrl(request, user.avatar),
    province_id: user.province_id,
    created_at: user.created_at,
    identity_card: signedFileUrl(request, settings.dataDir, user.identity_card),
  };
}

const CountParams = z.object({
  id: IdText,
  level: z.enum(LEVELS),
});

export const userRoutes: RoutePlugin = async (app, { db, settings, guards }) => {
  app.get(
    '/users',
    { onRequest: guards.signedIn, schema: { response: { 200: AccountRecord } } },
    async (request) => accountRecord(request, settings, db, sessionOf(request).user),
  );

  // The level in the path must be a known one, and is otherwise ignored: the counters follow the account's
  // stored level (a client's remembered level may be out of date, and a level in the path must not turn a
  // customer's counters into everyone's). A customer's or member's counters are answered only to that account
  // and to administrators; a surveyor's are public to every signed-in user, as a surveyor's profile shows them.
  app.get(
    '/orders/getallcount/:id/:level',
    { onRequest: guards.signedIn, schema: { params: CountParams, response: { 200: AccountCountResponse } } },
    async (request) => {
      const { user } = sessionOf(request);
      const id = Number(request.params.id);
      const target =
        id === user.id ? user : await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      const mayRead = target === user || ADMIN_LEVELS.includes(user.level) || target?.level === 'surveyor';
      // Refused before "not found", so that a non-administrator learns nothing about which ids exist.
      if (!mayRead) throw new ApiError(403, MESSAGES.forbidden);
      if (!target) throw new ApiError(404, USER_NOT_FOUND);
      const counts = await countOrdersOf(db, target);
      return {
        all: counts.all,
        status_upload: counts.requested,
        status_approved: counts.approved,
        status_processed: counts.processed,
        status_canceled: counts.canceled,
        status_done: counts.finished,
      };
    },
  );
};
