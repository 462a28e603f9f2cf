// Migration 0003_orders: survey orders with their line, land data, documents, timeline, results and the
// notifications about them. Order lines point at the price list of 0002_content.
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * Tables are created parents first: orders, then its line, then what hangs from either. The users,
 * provinces and products tables must already exist for the references to mean anything. `down`
 * walks the same list backwards.
 */
export const orderMigration: Migration = {
  async up(db: AnyDb) {
    // A user who is the customer or surveyor of an order cannot be deleted (restrict), while
    // deleting a province only empties the column. Status 2 is not an allowed value, and the stage
    // must lie in 1..9. Both amounts are whole numbers and may be 0 but not negative.
    await db.schema
      .createTable('orders')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('restrict'))
      .addColumn('surveyor_id', 'integer', (c) => c.notNull().references('users.id').onDelete('restrict'))
      .addColumn('province_id', 'text', (c) => c.references('provinces.id').onDelete('set null'))
      .addColumn('order_status_id', 'integer', (c) => c.notNull().check(sql`order_status_id in (0, 1, 3, 4, 5)`))
      .addColumn('last_progress_id', 'integer', (c) => c.notNull().check(sql`last_progress_id between 1 and 9`))
      .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount >= 0`))
      .addColumn('total', 'integer', (c) => c.notNull().check(sql`total >= 0`))
      .addColumn('payment_confirm', 'text')
      .addColumn('payment_confirm_name', 'text')
      .addColumn('scheduled_at', 'text')
      .addColumn('schedule_remark', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('progress_changed_at', 'text', (c) => c.notNull())
      .execute();
    // With the id as second column, the orders of one customer can be read in id order straight
    // from the index; the next index does the same for a surveyor.
    await db.schema.createIndex('orders_customer').on('orders').columns(['customer_id', 'id']).execute();
    await db.schema.createIndex('orders_surveyor').on('orders').columns(['surveyor_id', 'id']).execute();
    // The stage leads, so the index serves a search by stage alone or by stage and status, but not
    // well one by status alone.
    await db.schema.createIndex('orders_stage').on('orders').columns(['last_progress_id', 'order_status_id']).execute();

    // The unique `order_id` holds an order to one line at most, and the line goes when its order
    // is deleted. A product that a line refers to cannot be deleted. An area of 0 is refused,
    // unlike an amount of 0 in orders.
    await db.schema
      .createTable('order_lines')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id').onDelete('cascade'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('restrict'))
      .addColumn('area', 'real', (c) => c.notNull().check(sql`area > 0`))
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .execute();

    // The land data belong to the line, not to the order, so deleting an order reaches them
    // through two cascades. Coordinates are kept as text, so "110.3650" keeps its last zero.
    await db.schema
      .createTable('order_infos')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_line_id', 'integer', (c) => c.notNull().unique().references('order_lines.id').onDelete('cascade'))
      .addColumn('nik', 'text')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('npwp', 'text')
      .addColumn('latitude', 'text', (c) => c.notNull())
      .addColumn('land_type', 'text', (c) => c.notNull())
      .addColumn('longitude', 'text', (c) => c.notNull())
      .addColumn('location', 'text', (c) => c.notNull())
      .addColumn('province_id', 'text', (c) => c.references('provinces.id').onDelete('set null'))
      .addColumn('upload_type', 'text', (c) => c.notNull())
      .execute();

    // Here `order_line_id` is not unique: a line holds several documents, and the table itself
    // does not stop two with the same `name`.
    await db.schema
      .createTable('order_documents')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_line_id', 'integer', (c) => c.notNull().references('order_lines.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('file', 'text', (c) => c.notNull())
      .addColumn('original_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_documents_line').on('order_documents').column('order_line_id').execute();

    // The unique pair of order and stage, with the 1..9 check, allows at most nine entries per
    // order. A stage is therefore updated in place and not added a second time. `updated_at` may
    // be null, for an entry that has no time yet.
    await db.schema
      .createTable('order_timelines')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('progress_id', 'integer', (c) => c.notNull().check(sql`progress_id between 1 and 9`))
      .addColumn('state_id', 'integer', (c) => c.notNull().check(sql`state_id between 0 and 3`))
      .addColumn('note', 'text')
      .addColumn('updated_at', 'text')
      .addColumn('order_status_id', 'integer', (c) => c.notNull())
      .addUniqueConstraint('order_timelines_stage', ['order_id', 'progress_id'])
      .execute();

    // Results hang from the order itself, while the customer's documents hang from its line.
    await db.schema
      .createTable('order_result_documents')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('path', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_result_documents_order').on('order_result_documents').column('order_id').execute();

    // A notification needs a user but not an order. Where it names an order, it is deleted with
    // that order.
    await db.schema
      .createTable('notifications')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('cascade'))
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();
  },
  async down(db: AnyDb) {
    // Children come before the tables they refer to, so no foreign key points at a dropped table;
    // a new table belongs ahead of the ones it references. Indexes go with their tables and need
    // no step of their own.
    for (const table of [
      'notifications',
      'order_result_documents',
      'order_timelines',
      'order_documents',
      'order_infos',
      'order_lines',
      'orders',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
