// Schema migrations, kept in code and applied in name order by Kysely's Migrator. A migration, once
// released, is never edited: later changes are new entries at the end of the list.
import { Kysely, Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import { contentMigration } from './content-migration.ts';
import { deferredTalliesMigration } from './deferred-tallies-migration.ts';
import { flatListsMigration } from './flat-lists-migration.ts';
import { hardeningMigration } from './hardening-migration.ts';
import { orderMigration } from './order-migration.ts';
import { sharedStateMigration } from './shared-state-migration.ts';
import { orderSearchMigration } from './order-search-migration.ts';
import { signInMigration } from './sign-in-migration.ts';
import { tallyMigration } from './tally-migration.ts';
import { PostgresTypesPlugin } from './postgres-types.ts';
import { PROVINCES } from './provinces.ts';
import { LEVELS } from './schema.ts';
import { isPostgres, type Db } from './database.ts';

// Migrations work on an untyped database: the table types describe the latest schema, not each step's.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const accounts: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('provinces')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    // Reference data that user rows point at; part of the schema, so it exists in every database.
    await db.insertInto('provinces').values(PROVINCES.map((p) => ({ id: p.id, name: p.name }))).execute();

    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('level', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text')
      .addColumn('nik', 'text')
      .addColumn('npwp', 'text')
      .addColumn('address', 'text')
      .addColumn('phone', 'text')
      .addColumn('license_number', 'text')
      .addColumn('license_start', 'text')
      .addColumn('license_end', 'text')
      .addColumn('code', 'text')
      .addColumn('registered_at', 'text')
      .addColumn('end_membership_at', 'text')
      .addColumn('description', 'text')
      .addColumn('province_id', 'text', (c) => c.references('provinces.id').onDelete('set null'))
      .addColumn('longitude', 'text')
      .addColumn('latitude', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('users_level_check', sql`level in (${sql.join(LEVELS.map((l) => sql.lit(l)))})`)
      .execute();
    // One account per address whatever its letter case.
    await db.schema.createIndex('users_email_unique').on('users').unique().expression(sql`lower(email)`).execute();
    await db.schema.createIndex('users_level').on('users').column('level').execute();

    await db.schema
      .createTable('auth_tokens')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('auth_tokens').execute();
    await db.schema.dropTable('users').execute();
    await db.schema.dropTable('provinces').execute();
  },
};

/** Every migration by name; names sort in the order they are applied. */
export const MIGRATIONS: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_content': contentMigration,
  '0003_orders': orderMigration,
  '0004_sessions_file_journal': hardeningMigration,
  '0005_order_tallies': tallyMigration,
  '0006_sign_in_throttle': signInMigration,
  '0007_shared_state': sharedStateMigration,
  '0008_order_code_search': orderSearchMigration,
  '0009_flat_lists': flatListsMigration,
  '0010_deferred_tallies': deferredTalliesMigration,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Kysely's migrator of our migrations over the database (with PostgreSQL's types there). */
export function migratorFor(db: Db): Migrator {
  return new Migrator({ db: isPostgres(db) ? db.withPlugin(new PostgresTypesPlugin()) : db, provider });
}

/**
 * Brings the database to the latest schema; throws when a migration fails. The same migrations build
 * SQLite and PostgreSQL: on PostgreSQL their column types are spelled as it knows them (PostgresTypesPlugin),
 * and the few steps written in SQL have a form for each. On PostgreSQL each migration runs in a transaction
 * under the migrator's lock, so two processes that start at once apply it once.
 */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const { error, results } = isPostgres(db)
    ? // Without the row-lock bound of the server's connections: a process that starts while another one
      // migrates waits for the migrator's lock as long as that takes.
      await db.connection().execute(async (conn) => {
        const { rows } = await sql<{ was: string }>`select current_setting('lock_timeout') as was`.execute(conn);
        const was = rows[0].was;
        await sql`set lock_timeout = 0`.execute(conn);
        try {
          return await migratorFor(conn).migrateToLatest();
        } finally {
          await sql`select set_config('lock_timeout', ${was}, false)`.execute(conn);
        }
      })
    : await migratorFor(db).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Migrasi database gagal${failed ? ` (${failed})` : ''}: ${String(error)}`, { cause: error });
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
