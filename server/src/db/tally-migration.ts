// Migration 0004_order_tallies: what the lists and counters read instead of scanning every order.
//
// - `order_tallies` holds, per status, how many orders each customer has (scope "customer"), each surveyor has
//   (scope "surveyor") and each stage holds (scope "stage"; summed, the whole system). Triggers on `orders`
//   keep it exact inside the very transaction that inserts or moves an order.
// - `notification_tallies` holds how many notifications each user has, kept by triggers the same way.
// - Every order carries its place among the orders of its customer, of its surveyor and of all orders
//   (`customer_seq`, `surveyor_seq`, `all_seq`: 1, 2, 3 … in the order they were made), and every notification
//   its place among the notifications of its user (`user_seq`). A page far down a list is then found by
//   its place through an index instead of stepping over every newer row.
// - Indexes for the due scheduled orders, the waiting payment approvals, the lists filtered by status and a
//   surveyor's latest jobs.
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const ORDER_SCOPES = [
  { scope: 'customer', owner: 'customer_id' },
  { scope: 'surveyor', owner: 'surveyor_id' },
  { scope: 'stage', owner: 'last_progress_id' },
] as const;

/** "+1" upserts (or "-1" updates) of the tallies of the row named `row` ("NEW" or "OLD"). */
function tallyChange(row: 'NEW' | 'OLD', delta: 1 | -1): string {
  if (delta === 1) {
    const values = ORDER_SCOPES.map((s) => `('${s.scope}', NEW.${s.owner}, NEW.order_status_id, 1)`).join(', ');
    return `INSERT INTO order_tallies (scope, owner, status, count) VALUES ${values}
      ON CONFLICT (scope, owner, status) DO UPDATE SET count = count + 1;`;
  }
  return ORDER_SCOPES.map(
    (s) => `UPDATE order_tallies SET count = count - 1
      WHERE scope = '${s.scope}' AND owner = ${row}.${s.owner} AND status = ${row}.order_status_id;`,
  ).join('\n');
}

export const tallyMigration: Migration = {
  async up(db: AnyDb) {
    await sql`CREATE TABLE order_tallies (
      scope TEXT NOT NULL CHECK (scope IN ('customer', 'surveyor', 'stage')),
      owner INTEGER NOT NULL,
      status INTEGER NOT NULL,
      count INTEGER NOT NULL CHECK (count >= 0),
      PRIMARY KEY (scope, owner, status)
    ) WITHOUT ROWID`.execute(db);
    await sql`CREATE TABLE notification_tallies (
      user_id INTEGER PRIMARY KEY,
      count INTEGER NOT NULL CHECK (count >= 0)
    )`.execute(db);

    await db.schema.alterTable('orders').addColumn('customer_seq', 'integer').execute();
    await db.schema.alterTable('orders').addColumn('surveyor_seq', 'integer').execute();
    await db.schema.alterTable('orders').addColumn('all_seq', 'integer').execute();
    await db.schema.alterTable('notifications').addColumn('user_seq', 'integer').execute();

    // Places and tallies of the rows already there.
    await sql`UPDATE orders SET customer_seq = r.customer_seq, surveyor_seq = r.surveyor_seq, all_seq = r.all_seq
      FROM (SELECT id,
              row_number() OVER (PARTITION BY customer_id ORDER BY id) AS customer_seq,
              row_number() OVER (PARTITION BY surveyor_id ORDER BY id) AS surveyor_seq,
              row_number() OVER (ORDER BY id) AS all_seq
            FROM orders) AS r
      WHERE orders.id = r.id`.execute(db);
    await sql`UPDATE notifications SET user_seq = r.user_seq
      FROM (SELECT id, row_number() OVER (PARTITION BY user_id ORDER BY id) AS user_seq FROM notifications) AS r
      WHERE notifications.id = r.id`.execute(db);
    for (const { scope, owner } of ORDER_SCOPES) {
      await sql`INSERT INTO order_tallies (scope, owner, status, count)
        SELECT ${scope}, ${sql.ref(owner)}, order_status_id, count(*) FROM orders GROUP BY ${sql.ref(owner)}, order_status_id`.execute(db);
    }
    await sql`INSERT INTO notification_tallies (user_id, count)
      SELECT user_id, count(*) FROM notifications GROUP BY user_id`.execute(db);

    await db.schema.createIndex('orders_customer_seq').on('orders').columns(['customer_id', 'customer_seq']).execute();
    await db.schema.createIndex('orders_surveyor_seq').on('orders').columns(['surveyor_id', 'surveyor_seq']).execute();
    await db.schema.createIndex('orders_all_seq').on('orders').column('all_seq').execute();
    await db.schema.createIndex('notifications_user_seq').on('notifications').columns(['user_id', 'user_seq']).execute();
    await db.schema.createIndex('orders_customer_status').on('orders').columns(['customer_id', 'order_status_id', 'id']).execute();
    await db.schema.createIndex('orders_surveyor_status').on('orders').columns(['surveyor_id', 'order_status_id', 'id']).execute();
    await db.schema.createIndex('orders_status').on('orders').columns(['order_status_id', 'id']).execute();
    await db.schema
      .createIndex('orders_surveyor_latest')
      .on('orders')
      .columns(['surveyor_id', 'progress_changed_at', 'id'])
      .execute();
    // Stage and status first: the due visits by their date, the waiting approvals by how long they wait.
    await db.schema.dropIndex('orders_stage').execute();
    await db.schema
      .createIndex('orders_stage_schedule')
      .on('orders')
      .columns(['last_progress_id', 'order_status_id', 'scheduled_at'])
      .execute();
    await db.schema
      .createIndex('orders_stage_waiting')
      .on('orders')
      .columns(['last_progress_id', 'order_status_id', 'progress_changed_at', 'id'])
      .execute();

    await sql.raw(`CREATE TRIGGER orders_placed AFTER INSERT ON orders BEGIN
      UPDATE orders SET
        customer_seq = (SELECT coalesce(max(customer_seq), 0) + 1 FROM orders WHERE customer_id = NEW.customer_id),
        surveyor_seq = (SELECT coalesce(max(surveyor_seq), 0) + 1 FROM orders WHERE surveyor_id = NEW.surveyor_id),
        all_seq = (SELECT coalesce(max(all_seq), 0) + 1 FROM orders)
      WHERE id = NEW.id;
      ${tallyChange('NEW', 1)}
    END`).execute(db);
    await sql.raw(`CREATE TRIGGER orders_moved AFTER UPDATE OF customer_id, surveyor_id, order_status_id, last_progress_id ON orders
      WHEN OLD.customer_id IS NOT NEW.customer_id OR OLD.surveyor_id IS NOT NEW.surveyor_id
        OR OLD.order_status_id IS NOT NEW.order_status_id OR OLD.last_progress_id IS NOT NEW.last_progress_id
    BEGIN
      ${tallyChange('OLD', -1)}
      ${tallyChange('NEW', 1)}
    END`).execute(db);
    await sql.raw(`CREATE TRIGGER orders_removed AFTER DELETE ON orders BEGIN
      ${tallyChange('OLD', -1)}
    END`).execute(db);

    await sql.raw(`CREATE TRIGGER notifications_placed AFTER INSERT ON notifications BEGIN
      UPDATE notifications SET
        user_seq = (SELECT coalesce(max(user_seq), 0) + 1 FROM notifications WHERE user_id = NEW.user_id)
      WHERE id = NEW.id;
      INSERT INTO notification_tallies (user_id, count) VALUES (NEW.user_id, 1)
        ON CONFLICT (user_id) DO UPDATE SET count = count + 1;
    END`).execute(db);
    await sql.raw(`CREATE TRIGGER notifications_moved AFTER UPDATE OF user_id ON notifications
      WHEN OLD.user_id IS NOT NEW.user_id
    BEGIN
      UPDATE notification_tallies SET count = count - 1 WHERE user_id = OLD.user_id;
      INSERT INTO notification_tallies (user_id, count) VALUES (NEW.user_id, 1)
        ON CONFLICT (user_id) DO UPDATE SET count = count + 1;
    END`).execute(db);
    await sql.raw(`CREATE TRIGGER notifications_removed AFTER DELETE ON notifications BEGIN
      UPDATE notification_tallies SET count = count - 1 WHERE user_id = OLD.user_id;
    END`).execute(db);
  },
  async down(db: AnyDb) {
    for (const trigger of ['orders_placed', 'orders_moved', 'orders_removed', 'notifications_placed', 'notifications_moved', 'notifications_removed']) {
      await sql.raw(`DROP TRIGGER ${trigger}`).execute(db);
    }
    for (const index of [
      'orders_customer_seq', 'orders_surveyor_seq', 'orders_all_seq', 'notifications_user_seq', 'orders_customer_status',
      'orders_surveyor_status', 'orders_status', 'orders_surveyor_latest', 'orders_stage_schedule', 'orders_stage_waiting',
    ]) {
      await db.schema.dropIndex(index).execute();
    }
    await db.schema.createIndex('orders_stage').on('orders').columns(['last_progress_id', 'order_status_id']).execute();
    for (const column of ['customer_seq', 'surveyor_seq', 'all_seq']) await db.schema.alterTable('orders').dropColumn(column).execute();
    await db.schema.alterTable('notifications').dropColumn('user_seq').execute();
    await db.schema.dropTable('notification_tallies').execute();
    await db.schema.dropTable('order_tallies').execute();
  },
};
