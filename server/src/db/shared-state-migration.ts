// Migration 0007_shared_state: what every server process, on any machine, must read alike is kept in the
// database rather than in one process or one data folder.
//
// - `server_instances`: one row per running app (a random id), with the last time it said it was alive. The
//   file journal's entries name the instance that placed their files; an entry whose instance has stopped
//   saying so is cleaned up by any other (see files/journal.ts).
// - `file_journal.owner` replaces `pid`: a process id means nothing on another machine, and a killed
//   process's children may keep it alive for a while. Entries of before have no owner and are cleaned at the
//   next start.
// - `rate_limits`: the registration counts of each address (see sign-in-throttle.ts), per key.
// - `server_secrets`: the URL-signing key when no setting gives one (see files/signed-urls.ts).
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const sharedStateMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('server_instances')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('started_at', 'integer', (c) => c.notNull())
      .addColumn('heartbeat_at', 'integer', (c) => c.notNull())
      .execute();

    await db.schema.alterTable('file_journal').addColumn('owner', 'text').execute();
    await db.schema.alterTable('file_journal').dropColumn('pid').execute();
    await db.schema.createIndex('file_journal_owner').on('file_journal').column('owner').execute();

    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('window_start', 'integer', (c) => c.notNull())
      .addColumn('blocked_until', 'integer', (c) => c.notNull())
      .addColumn('strikes', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('server_secrets')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('server_secrets').execute();
    await db.schema.dropTable('rate_limits').execute();
    await db.schema.dropIndex('file_journal_owner').execute();
    await db.deleteFrom('file_journal').execute();
    await db.schema.alterTable('file_journal').addColumn('pid', 'integer', (c) => c.notNull().defaultTo(sql`0`)).execute();
    await db.schema.alterTable('file_journal').dropColumn('owner').execute();
    await db.schema.dropTable('server_instances').execute();
  },
};
