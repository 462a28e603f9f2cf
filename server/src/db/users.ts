// Account queries and the mapping from a user row to the `User` record the app reads.
import type { Db } from './database.ts';
import type { ProvinceRow, UserRow } from './schema.ts';
import type { User as UserRecord } from '@orvo/contract';

/** Case-insensitive lookup by e-mail (the unique index is on lower(email) as well). */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['email']), '=', eb.fn('lower', [eb.val(email)])))
    .executeTakeFirst();
}

/**
 * A null id answers without a query, and an id with no row also gives null, so callers can't tell
 * the two apart.
 */
export async function findProvince(db: Db, id: string | null): Promise<ProvinceRow | null> {
  if (id === null) return null;
  return (await db.selectFrom('provinces').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/**
 * Fields are copied one by one, so a new column of the row stays out of the record until it is
 * listed here. The province is taken as given and not compared with `user.province_id`.
 */
export function toUserRecord(user: UserRow, province: ProvinceRow | null): UserRecord {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    avatar: user.avatar,
    level: user.level,
    nik: user.nik,
    npwp: user.npwp,
    address: user.address,
    phone: user.phone,
    license_number: user.license_number,
    license_start: user.license_start,
    license_end: user.license_end,
    code: user.code,
    registered_at: user.registered_at,
    end_membership_at: user.end_membership_at,
    description: user.description,
    province: province ? { id: province.id, name: province.name } : null,
    longitude: user.longitude,
    latitude: user.latitude,
  };
}

/**
 * Costs at most one query, and none when the user has no province.
 */
export async function loadUserRecord(db: Db, user: UserRow): Promise<UserRecord> {
  return toUserRecord(user, await findProvince(db, user.province_id));
}
