// Newest-first pages of a user's orders and notifications whose cost does not grow with the rows held.
//
// The total comes from the tallies the database keeps. A page of the whole list is found by the rows'
// places (1, 2, 3 … in the order they were made, kept by the database): page p of a list of n rows holds
// the places n − (p − 1)·size down to n − p·size + 1, read through an index whatever p is. That holds while
// the places have no gap (the highest place equals the total), which the database keeps since rows are never
// moved between owners. A list filtered by status (or one whose places have a gap) is found through the
// counts of its blocks of ids (`order_blocks`): added up from the newest block down, they name the block
// where the page starts and how many of its entries are newer, so the page steps over at most one block of
// the index that holds the ids, however deep it is.
import { sql, type SqlBool } from 'kysely';
import { containsText } from '../routes/paging.ts';
import type { Page } from '../routes/paging.ts';
import { isPostgres, type Db } from './database.ts';
import { ORDER_BLOCK } from './flat-lists-migration.ts';
import { ownershipColumn, type OrderListRow } from './orders.ts';
import { preparedQuery } from './prepared.ts';
import type { UserRow } from './schema.ts';

export interface ListPage<T> {
  total: number;
  rows: T[];
}

/**
 * The orders with their customer and surveyor, whose names a list shows: each joined by its key (one
 * look-up of the users' primary key per order, cheaper than a subquery per name).
 */
const ordersWithPeople = (db: Db) =>
  db
    .selectFrom('orders')
    .leftJoin('users as customer', 'customer.id', 'orders.customer_id')
    .leftJoin('users as surveyor', 'surveyor.id', 'orders.surveyor_id');

/** The columns a list reads of its orders (see OrderListRow), with the names of the customer and the surveyor. */
const LIST_COLUMNS = [
  'orders.id',
  'orders.code',
  'orders.created_at',
  'orders.progress_changed_at',
  'orders.customer_id',
  'orders.surveyor_id',
  'orders.order_status_id',
  'orders.last_progress_id',
  'orders.scheduled_at',
  'customer.name as customer_name',
  'surveyor.name as surveyor_name',
] as const;

const SEQ_OF = { customer_id: 'customer_seq', surveyor_id: 'surveyor_seq' } as const;
const SCOPE_OF = { customer_id: 'customer', surveyor_id: 'surveyor' } as const;

/** The shortest text the trigram index of the codes can look up; a shorter one is matched row by row. */
export const INDEXED_CODE_SEARCH = 3;

/**
 * The orders whose code holds `text` (case aside): on SQLite through the trigram table of the codes, on
 * PostgreSQL through the trigram index on `lower(code)`, which serves the "contains" test itself.
 */
function codeHolds(db: Db, text: string) {
  if (isPostgres(db) || text.length < INDEXED_CODE_SEARCH) return containsText(sql.ref('orders.code'), text);
  // One phrase of the FTS5 query language, its quotes doubled: the text is matched as it stands.
  const phrase = `"${text.replace(/"/g, '""')}"`;
  return sql<SqlBool>`orders.id in (select rowid from order_codes where order_codes match ${phrase})`;
}

/** The orders of the user's list whose code holds `code`, newest first, counted by the same index. */
async function codeSearchPage(db: Db, user: UserRow, status: number | null, code: string, page: Page): Promise<ListPage<OrderListRow>> {
  const column = ownershipColumn(user);
  let matches = db.selectFrom('orders').where(codeHolds(db, code));
  if (column) matches = matches.where(column, '=', user.id);
  if (status !== null) matches = matches.where('order_status_id', '=', status);
  const { total } = await matches.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  let found = ordersWithPeople(db).where(codeHolds(db, code));
  if (column) found = found.where(`orders.${column}`, '=', user.id);
  if (status !== null) found = found.where('orders.order_status_id', '=', status);
  const rows = await found.select(LIST_COLUMNS).orderBy('orders.id', 'desc').limit(page.size).offset(page.offset).execute();
  return { total: Number(total), rows };
}

type OwnerColumn = ReturnType<typeof ownershipColumn>;

/** One query per kind of list, built and compiled once (see prepared.ts). */
function perList<Q>(make: (column: OwnerColumn, withStatus: boolean) => Q): (column: OwnerColumn, withStatus?: boolean) => Q {
  const made = new Map<string, Q>();
  return (column, withStatus = false) => {
    const key = `${column ?? 'all'} ${withStatus}`;
    let query = made.get(key);
    if (query === undefined) {
      query = make(column, withStatus);
      made.set(key, query);
    }
    return query;
  };
}

/** The list's total from the tallies, and the highest place its rows hold (see orderPage). */
function countsOf(db: Db, column: OwnerColumn, withStatus: boolean, owner: number, status: number | null) {
  let tally = db
    .selectFrom('order_tallies')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), sql<number>`0`).as('total'))
    .where('scope', '=', column ? SCOPE_OF[column] : 'stage');
  if (column) tally = tally.where('owner', '=', owner);
  if (withStatus) tally = tally.where('status', '=', status);
  const seq = column ? SEQ_OF[column] : 'all_seq';
  let top = db.selectFrom('orders').select((eb) => eb.fn.max(seq).as('top'));
  if (column) top = top.where(column, '=', owner);
  return db.selectNoFrom([tally.as('total'), top.as('top')]);
}

const listCounts = perList((column, withStatus) =>
  preparedQuery(2, (db: Db, owner: number, status: number | null) => countsOf(db, column, withStatus, owner, status)),
);

/**
 * A page of the whole list by its places, in one statement: the total and the highest place (as
 * listCounts), each with the page's rows, newest first. The rows are those at the places `offset` down
 * from the highest, read only while the places have no gap (highest place = total); with none to read
 * the one answer has no order in it (its order columns null).
 */
const listPlacesPage = perList((column) =>
  preparedQuery(3, (db: Db, owner: number, offset: number, size: number) => {
    const seq = `orders.${column ? SEQ_OF[column] : 'all_seq'}` as const;
    return db
      .with('counted', () => countsOf(db, column, false, owner, null))
      .selectFrom('counted')
      .leftJoin('orders', (join) => {
        let on = join
          .onRef('counted.top', '=', 'counted.total')
          .on(seq, '<=', sql<number>`${sql.ref('counted.top')} - ${offset}`)
          .on(seq, '>', sql<number>`${sql.ref('counted.top')} - ${offset} - ${size}`);
        if (column) on = on.on(`orders.${column}`, '=', owner);
        return on;
      })
      .leftJoin('users as customer', 'customer.id', 'orders.customer_id')
      .leftJoin('users as surveyor', 'surveyor.id', 'orders.surveyor_id')
      .select(['counted.total', 'counted.top', ...LIST_COLUMNS])
      .orderBy(seq, 'desc');
  }),
);

/**
 * The orders the user may list (their own, their assigned ones, or all), optionally of one status and
 * optionally only those whose code holds `code`.
 */
export async function orderPage(
  db: Db,
  user: UserRow,
  status: number | null,
  page: Page,
  code: string | null = null,
): Promise<ListPage<OrderListRow>> {
  if (code !== null && code !== '') return codeSearchPage(db, user, status, code, page);
  const column = ownershipColumn(user);
  let total: number;
  if (status === null) {
    const found = await listPlacesPage(column)(db, user.id, page.offset, page.size);
    total = Number(found[0]?.total ?? 0);
    if (Number(found[0]?.top ?? 0) === total) {
      // The rows keep the two counts beside their columns: what reads them takes the columns it names.
      return { total, rows: found.filter((row) => row.id !== null) as OrderListRow[] };
    }
  } else {
    const [counted] = await listCounts(column, true)(db, user.id, status);
    total = Number(counted?.total ?? 0);
  }

  const start = await blockOfEntry(db, column ? { scope: SCOPE_OF[column], owner: user.id } : { scope: 'all', owner: 0 }, status, page.offset, total);
  if (!start) return { total, rows: [] };
  let ids = db.selectFrom('orders').select('id').where('id', '<', (start.block + 1) * ORDER_BLOCK);
  if (column) ids = ids.where(column, '=', user.id);
  if (status !== null) ids = ids.where('order_status_id', '=', status);
  const pageIds = ids.orderBy('id', 'desc').limit(page.size).offset(page.offset - start.newer);
  const rows = await ordersWithPeople(db).select(LIST_COLUMNS).where('orders.id', 'in', pageIds).orderBy('orders.id', 'desc').execute();
  return { total, rows };
}

/**
 * The block of ids that holds entry `offset` (0 = the newest) of a list of `total` entries, optionally of
 * one status, and how many entries of the list the newer blocks hold; null when the list has no such entry.
 */
async function blockOfEntry(
  db: Db,
  list: { scope: 'customer' | 'surveyor' | 'all'; owner: number },
  status: number | null,
  offset: number,
  total: number,
): Promise<{ block: number; newer: number } | null> {
  let mine = db.selectFrom('order_blocks').where('scope', '=', list.scope).where('owner', '=', list.owner);
  if (status !== null) mine = mine.where('status', '=', status);
  // One status: its blocks in the order of the key. Every status: each block's statuses added together.
  const counts =
    status !== null ? mine.select(['block', 'count as held']) : mine.select((eb) => ['block', eb.fn.sum<number>('count').as('held')]).groupBy('block');
  // The blocks added up as they are read from the nearer end of the list, the reading stopped at the
  // block found: a page near either end reads a few blocks, one in the middle half of them.
  const fromOldest = offset >= total / 2;
  const passed = fromOldest ? total - 1 - offset : offset;
  const running = (order: 'asc' | 'desc') =>
    db
      .selectFrom(counts.as('counts'))
      .select(['block', 'held', sql<number>`sum(held) over (order by block ${sql.raw(order)} rows between unbounded preceding and current row)`.as('upto')]);
  const reached = (order: 'asc' | 'desc', entries: number) =>
    db.selectFrom(running(order).as('running')).select(['block', 'held', 'upto']).where('upto', '>', entries);
  const found = await reached(fromOldest ? 'asc' : 'desc', passed).limit(1).executeTakeFirst();
  if (found) {
    const block = Number(found.block);
    const held = Number(found.held);
    const newer = fromOldest
      ? Number((await mine.select((eb) => eb.fn.sum<number>('count').as('n')).where('block', '>', block).executeTakeFirstOrThrow()).n ?? 0)
      : Number(found.upto) - held;
    // The running sums come out in the window's order, so the first past the entry is the block that
    // holds it. Should a database hand them out in another order, or the total have moved meanwhile, the
    // blocks are sorted and added up from the newest instead.
    if (newer <= offset && offset < newer + held) return { block, newer };
  }
  const sorted = await reached('desc', offset).orderBy('block', 'desc').limit(1).executeTakeFirst();
  return sorted ? { block: Number(sorted.block), newer: Number(sorted.upto) - Number(sorted.held) } : null;
}

export interface NotificationLine {
  id: number;
  message: string;
  order_id: number | null;
  created_at: string;
}

/** The user's notifications, newest first (a search by text counts and steps over the matches instead). */
export async function notificationPage(db: Db, userId: number, page: Page): Promise<ListPage<NotificationLine>> {
  const counted = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('notification_tallies').select('count').where('user_id', '=', userId).as('total'),
      eb.selectFrom('notifications').select((inner) => inner.fn.max('user_seq').as('top')).where('user_id', '=', userId).as('top'),
    ])
    .executeTakeFirstOrThrow();
  const total = Number(counted.total ?? 0);
  const base = db.selectFrom('notifications').select(['id', 'message', 'order_id', 'created_at']).where('user_id', '=', userId);
  if (Number(counted.top ?? 0) === total) {
    const upper = total - page.offset;
    if (upper <= 0) return { total, rows: [] };
    const rows = await base.where('user_seq', '<=', upper).where('user_seq', '>', upper - page.size).orderBy('user_seq', 'desc').execute();
    return { total, rows };
  }
  return { total, rows: await base.orderBy('id', 'desc').limit(page.size).offset(page.offset).execute() };
}

/** The shortest text the trigram index of the notifications can look up; a shorter one is matched row by row. */
export const INDEXED_MESSAGE_SEARCH = 3;

/**
 * When the notification search on SQLite goes through the trigram table of the messages: for a user with
 * more than `scanUpTo` notifications (fewer are cheaper to match one by one), and for a text that at most
 * `indexedUpTo` notifications of anyone hold (a text held by more is matched against each of the user's
 * notifications instead, which then costs less than looking each match up).
 */
export const MESSAGE_SEARCH_LIMITS = { scanUpTo: 1000, indexedUpTo: 1000 };

/** The ids of the notifications (of anyone) whose message holds `text`, or null when more than `most` do. */
async function notificationsHolding(db: Db, text: string, most: number): Promise<number[] | null> {
  // One phrase of the FTS5 query language, its quotes doubled: the text is matched as it stands.
  const phrase = `"${text.replace(/"/g, '""')}"`;
  const { rows } = await sql<{ id: number }>`select rowid as id from notification_texts
    where notification_texts match ${phrase} limit ${most + 1}`.execute(db);
  return rows.length > most ? null : rows.map((r) => Number(r.id));
}

/**
 * The user's notifications whose message holds `text` (case aside), newest first, and how many there are.
 * On SQLite a text of three characters or more that few notifications hold is looked up in the trigram
 * table of the messages (see MESSAGE_SEARCH_LIMITS); on PostgreSQL the trigram index on `lower(message)`
 * serves the same test, the planner choosing between it and the user's own notifications. A text held by
 * many notifications (or one too short for the index) is matched against every notification of the user,
 * since its total counts them all.
 */
export async function notificationSearchPage(
  db: Db,
  userId: number,
  text: string,
  page: Page,
  limits = MESSAGE_SEARCH_LIMITS,
): Promise<ListPage<NotificationLine>> {
  let matches = db.selectFrom('notifications').where('user_id', '=', userId);
  let held: number[] | null = null;
  if (!isPostgres(db) && text.length >= INDEXED_MESSAGE_SEARCH) {
    const mine = await db.selectFrom('notification_tallies').select('count').where('user_id', '=', userId).executeTakeFirst();
    if (Number(mine?.count ?? 0) > limits.scanUpTo) held = await notificationsHolding(db, text, limits.indexedUpTo);
  }
  matches =
    held !== null
      ? matches.where(sql<SqlBool>`notifications.id in (select value from json_each(${JSON.stringify(held)}))`)
      : matches.where((eb) => containsText(eb.ref('message'), text));
  const { total } = await matches.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const rows = await matches.select(['id', 'message', 'order_id', 'created_at']).orderBy('id', 'desc').limit(page.size).offset(page.offset).execute();
  return { total: Number(total), rows };
}
