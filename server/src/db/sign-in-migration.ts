// Migration 0006_sign_in_throttle: what the sign-in throttle remembers (see sign-in-throttle.ts), in the
// database so that every server process reads the same figures and a restart forgets nothing.
//
// - `sign_in_failures`: one row per wrong password or unknown e-mail, with the address it came from and the
//   account it named; counted per address and per account over the last minutes and the last day.
// - `sign_in_addresses`: the addresses each account last signed in from successfully.
import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const signInMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('sign_in_failures')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('account', 'text', (c) => c.notNull())
      .addColumn('at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sign_in_failures_address').on('sign_in_failures').columns(['address', 'at']).execute();
    await db.schema.createIndex('sign_in_failures_account').on('sign_in_failures').columns(['account', 'at']).execute();
    await db.schema.createIndex('sign_in_failures_at').on('sign_in_failures').column('at').execute();

    await db.schema
      .createTable('sign_in_addresses')
      .addColumn('account', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('last_success_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('sign_in_addresses_pk', ['account', 'address'])
      .execute();
    await db.schema.createIndex('sign_in_addresses_last').on('sign_in_addresses').column('last_success_at').execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('sign_in_addresses').execute();
    await db.schema.dropTable('sign_in_failures').execute();
  },
};
