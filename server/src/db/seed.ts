// Demo data for a new database: one account per level, all with the DEMO_PASSWORD setting.
import { hashPassword, type ScryptCost } from '../auth.ts';
import type { Settings } from '../settings.ts';
import { seedContent } from './content-seed.ts';
import { seedOrders } from './order-seed.ts';
import { sql } from 'kysely';
import { isPostgres, writeTransaction, type Db } from './database.ts';
import type { Level, NewUser } from './schema.ts';

/** What seeding needs of the settings: the demo password, and the data folder (and bucket) for the drawn images. */
export type SeedSettings = Pick<Settings, 'demoPassword' | 'dataDir'> & Partial<Pick<Settings, 's3'>> & {
  /**
   * The cost of the accounts' hashes: today's (SCRYPT) unless given. The test databases take a lower one
   * (test-support/server.ts): dozens are seeded per run, and their timing is not what those tests look at.
   */
  passwordCost?: ScryptCost;
};

/**
 * The three omitted columns are filled in by `seedDatabase`. The intersection makes `email` and
 * `level` required, whatever `NewUser` allows, so no demo account can be listed without them.
 */
type DemoProfile = Omit<NewUser, 'password_hash' | 'created_at' | 'updated_at'> & { email: string; level: Level };

/**
 * Accounts are inserted in this order, because `Promise.all` keeps the order of the list. Fields
 * that apply to one level stay unset on the others: membership dates on the member, licence dates
 * on the surveyor. Times are in UTC, so the membership end of 16:59:59 on 29 February 2028 is
 * 23:59:59 that day at UTC+7. The tallies test finds accounts by these emails.
 */
export const DEMO_ACCOUNTS: readonly DemoProfile[] = [
  {
    email: 'customer@orvo.test',
    level: 'customer',
    name: 'Budi Santoso',
    phone: '6281234567801',
    nik: '3174011203850001',
    npwp: '09.254.294.3-017.000',
    address: 'Jl. Kemang Raya No. 12, Bangka, Mampang Prapatan, Jakarta Selatan 12730',
    province_id: '31',
    latitude: '-6.2607',
    longitude: '106.8137',
    description: 'Pemilik lahan di Jakarta Selatan dan Bogor.',
  },
  {
    email: 'member@orvo.test',
    level: 'member',
    name: 'Siti Rahmawati',
    phone: '6285722134590',
    nik: '3273056507900002',
    npwp: '71.408.563.9-423.000',
    address: 'Jl. Dago No. 88, Lebakgede, Coblong, Kota Bandung 40132',
    province_id: '32',
    latitude: '-6.8848',
    longitude: '107.6131',
    code: 'ORVO-AGT-2025-0147',
    registered_at: '2025-03-01T02:15:00.000Z',
    end_membership_at: '2028-02-29T16:59:59.000Z',
    description: 'Anggota asosiasi, pengembang perumahan di Bandung Raya.',
  },
  {
    email: 'surveyor@orvo.test',
    level: 'surveyor',
    name: 'Andi Wijaya, S.T.',
    phone: '6281328765402',
    nik: '3404010811820003',
    npwp: '58.132.907.4-542.000',
    address: 'Jl. Kaliurang Km 5 No. 21, Caturtunggal, Depok, Sleman, DI Yogyakarta 55281',
    province_id: '34',
    latitude: '-7.7563',
    longitude: '110.3822',
    license_number: 'SKB-34.2019.0218',
    license_start: '2024-05-06',
    license_end: '2029-05-05',
    description: 'Surveyor kadaster berlisensi; wilayah kerja DI Yogyakarta dan Jawa Tengah bagian selatan.',
  },
  {
    email: 'admin@orvo.test',
    level: 'admin',
    name: 'Dewi Lestari',
    phone: '6281806543217',
    nik: '3171015402880004',
    npwp: '84.716.250.1-071.000',
    address: 'Jl. Cikini Raya No. 40, Cikini, Menteng, Jakarta Pusat 10330',
    province_id: '31',
    latitude: '-6.1904',
    longitude: '106.8393',
    description: 'Staf sekretariat asosiasi, verifikasi pembayaran.',
  },
  {
    email: 'superadmin@orvo.test',
    level: 'superadmin',
    name: 'Rudi Hartono',
    phone: '6281110098765',
    nik: '3175013006790005',
    npwp: '02.519.846.2-003.000',
    address: 'Jl. Pemuda No. 7, Rawamangun, Pulo Gadung, Jakarta Timur 13220',
    province_id: '31',
    latitude: '-6.1932',
    longitude: '106.8891',
    description: 'Pengelola sistem ORVO.',
  },
];

/** The advisory lock of the seeding on PostgreSQL (beside 0005_order_tallies' PLACE_LOCKS). */
const SEED_LOCK = 180_500;

/** Seeds an empty database (no account yet); returns false and changes nothing otherwise. */
export async function seedDatabase(db: Db, settings: SeedSettings): Promise<boolean> {
  const { demoPassword } = settings;
  const now = new Date().toISOString();
  // Each account gets its own salt; hashing happens before the transaction, at today's cost like every
  // other hash: a cheaper one would answer a wrong password faster than an unknown e-mail is answered.
  const rows: NewUser[] = await Promise.all(
    DEMO_ACCOUNTS.map(async (profile) => ({
      ...profile,
      password_hash: await hashPassword(demoPassword, settings.passwordCost),
      created_at: now,
      updated_at: now,
    })),
  );
  const created = await writeTransaction(db, async (trx) => {
    // Server processes that start at once over one new PostgreSQL database seed it once: the others wait
    // here until the first has committed, then find its accounts. (On SQLite the write lock does this.)
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${SEED_LOCK}, 0)`.execute(trx);
    const existing = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (existing) return false;
    await trx.insertInto('users').values(rows).execute();
    return true;
  });
  if (!created) return false;
  await seedContent(db, settings);
  await seedOrders(db, settings);
  return true;
}
