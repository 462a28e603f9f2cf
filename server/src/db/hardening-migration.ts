// Migration 0004_sessions_file_journal: sessions remember when they were last used (they end after a
// while without use), and a journal names the uploaded files placed in storage before the rows that
// name them are committed, so a start after a crash can remove the files no row came to name.
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const hardeningMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('auth_tokens').addColumn('last_used_at', 'text').execute();
    await db.updateTable('auth_tokens').set({ last_used_at: sql`created_at` }).execute();
    await db.schema.createIndex('auth_tokens_last_used').on('auth_tokens').column('last_used_at').execute();

    await db.schema
      .createTable('file_journal')
      .addColumn('visibility', 'text', (c) => c.notNull().check(sql`visibility in ('private', 'public')`))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('pid', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('file_journal_pk', ['visibility', 'key'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('file_journal').execute();
    await db.schema.dropIndex('auth_tokens_last_used').execute();
    await db.schema.alterTable('auth_tokens').dropColumn('last_used_at').execute();
  },
};
