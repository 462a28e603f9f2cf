// Migration 0009_flat_lists: what keeps a status-filtered deep page and the notification search from reading
// every row of a large list.
//
// - `order_blocks` holds, per list and status, how many orders each block of ORDER_BLOCK consecutive ids
//   holds: scope "customer" (owner: the customer), "surveyor" (the surveyor) and "all" (owner 0, every order).
//   Page p of a list filtered by status is then found by adding up the blocks from the newest down to the
//   one where the page starts (one row per block, not per order) and stepping over at most one block's
//   entries of the (owner, status, id) index. Triggers on `orders` keep the counts exact inside the
//   transaction that inserts, moves or removes an order; a block is named by the id, which never changes.
// - The notifications' text gets an index that finds the ones holding a given text: on SQLite an FTS5 table
//   with the trigram tokenizer over `notifications.message` (external content: only the index), kept by
//   triggers; on PostgreSQL a GIN index with pg_trgm's operator class on `lower(message)`, which serves the
//   search's `lower(message) like '%…%'`. Where 0008 could not add pg_trgm, no index is made.
//
// On PostgreSQL the block counts are changed in the order of their keys, as the tallies of 0005 are.
import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from './database.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** How many consecutive order ids one block of `order_blocks` covers. */
export const ORDER_BLOCK = 1024;

const BLOCK_SCOPES = [
  { scope: 'customer', owner: 'customer_id' },
  { scope: 'surveyor', owner: 'surveyor_id' },
  { scope: 'all', owner: null },
] as const;

const ownerOf = (row: 'NEW' | 'OLD', owner: string | null) => (owner ? `${row}.${owner}` : '0');

/** SQLite's statements of a trigger that adds (or takes away) the row `row` ("NEW" or "OLD") to its blocks. */
function blockChange(row: 'NEW' | 'OLD', delta: 1 | -1): string {
  if (delta === 1) {
    const values = BLOCK_SCOPES.map((s) => `('${s.scope}', ${ownerOf(row, s.owner)}, ${row}.order_status_id, ${row}.id / ${ORDER_BLOCK}, 1)`).join(', ');
    return `INSERT INTO order_blocks (scope, owner, status, block, count) VALUES ${values}
      ON CONFLICT (scope, owner, status, block) DO UPDATE SET count = count + 1;`;
  }
  return BLOCK_SCOPES.map(
    (s) => `UPDATE order_blocks SET count = count - 1
      WHERE scope = '${s.scope}' AND owner = ${ownerOf(row, s.owner)} AND status = ${row}.order_status_id AND block = ${row}.id / ${ORDER_BLOCK};`,
  ).join('\n');
}

/** The counts of the orders already there. */
async function countBlocks(db: AnyDb): Promise<void> {
  for (const { scope, owner } of BLOCK_SCOPES) {
    // (A constant in GROUP BY would name a column by its number: the list of every order groups by status only.)
    const ownerColumn = owner ? sql.ref(owner) : sql`0`;
    const ownerGroup = owner ? sql`${sql.ref(owner)}, ` : sql``;
    await sql`INSERT INTO order_blocks (scope, owner, status, block, count)
      SELECT ${scope}, ${ownerColumn}, order_status_id, id / ${sql.lit(ORDER_BLOCK)}, count(*) FROM orders
      GROUP BY ${ownerGroup}order_status_id, id / ${sql.lit(ORDER_BLOCK)}`.execute(db);
  }
}

async function upPostgres(db: AnyDb): Promise<void> {
  await sql`CREATE TABLE order_blocks (
    scope TEXT NOT NULL CHECK (scope IN ('customer', 'surveyor', 'all')),
    owner BIGINT NOT NULL,
    status BIGINT NOT NULL,
    block BIGINT NOT NULL,
    count BIGINT NOT NULL CHECK (count >= 0),
    PRIMARY KEY (scope, owner, status, block)
  )`.execute(db);
  await countBlocks(db);

  const rowsOf = (row: 'OLD' | 'NEW', delta: string, when: string) =>
    BLOCK_SCOPES.map(
      (s) => `SELECT '${s.scope}', ${ownerOf(row, s.owner)}::bigint, ${row}.order_status_id, ${row}.id / ${ORDER_BLOCK}, ${delta} WHERE TG_OP <> '${when}'`,
    ).join(' UNION ALL ');
  await sql.raw(`CREATE FUNCTION order_blocks_tally() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      change record;
    BEGIN
      FOR change IN
        SELECT scope, owner, status, block, sum(delta) AS delta FROM (
          ${rowsOf('OLD', '-1', 'INSERT')}
          UNION ALL ${rowsOf('NEW', '1', 'DELETE')}
        ) AS changes (scope, owner, status, block, delta)
        GROUP BY scope, owner, status, block HAVING sum(delta) <> 0 ORDER BY scope, owner, status, block
      LOOP
        IF change.delta > 0 THEN
          INSERT INTO order_blocks (scope, owner, status, block, count) VALUES (change.scope, change.owner, change.status, change.block, change.delta)
            ON CONFLICT (scope, owner, status, block) DO UPDATE SET count = order_blocks.count + excluded.count;
        ELSE
          UPDATE order_blocks SET count = count + change.delta
            WHERE scope = change.scope AND owner = change.owner AND status = change.status AND block = change.block;
        END IF;
      END LOOP;
      RETURN NULL;
    END $$`).execute(db);
  await sql`CREATE TRIGGER order_blocks_placed AFTER INSERT ON orders FOR EACH ROW EXECUTE FUNCTION order_blocks_tally()`.execute(db);
  await sql`CREATE TRIGGER order_blocks_moved AFTER UPDATE OF customer_id, surveyor_id, order_status_id ON orders
    FOR EACH ROW WHEN (OLD.customer_id IS DISTINCT FROM NEW.customer_id OR OLD.surveyor_id IS DISTINCT FROM NEW.surveyor_id
      OR OLD.order_status_id IS DISTINCT FROM NEW.order_status_id)
    EXECUTE FUNCTION order_blocks_tally()`.execute(db);
  await sql`CREATE TRIGGER order_blocks_removed AFTER DELETE ON orders FOR EACH ROW EXECUTE FUNCTION order_blocks_tally()`.execute(db);

  const { rows } = await sql<{ found: number }>`select count(*)::int as found from pg_extension where extname = 'pg_trgm'`.execute(db);
  if (Number(rows[0]?.found ?? 0) > 0) {
    await sql`create index notifications_message_trigram on notifications using gin (lower(message) gin_trgm_ops)`.execute(db);
  }
}

export const flatListsMigration: Migration = {
  async up(db: AnyDb) {
    if (isPostgres(db)) return upPostgres(db);
    await sql`CREATE TABLE order_blocks (
      scope TEXT NOT NULL CHECK (scope IN ('customer', 'surveyor', 'all')),
      owner INTEGER NOT NULL,
      status INTEGER NOT NULL,
      block INTEGER NOT NULL,
      count INTEGER NOT NULL CHECK (count >= 0),
      PRIMARY KEY (scope, owner, status, block)
    ) WITHOUT ROWID`.execute(db);
    await countBlocks(db);
    await sql.raw(`CREATE TRIGGER order_blocks_placed AFTER INSERT ON orders BEGIN
      ${blockChange('NEW', 1)}
    END`).execute(db);
    await sql.raw(`CREATE TRIGGER order_blocks_moved AFTER UPDATE OF customer_id, surveyor_id, order_status_id ON orders
      WHEN OLD.customer_id IS NOT NEW.customer_id OR OLD.surveyor_id IS NOT NEW.surveyor_id OR OLD.order_status_id IS NOT NEW.order_status_id
    BEGIN
      ${blockChange('OLD', -1)}
      ${blockChange('NEW', 1)}
    END`).execute(db);
    await sql.raw(`CREATE TRIGGER order_blocks_removed AFTER DELETE ON orders BEGIN
      ${blockChange('OLD', -1)}
    END`).execute(db);

    await sql`create virtual table notification_texts using fts5(message, tokenize = 'trigram', content = 'notifications', content_rowid = 'id')`.execute(db);
    await sql`insert into notification_texts(notification_texts) values ('rebuild')`.execute(db);
    await sql`create trigger notification_texts_insert after insert on notifications begin
      insert into notification_texts(rowid, message) values (new.id, new.message);
    end`.execute(db);
    await sql`create trigger notification_texts_delete after delete on notifications begin
      insert into notification_texts(notification_texts, rowid, message) values ('delete', old.id, old.message);
    end`.execute(db);
    await sql`create trigger notification_texts_update after update of message on notifications begin
      insert into notification_texts(notification_texts, rowid, message) values ('delete', old.id, old.message);
      insert into notification_texts(rowid, message) values (new.id, new.message);
    end`.execute(db);
  },
  async down(db: AnyDb) {
    if (isPostgres(db)) {
      await sql`drop index if exists notifications_message_trigram`.execute(db);
      for (const trigger of ['placed', 'moved', 'removed']) await sql.raw(`DROP TRIGGER order_blocks_${trigger} ON orders`).execute(db);
      await sql`DROP FUNCTION order_blocks_tally()`.execute(db);
    } else {
      for (const name of ['notification_texts_insert', 'notification_texts_delete', 'notification_texts_update']) {
        await sql`drop trigger if exists ${sql.id(name)}`.execute(db);
      }
      await sql`drop table if exists notification_texts`.execute(db);
      for (const trigger of ['placed', 'moved', 'removed']) await sql.raw(`DROP TRIGGER order_blocks_${trigger}`).execute(db);
    }
    await db.schema.dropTable('order_blocks').execute();
  },
};
