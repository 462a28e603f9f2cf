// Migration 0008_order_code_search: an index that finds orders by any part of their code ("000123", "2027-0")
// without reading every order.
//
// - SQLite: an FTS5 table with the trigram tokenizer over `orders.code` (external content: it holds only the
//   index), kept by triggers on every insert, code change and delete. A search of three characters or more is
//   a phrase query on it.
// - PostgreSQL: a GIN index with pg_trgm's operator class on `lower(code)`, which serves `lower(code) like
//   '%…%'`. Where the server may not add the extension, no index is made and the search reads the orders.
import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from './database.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const orderSearchMigration: Migration = {
  async up(db: AnyDb) {
    if (isPostgres(db)) {
      const { rows } = await sql<{ found: number }>`select count(*)::int as found from pg_available_extensions where name = 'pg_trgm'`.execute(db);
      if (Number(rows[0]?.found ?? 0) === 0) return;
      await sql`create extension if not exists pg_trgm`.execute(db);
      await sql`create index orders_code_trigram on orders using gin (lower(code) gin_trgm_ops)`.execute(db);
      return;
    }
    await sql`create virtual table order_codes using fts5(code, tokenize = 'trigram', content = 'orders', content_rowid = 'id')`.execute(db);
    await sql`insert into order_codes(order_codes) values ('rebuild')`.execute(db);
    await sql`create trigger order_codes_insert after insert on orders begin
      insert into order_codes(rowid, code) values (new.id, new.code);
    end`.execute(db);
    await sql`create trigger order_codes_delete after delete on orders begin
      insert into order_codes(order_codes, rowid, code) values ('delete', old.id, old.code);
    end`.execute(db);
    await sql`create trigger order_codes_update after update of code on orders begin
      insert into order_codes(order_codes, rowid, code) values ('delete', old.id, old.code);
      insert into order_codes(rowid, code) values (new.id, new.code);
    end`.execute(db);
  },
  async down(db: AnyDb) {
    if (isPostgres(db)) {
      await sql`drop index if exists orders_code_trigram`.execute(db);
      return;
    }
    for (const name of ['order_codes_insert', 'order_codes_delete', 'order_codes_update']) {
      await sql`drop trigger if exists ${sql.id(name)}`.execute(db);
    }
    await sql`drop table if exists order_codes`.execute(db);
  },
};
