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
//
// SQLite has one writer at a time, so its triggers take the next place as max + 1. On PostgreSQL writers run
// side by side (READ COMMITTED), and the same triggers, as PL/pgSQL functions, first take a lock that lasts
// until the commit: one for the places of new orders (every order list at once), taken before the new rows
// draw their ids, and one per user for the places of notifications; each statement after the lock reads what
// the previous holder committed. (Two notifications of one user made at the same moment by two transactions
// may get places in the other order than their ids: the page read by place and the one read by id then
// show those two the other way round.) The tallies are changed in the order of their keys, so two
// transactions moving orders never wait for each other's rows in a circle.
import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from './database.ts';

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

/** Advisory locks of the PostgreSQL triggers (first key: what is placed; second: the user, for notifications). */
export const PLACE_LOCKS = { orders: 180_501, notifications: 180_502 } as const;

/** PostgreSQL's forms of the tables' SQL and of the triggers (see the top of this file). */
async function upPostgres(db: AnyDb): Promise<void> {
  await sql`CREATE TABLE order_tallies (
    scope TEXT NOT NULL CHECK (scope IN ('customer', 'surveyor', 'stage')),
    owner BIGINT NOT NULL,
    status BIGINT NOT NULL,
    count BIGINT NOT NULL CHECK (count >= 0),
    PRIMARY KEY (scope, owner, status)
  )`.execute(db);
  await sql`CREATE TABLE notification_tallies (
    user_id BIGINT PRIMARY KEY,
    count BIGINT NOT NULL CHECK (count >= 0)
  )`.execute(db);
  await addColumnsAndCounts(db);

  const orderRow = (row: 'OLD' | 'NEW', delta: string, when: string) =>
    ORDER_SCOPES.map((s) => `SELECT '${s.scope}', ${row}.${s.owner}, ${row}.order_status_id, ${delta} WHERE TG_OP <> '${when}'`).join(' UNION ALL ');
  // The lock is taken once per statement, before its rows draw their ids: so the places follow the ids.
  await sql.raw(`CREATE FUNCTION orders_place_lock() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_advisory_xact_lock(${PLACE_LOCKS.orders}, 0);
      RETURN NULL;
    END $$`).execute(db);
  await sql.raw(`CREATE FUNCTION orders_place() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      NEW.customer_seq := (SELECT coalesce(max(customer_seq), 0) + 1 FROM orders WHERE customer_id = NEW.customer_id);
      NEW.surveyor_seq := (SELECT coalesce(max(surveyor_seq), 0) + 1 FROM orders WHERE surveyor_id = NEW.surveyor_id);
      NEW.all_seq := (SELECT coalesce(max(all_seq), 0) + 1 FROM orders);
      RETURN NEW;
    END $$`).execute(db);
  await sql.raw(`CREATE FUNCTION orders_tally() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      change record;
    BEGIN
      FOR change IN
        SELECT scope, owner, status, sum(delta) AS delta FROM (
          ${orderRow('OLD', '-1', 'INSERT')}
          UNION ALL ${orderRow('NEW', '1', 'DELETE')}
        ) AS changes (scope, owner, status, delta)
        GROUP BY scope, owner, status HAVING sum(delta) <> 0 ORDER BY scope, owner, status
      LOOP
        IF change.delta > 0 THEN
          INSERT INTO order_tallies (scope, owner, status, count) VALUES (change.scope, change.owner, change.status, change.delta)
            ON CONFLICT (scope, owner, status) DO UPDATE SET count = order_tallies.count + excluded.count;
        ELSE
          UPDATE order_tallies SET count = count + change.delta
            WHERE scope = change.scope AND owner = change.owner AND status = change.status;
        END IF;
      END LOOP;
      RETURN NULL;
    END $$`).execute(db);
  await sql`CREATE TRIGGER orders_placing_lock BEFORE INSERT ON orders FOR EACH STATEMENT EXECUTE FUNCTION orders_place_lock()`.execute(db);
  await sql`CREATE TRIGGER orders_placing BEFORE INSERT ON orders FOR EACH ROW EXECUTE FUNCTION orders_place()`.execute(db);
  await sql`CREATE TRIGGER orders_placed AFTER INSERT ON orders FOR EACH ROW EXECUTE FUNCTION orders_tally()`.execute(db);
  await sql`CREATE TRIGGER orders_moved AFTER UPDATE OF customer_id, surveyor_id, order_status_id, last_progress_id ON orders
    FOR EACH ROW WHEN (OLD.customer_id IS DISTINCT FROM NEW.customer_id OR OLD.surveyor_id IS DISTINCT FROM NEW.surveyor_id
      OR OLD.order_status_id IS DISTINCT FROM NEW.order_status_id OR OLD.last_progress_id IS DISTINCT FROM NEW.last_progress_id)
    EXECUTE FUNCTION orders_tally()`.execute(db);
  await sql`CREATE TRIGGER orders_removed AFTER DELETE ON orders FOR EACH ROW EXECUTE FUNCTION orders_tally()`.execute(db);

  await sql.raw(`CREATE FUNCTION notifications_place() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_advisory_xact_lock(${PLACE_LOCKS.notifications}, (NEW.user_id % 2147483647)::integer);
      NEW.user_seq := (SELECT coalesce(max(user_seq), 0) + 1 FROM notifications WHERE user_id = NEW.user_id);
      RETURN NEW;
    END $$`).execute(db);
  await sql.raw(`CREATE FUNCTION notifications_tally() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN
        UPDATE notification_tallies SET count = count - 1 WHERE user_id = OLD.user_id;
      END IF;
      IF TG_OP <> 'DELETE' THEN
        INSERT INTO notification_tallies (user_id, count) VALUES (NEW.user_id, 1)
          ON CONFLICT (user_id) DO UPDATE SET count = notification_tallies.count + 1;
      END IF;
      RETURN NULL;
    END $$`).execute(db);
  await sql`CREATE TRIGGER notifications_placing BEFORE INSERT ON notifications FOR EACH ROW EXECUTE FUNCTION notifications_place()`.execute(db);
  await sql`CREATE TRIGGER notifications_placed AFTER INSERT ON notifications FOR EACH ROW EXECUTE FUNCTION notifications_tally()`.execute(db);
  await sql`CREATE TRIGGER notifications_moved AFTER UPDATE OF user_id ON notifications
    FOR EACH ROW WHEN (OLD.user_id IS DISTINCT FROM NEW.user_id) EXECUTE FUNCTION notifications_tally()`.execute(db);
  await sql`CREATE TRIGGER notifications_removed AFTER DELETE ON notifications FOR EACH ROW EXECUTE FUNCTION notifications_tally()`.execute(db);
}

/** The place columns, the places and tallies of the rows already there, and the indexes (both databases). */
async function addColumnsAndCounts(db: AnyDb): Promise<void> {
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
}

export const tallyMigration: Migration = {
  async up(db: AnyDb) {
    if (isPostgres(db)) return upPostgres(db);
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

    await addColumnsAndCounts(db);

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
    if (isPostgres(db)) {
      for (const table of ['orders', 'notifications']) {
        for (const trigger of ['placing', 'placed', 'moved', 'removed']) await sql.raw(`DROP TRIGGER ${table}_${trigger} ON ${table}`).execute(db);
        for (const fn of ['place', 'tally']) await sql.raw(`DROP FUNCTION ${table}_${fn}()`).execute(db);
      }
      await sql`DROP TRIGGER orders_placing_lock ON orders`.execute(db);
      await sql`DROP FUNCTION orders_place_lock()`.execute(db);
    } else {
      for (const trigger of ['orders_placed', 'orders_moved', 'orders_removed', 'notifications_placed', 'notifications_moved', 'notifications_removed']) {
        await sql.raw(`DROP TRIGGER ${trigger}`).execute(db);
      }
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
