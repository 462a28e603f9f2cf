// The signed-in user's order counters (`CountOrderResponse`), built from counts per status code.
import type { Db } from './database.ts';
import type { UserRow } from './schema.ts';
import type { CountOrderResponse } from '@orvo/contract';

/** Status codes behind each counter: 0 Diajukan, 1 Disetujui, 3 Proses, 4 Dibatalkan, 5 Selesai. */
export const COUNTER_STATUS = { requested: 0, approved: 1, processed: 3, canceled: 4, finished: 5 } as const;

export interface StatusCount {
  status: number;
  count: number;
}

/** `all` counts every order whatever its status; the others count one status each. */
export function countOrderResponse(rows: readonly StatusCount[]): CountOrderResponse {
  const of = (status: number) => rows.filter((r) => r.status === status).reduce((sum, r) => sum + r.count, 0);
  return {
    all: rows.reduce((sum, r) => sum + r.count, 0),
    requested: of(COUNTER_STATUS.requested),
    processed: of(COUNTER_STATUS.processed),
    approved: of(COUNTER_STATUS.approved),
    canceled: of(COUNTER_STATUS.canceled),
    finished: of(COUNTER_STATUS.finished),
  };
}

/** The tally scope and owner of the orders a user takes part in, "all" for administrators, null for none. */
export function tallyOwner(user: Pick<UserRow, 'id' | 'level'>): { scope: 'customer' | 'surveyor'; owner: number } | 'all' | null {
  if (user.level === 'customer' || user.level === 'member') return { scope: 'customer', owner: user.id };
  if (user.level === 'surveyor') return { scope: 'surveyor', owner: user.id };
  return ADMIN_LEVEL_SET.has(user.level) ? 'all' : null;
}

/**
 * Counts of the orders the user takes part in, per status: their own orders for customers and members,
 * the orders assigned to them for surveyors, every order for administrators. Read from the tallies the
 * database keeps with every order written, so the cost does not grow with the orders.
 */
export async function orderStatusCounts(db: Db, user: UserRow): Promise<StatusCount[]> {
  const owner = tallyOwner(user);
  if (owner === null) return [];
  let query = db
    .selectFrom('order_tallies')
    .select((eb) => ['status', eb.fn.sum<number>('count').as('count')])
    .where('count', '>', 0)
    .groupBy('status');
  query =
    owner === 'all'
      ? query.where('scope', '=', 'stage')
      : query.where('scope', '=', owner.scope).where('owner', '=', owner.owner);
  const rows = await query.execute();
  return rows.map((r) => ({ status: Number(r.status), count: Number(r.count) }));
}

const ADMIN_LEVEL_SET: ReadonlySet<string> = new Set(['admin', 'superadmin']);

/** Counts per status of the orders assigned to each of the surveyors (ids absent from the map have none). */
export async function assignedStatusCounts(
  db: Db,
  surveyorIds: readonly number[],
): Promise<Map<number, StatusCount[]>> {
  const counts = new Map<number, StatusCount[]>();
  if (surveyorIds.length === 0) return counts;
  const rows = await db
    .selectFrom('order_tallies')
    .select(['owner', 'status', 'count'])
    .where('scope', '=', 'surveyor')
    .where('owner', 'in', [...new Set(surveyorIds)])
    .where('count', '>', 0)
    .execute();
  for (const row of rows) {
    const list = counts.get(row.owner) ?? [];
    list.push({ status: row.status, count: row.count });
    counts.set(row.owner, list);
  }
  return counts;
}

export interface SurveyorOrderCounts {
  /** Every order assigned to the surveyor, cancelled ones included: the profile's `all`. */
  orders_count: number;
  /** Under way, status 3 "Proses": the profile's `processed`. */
  orders_process_count: number;
  /** Finished, status 5 "Selesai": the profile's `finished`. */
  orders_done_count: number;
}

/** The three counters of a surveyor record, taken from the profile's counters so the two always agree. */
export function surveyorCounters(rows: readonly StatusCount[]): SurveyorOrderCounts {
  const counts = countOrderResponse(rows);
  return { orders_count: counts.all ?? 0, orders_process_count: counts.processed ?? 0, orders_done_count: counts.finished ?? 0 };
}

/** The three counters of the `Surveyor` record for each surveyor (zeros for one without orders). */
export async function surveyorOrderCounts(
  db: Db,
  surveyorIds: readonly number[],
): Promise<Map<number, SurveyorOrderCounts>> {
  const byStatus = await assignedStatusCounts(db, surveyorIds);
  return new Map(surveyorIds.map((id) => [id, surveyorCounters(byStatus.get(id) ?? [])]));
}

export async function countOrdersOf(db: Db, user: UserRow): Promise<CountOrderResponse> {
  return countOrderResponse(await orderStatusCounts(db, user));
}
