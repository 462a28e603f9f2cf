// The signed-in user's own account: profile, order counters, and the member profile with its update.
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth.ts';
import { isUniqueViolation, lockedForWrite, USERS_EMAIL_INDEX, writeTransaction } from '../db/database.ts';
import { countOrdersOf } from '../db/order-counts.ts';
import type { UserUpdate } from '../db/schema.ts';
import { findUserByEmail, loadUserRecord } from '../db/users.ts';
import { checkCoordinate, checkEmail, checkIdentityNumber, checkLength, checkName, checkPhone } from '../domain/account-rules.ts';
import { ApiError, invalidField } from '../errors.ts';
import { noteReplaced, removeReplaced, replacedFile } from '../files/journal.ts';
import type { StoredRef } from '../files/storage.ts';
import { withUploadedForm, type FormSpec } from '../files/uploads.ts';
import { BaseResponse, CountOrderResponse, UserResponse } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { readTextParts } from '../files/multipart.ts';
import { publicImageUrl } from './public-files.ts';

const MEMBER_PROFILE_PARTS = ['name', 'phone', 'nik', 'npwp', 'address', 'longitude', 'latitude'] as const;
type MemberProfilePart = (typeof MEMBER_PROFILE_PARTS)[number];

export const PROFILE_UPDATED = 'Profil berhasil diperbarui';

/**
 * The changes a member profile form asks for. An absent part leaves its field alone; an empty one
 * clears an optional field. Name and phone cannot be cleared and follow the registration rules; a NIK
 * is 16 digits and an NPWP 15 or 16 (dots, dashes, slashes and spaces between them allowed).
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
    if (value === undefined) continue;
    const problem = field === 'address' ? checkLength(field, value) : checkIdentityNumber(field, value);
    if (problem) throw invalidField(field, problem);
    changes[field] = value === '' ? null : value;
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

/** The text parts of the older profile editor, in the order it sends them. */
export const ACCOUNT_PROFILE_PARTS = [
  'id', 'name', 'email', 'address', 'phone', 'nik', 'npwp', 'longitude', 'latitude', 'province_id', 'description',
  'license_number', 'license_start', 'license_end',
] as const;
type AccountProfilePart = (typeof ACCOUNT_PROFILE_PARTS)[number];

/** The profile photo (public) and the identity-card photo (private), both png or jpeg by content. */
export const ACCOUNT_PROFILE_FORM: FormSpec = {
  fields: ACCOUNT_PROFILE_PARTS,
  files: {
    file: { use: 'avatar', area: 'avatars' },
    identity_card: { use: 'identityCard', area: 'identity-cards' },
  },
  maxFiles: 2,
};

export const EMAIL_TAKEN = 'Email sudah terdaftar';
export const PROFILE_CHANGED_MEANWHILE = 'Profil sedang diubah oleh permintaan lain, silakan coba lagi';
const DATE_RULE = 'Harus tanggal dengan format yyyy-MM-dd';

/** A calendar date "2023-01-05" (the editor's picker form); the first ten characters of a stored one too. */
export function checkDate(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return DATE_RULE;
  const date = new Date(`${text}T00:00:00Z`);
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text ? DATE_RULE : null;
}

/**
 * The changes an older profile form asks for: the member rules for name, phone, identity numbers and
 * coordinates, plus e-mail (a valid address), province (a known id or empty), note and licence data (dates as
 * yyyy-MM-dd). An absent part leaves its field alone; an empty optional one clears it.
 */
export function accountProfileChanges(parts: Partial<Record<AccountProfilePart, string>>): UserUpdate {
  const changes = memberProfileChanges(parts);
  if (parts.email !== undefined) {
    const email = parts.email.trim();
    const problem = checkEmail(email);
    if (problem) throw invalidField('email', problem);
    changes.email = email;
  }
  for (const field of ['province_id', 'description', 'license_number'] as const) {
    const value = parts[field]?.trim();
    if (value === undefined) continue;
    // An unknown province is refused when the change is written.
    const problem = field === 'province_id' ? null : checkLength(field, value);
    if (problem) throw invalidField(field, problem);
    changes[field] = value === '' ? null : value;
  }
  for (const field of ['license_start', 'license_end'] as const) {
    const value = parts[field]?.trim();
    if (value === undefined) continue;
    if (value !== '') {
      const problem = checkDate(value);
      if (problem) throw invalidField(field, problem);
    }
    changes[field] = value === '' ? null : value;
  }
  return changes;
}

export const profileRoutes: RoutePlugin = async (app, { db, settings, guards }) => {
  const userResponse = async (request: FastifyRequest): Promise<UserResponse> => {
    const { user } = sessionOf(request);
    return {
      user: { ...(await loadUserRecord(db, user)), avatar: publicImageUrl(request, user.avatar) },
      contactAdmin: { whatsapp: settings.adminWhatsapp },
    };
  };

  app.get(
    '/profiles',
    { preHandler: guards.signedIn, schema: { response: { 200: UserResponse } } },
    userResponse,
  );

  app.get(
    '/users/count-order',
    { preHandler: guards.signedIn, schema: { response: { 200: CountOrderResponse } } },
    async (request) => countOrdersOf(db, sessionOf(request).user),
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
    async (request) => {
      const { user } = sessionOf(request);
      const changes = memberProfileChanges(await readTextParts(request, settings, MEMBER_PROFILE_PARTS));
      await writeTransaction(db, (trx) =>
        trx
          .updateTable('users')
          .set({ ...changes, updated_at: new Date().toISOString() })
          .where('id', '=', user.id)
          .execute(),
      );
      return { id: user.id, success: true, message: PROFILE_UPDATED };
    },
  );

  // The older profile editor: text parts and, when chosen, a new profile photo (`file`) and identity-card photo
  // (`identity_card`). It edits the signed-in account and nothing else: the form's `id` part is read and
  // ignored, whatever it names and whatever the level, and no part can change the level. Files are kept only
  // when the whole change is saved; the replaced ones are deleted after the new ones are stored. Saves of one
  // account at the same time are written one after another: each replaces the pictures the one before it
  // saved, and the last one's stay.
  app.post(
    '/profiles',
    { preHandler: guards.signedIn, schema: { response: { 200: BaseResponse } } },
    async (request) => {
      const { user } = sessionOf(request);
      return withUploadedForm(request, settings, ACCOUNT_PROFILE_FORM, async (form) => {
        const { id: _ignored, ...parts } = form.fields as Partial<Record<AccountProfilePart, string>>;
        const changes = accountProfileChanges(parts);
        const photo = form.file('file');
        const identityCard = form.file('identity_card');
        if (photo) changes.avatar = photo.key;
        if (identityCard) changes.identity_card = identityCard.key;

        await form.commit();
        let replaced: StoredRef[];
        try {
          replaced = await writeTransaction(db, async (trx) => {
            // Locked on PostgreSQL: a save at the same time waits, then replaces the files this one stores.
            const current = await lockedForWrite(
              trx,
              trx.selectFrom('users').select(['avatar', 'identity_card']).where('id', '=', user.id),
            ).executeTakeFirstOrThrow();
            const files = [
              ...(photo ? replacedFile('public', current.avatar) : []),
              ...(identityCard ? replacedFile('private', current.identity_card) : []),
            ];
            if (changes.email !== undefined) {
              const holder = await findUserByEmail(trx, changes.email);
              if (holder && holder.id !== user.id) throw new ApiError(422, EMAIL_TAKEN);
            }
            if (changes.province_id) {
              const province = await trx.selectFrom('provinces').select('id').where('id', '=', changes.province_id).executeTakeFirst();
              if (!province) throw invalidField('province_id', 'provinsi tidak dikenal');
            }
            await trx
              .updateTable('users')
              .set({ ...changes, updated_at: new Date().toISOString() })
              .where('id', '=', user.id)
              .execute();
            // The files the new ones replace are deleted through the journal once this has committed.
            await noteReplaced(settings.dataDir, trx, files);
            // The new files' own entries go with the row that names them, so the next save, which replaces
            // them, can note them in its turn.
            await form.settleWith(trx);
            return files;
          });
        } catch (error) {
          if (isUniqueViolation(error, USERS_EMAIL_INDEX)) throw new ApiError(422, EMAIL_TAKEN);
          // A file noted by another change at the same time: nothing of this one is kept.
          if (isUniqueViolation(error)) throw new ApiError(409, PROFILE_CHANGED_MEANWHILE);
          throw error;
        }
        await removeReplaced(settings.dataDir, replaced);
        return { id: user.id, success: true, message: PROFILE_UPDATED };
      });
    },
  );
};
