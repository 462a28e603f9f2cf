// Migration 0010_deferred_tallies (PostgreSQL only): the tallies (0005) and list blocks (0009) of the orders
// are changed at the commit of the transaction that inserts, moves or removes an order, not at its statement.
//
// Those rows are few and every writer shares them: every transition of a stage changes that stage's tally,
// every order of a customer that customer's, and a row changed is locked until the commit. Changed at the
// statement, a row stayed locked over the rest of the transaction, each of its statements a round trip
// from the server, and under many transitions at once they queued on it. Changed by deferred constraint
// triggers (the same functions, the same conditions), a row is locked only while the commit runs, in the
// database without a round trip. A transaction reading its own changes of the tallies before its commit
// would not see them: none does (the lists and counters read them in transactions of their own).
//
// The order of the locks stays one for every writer: the advisory locks that places take (of new orders,
// of a user's notifications) during the transaction, then at the commit the blocks and tallies of each
// changed order in turn, each in the order of their keys.
//
// SQLite has one writer at a time and keeps its triggers as they are.
import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from './database.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const MOVED_COLUMNS = {
  orders: ['customer_id', 'surveyor_id', 'order_status_id', 'last_progress_id'],
  order_blocks: ['customer_id', 'surveyor_id', 'order_status_id'],
} as const;

const FUNCTIONS = { orders: 'orders_tally', order_blocks: 'order_blocks_tally' } as const;

/** The three triggers of the tallies (prefix "orders") or of the list blocks ("order_blocks"), in either form. */
async function createTriggers(db: AnyDb, prefix: 'orders' | 'order_blocks', deferred: boolean): Promise<void> {
  const kind = deferred ? 'CONSTRAINT TRIGGER' : 'TRIGGER';
  const timing = deferred ? 'DEFERRABLE INITIALLY DEFERRED' : '';
  const columns = MOVED_COLUMNS[prefix];
  const changed = columns.map((c) => `OLD.${c} IS DISTINCT FROM NEW.${c}`).join(' OR ');
  const run = `EXECUTE FUNCTION ${FUNCTIONS[prefix]}()`;
  for (const name of ['placed', 'moved', 'removed']) await sql.raw(`DROP TRIGGER ${prefix}_${name} ON orders`).execute(db);
  await sql.raw(`CREATE ${kind} ${prefix}_placed AFTER INSERT ON orders ${timing} FOR EACH ROW ${run}`).execute(db);
  await sql.raw(`CREATE ${kind} ${prefix}_moved AFTER UPDATE OF ${columns.join(', ')} ON orders ${timing}
    FOR EACH ROW WHEN (${changed}) ${run}`).execute(db);
  await sql.raw(`CREATE ${kind} ${prefix}_removed AFTER DELETE ON orders ${timing} FOR EACH ROW ${run}`).execute(db);
}

export const deferredTalliesMigration: Migration = {
  async up(db: AnyDb) {
    if (!isPostgres(db)) return;
    await createTriggers(db, 'order_blocks', true);
    await createTriggers(db, 'orders', true);
  },
  async down(db: AnyDb) {
    if (!isPostgres(db)) return;
    await createTriggers(db, 'order_blocks', false);
    await createTriggers(db, 'orders', false);
  },
};
