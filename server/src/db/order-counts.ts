// The signed-in user's order counters (`CountOrderResponse`), built from counts per status code.
import type { Db } from './database.ts';
import type { UserRow } from './schema.ts';
import type { CountOrderResponse } from '../records.ts';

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

/**
 * Counts of the orders the user takes part in, per status. The database has no order table yet, so
 * every account has none; the order migration replaces this body with a grouped count over the
 * user's own orders (customers and members) or assigned ones (surveyors), or all (administrators).
 */
export async function orderStatusCounts(_db: Db, _user: UserRow): Promise<StatusCount[]> {
  return [];
}

/**
 * Counts per status of the orders assigned to each of the surveyors (ids absent from the map have none).
 * The database has no order table yet; the order migration replaces this body with one grouped count.
 */
export async function assignedStatusCounts(
  _db: Db,
  _surveyorIds: readonly number[],
): Promise<Map<number, StatusCount[]>> {
  return new Map();
}

export async function countOrdersOf(db: Db, user: UserRow): Promise<CountOrderResponse> {
  return countOrderResponse(await orderStatusCounts(db, user));
}
