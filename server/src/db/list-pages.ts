// Newest-first pages of a user's orders and notifications whose cost does not grow with the rows held.
//
// The total comes from the tallies the database keeps. A page of the whole list is found by the rows'
// places (1, 2, 3 … in the order they were made, kept by the database): page p of a list of n rows holds
// the places n − (p − 1)·size down to n − p·size + 1, read through an index whatever p is. That holds while
// the places have no gap (the highest place equals the total), which the database keeps since rows are never
// moved between owners; should it ever not hold, or for a list filtered by status, the page is found by
// stepping over the newer entries of an index that holds the ids, which gives the same rows.
import { sql, type SqlBool } from 'kysely';
import { containsText } from '../routes/paging.ts';
import type { Page } from '../routes/paging.ts';
import { isPostgres, type Db } from './database.ts';
import type { OrderRow } from './order-schema.ts';
import { ownershipColumn } from './orders.ts';
import type { UserRow } from './schema.ts';

export interface ListPage<T> {
  total: number;
  rows: T[];
}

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
async function codeSearchPage(db: Db, user: UserRow, status: number | null, code: string, page: Page): Promise<ListPage<OrderRow>> {
  const column = ownershipColumn(user);
  let matches = db.selectFrom('orders').where(codeHolds(db, code));
  if (column) matches = matches.where(column, '=', user.id);
  if (status !== null) matches = matches.where('order_status_id', '=', status);
  const { total } = await matches.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const rows = await matches.selectAll().orderBy('id', 'desc').limit(page.size).offset(page.offset).execute();
  return { total: Number(total), rows };
}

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
): Promise<ListPage<OrderRow>> {
  if (code !== null && code !== '') return codeSearchPage(db, user, status, code, page);
  const column = ownershipColumn(user);
  let tally = db
    .selectFrom('order_tallies')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), sql<number>`0`).as('total'))
    .where('scope', '=', column ? SCOPE_OF[column] : 'stage');
  if (column) tally = tally.where('owner', '=', user.id);
  if (status !== null) tally = tally.where('status', '=', status);
  const seq = column ? SEQ_OF[column] : 'all_seq';
  let top = db.selectFrom('orders').select((eb) => eb.fn.max(seq).as('top'));
  if (column) top = top.where(column, '=', user.id);
  const counted = await db
    .selectNoFrom([tally.as('total'), top.as('top')])
    .executeTakeFirstOrThrow();
  const total = Number(counted.total ?? 0);

  if (status === null && Number(counted.top ?? 0) === total) {
    const upper = total - page.offset;
    if (upper <= 0) return { total, rows: [] };
    let query = db.selectFrom('orders').selectAll().where(seq, '<=', upper).where(seq, '>', upper - page.size);
    if (column) query = query.where(column, '=', user.id);
    return { total, rows: await query.orderBy(seq, 'desc').execute() };
  }

  let ids = db.selectFrom('orders').select('id');
  if (column) ids = ids.where(column, '=', user.id);
  if (status !== null) ids = ids.where('order_status_id', '=', status);
  const pageIds = ids.orderBy('id', 'desc').limit(page.size).offset(page.offset);
  const rows = await db.selectFrom('orders').selectAll().where('id', 'in', pageIds).orderBy('id', 'desc').execute();
  return { total, rows };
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
