// Migration 0002_content: the price list, news posts, home slides, audit records, and the users' identity-card
// file. The rows themselves come from the seed of a new database.
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * The users table must exist before up runs, because audit_logs references users.id and the last
 * step adds a column to users.
 */
export const contentMigration: Migration = {
  async up(db: AnyDb) {
    // Unlike the other three tables, products has an id without autoIncrement, and ProductsTable
    // types it as a plain number, so an insert has to name its id. The check accepts a price of 0
    // and refuses -1.
    await db.schema
      .createTable('products')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
      .addColumn('min_area', 'real', (c) => c.notNull())
      .addColumn('max_area', 'real')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('posts')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('summary', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('slides')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The two references react differently to a deleted user. Deleting the signed-in user removes
    // the record with it, while deleting the surveyor keeps the record and sets id_surveyor to
    // null, which is why only that column is nullable.
    await db.schema
      .createTable('audit_logs')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_user_login', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('id_surveyor', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('whatsapp_surveyor', 'text')
      .addColumn('download_document', 'text')
      .addColumn('remark', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Finding one user's records, as the cascade from users also has to, can use this index
    // instead of reading the whole table.
    await db.schema.createIndex('audit_logs_user').on('audit_logs').column('id_user_login').execute();

    // A private file reference (never a public address); answered as a signed, expiring address.
    await db.schema.alterTable('users').addColumn('identity_card', 'text').execute();
  },
  async down(db: AnyDb) {
    // Undoes up in reverse order. The references held in identity_card are lost with the column,
    // and the index on audit_logs goes with its table.
    await db.schema.alterTable('users').dropColumn('identity_card').execute();
    await db.schema.dropTable('audit_logs').execute();
    await db.schema.dropTable('slides').execute();
    await db.schema.dropTable('posts').execute();
    await db.schema.dropTable('products').execute();
  },
};
