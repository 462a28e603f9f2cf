// Survey orders in the database: who may see which, the `Order` records and the lighter list items built
// from the rows (in batches, a fixed number of queries per page), and the writes of an accepted stage
// transition.
import { randomUUID } from 'node:crypto';
import { jakartaDate } from '../domain/indonesian-date.ts';
import {
  advanceScheduled,
  stageName,
  statusForStage,
  statusInfo,
  STATUS,
  TIMELINE_STATE,
  type OrderState,
  type StageId,
  type StatusId,
  type TransitionAccepted,
} from '../domain/order-stages.ts';
import { toDecimalText } from '../domain/pricing.ts';
import type { Order as OrderRecord, OrderListItem, OrderTimeline as OrderTimelineRecord, Province as ProvinceRecord, Surveyor as SurveyorRecord } from '@orvo/contract';
import { lockedForWrite, writeTransaction, type Db } from './database.ts';
import { surveyorOrderCounts, type SurveyorOrderCounts } from './order-counts.ts';
import type { OrderRow } from './order-schema.ts';
import type { UserRow } from './schema.ts';
import { SURVEYOR_RECORD_COLUMNS, toSurveyorRecord } from './surveyors.ts';

export const ORDER_NOT_FOUND = 'Order tidak ditemukan';

const ADMIN_LEVELS: ReadonlySet<string> = new Set(['admin', 'superadmin']);

export const isAdministrator = (user: Pick<UserRow, 'level'>) => ADMIN_LEVELS.has(user.level);

/** Customers and members see their own orders, surveyors the ones assigned to them, administrators all. */
export function canSeeOrder(order: Pick<OrderRow, 'customer_id' | 'surveyor_id'>, user: UserRow): boolean {
  if (isAdministrator(user)) return true;
  if (user.level === 'customer' || user.level === 'member') return order.customer_id === user.id;
  if (user.level === 'surveyor') return order.surveyor_id === user.id;
  return false;
}

/** The column that limits a user's orders, or null for administrators (no limit). */
export function ownershipColumn(user: UserRow): 'customer_id' | 'surveyor_id' | null {
  if (isAdministrator(user)) return null;
  return user.level === 'surveyor' ? 'surveyor_id' : 'customer_id';
}

/**
 * The order row. Read inside a write transaction on PostgreSQL, it is locked until the commit
 * (lockedForWrite): another transaction that reads it the same way waits, then reads it as this one left it,
 * so two changes of one order decided on what they read never both pass.
 */
export async function findOrder(db: Db, id: number): Promise<OrderRow | undefined> {
  return lockedForWrite(db, db.selectFrom('orders').selectAll().where('id', '=', id)).executeTakeFirst();
}

/** What the stage machine reads of an order. */
export type OrderStateRow = Pick<OrderRow, 'last_progress_id' | 'order_status_id' | 'customer_id' | 'surveyor_id' | 'scheduled_at' | 'code'>;

export function orderState(order: OrderStateRow): OrderState {
  return {
    stage: order.last_progress_id as StageId,
    status: order.order_status_id as StatusId,
    customerId: order.customer_id,
    surveyorId: order.surveyor_id,
    scheduledAt: order.scheduled_at,
    code: order.code,
  };
}

/** "ORV-2026-000123": the year the order was made (Asia/Jakarta) and its id. */
export function orderCode(id: number, createdAt: Date): string {
  return `ORV-${jakartaDate(createdAt).slice(0, 4)}-${String(id).padStart(6, '0')}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Records

/** How the records turn stored things into addresses for the asking client. */
export interface RecordAddresses {
  /** An absolute address on this server for a path ("/api/orders/1/documents/2"). */
  absolute(path: string): string;
  /** A signed, expiring address of a private file. */
  signed(key: string | null): string | null;
  /** The address of a stored public picture ("" for none). */
  image(stored: string | null): string;
}

const NO_COUNTS: SurveyorOrderCounts = { orders_count: 0, orders_process_count: 0, orders_done_count: 0 };

/** The `Order` records of the rows, in their order. */
export async function orderRecords(
  db: Db,
  orders: readonly OrderRow[],
  addresses: RecordAddresses,
): Promise<OrderRecord[]> {
  if (orders.length === 0) return [];
  const orderIds = orders.map((o) => o.id);
  const personIds = [...new Set(orders.flatMap((o) => [o.customer_id, o.surveyor_id]))];

  // The statements run at once, each answering the rows of every order: the lines with their service, and
  // the land data and provinces found through the orders' lines (one row each, by unique indexes). The
  // documents are asked for by the lines' ids as soon as the lines are in: through a subquery PostgreSQL
  // may read every document of a table it has no statistics of yet (a young database).
  const lineIdsOfOrders = db.selectFrom('order_lines').select('order_lines.id').where('order_lines.order_id', 'in', orderIds);
  const orderProvinceIds = [...new Set(orders.map((o) => o.province_id))].filter((id): id is string => id !== null);
  const linesQuery = db
    .selectFrom('order_lines')
    .leftJoin('products', 'products.id', 'order_lines.product_id')
    .selectAll('order_lines')
    .select(['products.name as product_name', 'products.price as product_price'])
    .where('order_lines.order_id', 'in', orderIds)
    .execute();
  const documentsQuery = linesQuery.then((found) =>
    found.length
      ? db.selectFrom('order_documents').selectAll().where('order_line_id', 'in', found.map((l) => l.id)).orderBy('id').execute()
      : [],
  );
  const [people, lines, timelines, results, infos, documents, provinces, counts] = await Promise.all([
    db.selectFrom('users').select(SURVEYOR_RECORD_COLUMNS).where('id', 'in', personIds).execute(),
    linesQuery,
    db
      .selectFrom('order_timelines')
      .selectAll()
      .where('order_id', 'in', orderIds)
      // The order of the unique index: no sorting step, and each order's entries by stage.
      .orderBy('order_id')
      .orderBy('progress_id')
      .execute(),
    db.selectFrom('order_result_documents').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute(),
    db.selectFrom('order_infos').selectAll().where('order_line_id', 'in', lineIdsOfOrders).execute(),
    documentsQuery,
    db
      .selectFrom('provinces')
      .selectAll()
      .where((eb) =>
        eb.or([
          ...(orderProvinceIds.length ? [eb('id', 'in', orderProvinceIds)] : []),
          eb('id', 'in', eb.selectFrom('order_infos').select('province_id').where('order_line_id', 'in', lineIdsOfOrders)),
        ]),
      )
      .execute(),
    surveyorOrderCounts(db, personIds),
  ]);

  const provinceOf = (id: string | null): ProvinceRecord | null => {
    const found = id === null ? undefined : provinces.find((p) => p.id === id);
    return found ? { id: found.id, name: found.name } : null;
  };
  const personOf = (id: number): SurveyorRecord | null => {
    const person = people.find((p) => p.id === id);
    if (!person) return null;
    return toSurveyorRecord(person, counts.get(id) ?? NO_COUNTS, null, addresses.image);
  };

  return orders.map((order): OrderRecord => {
    const line = lines.find((l) => l.order_id === order.id);
    const info = line && infos.find((i) => i.order_line_id === line.id);
    const product = line && line.product_name !== null && line.product_price !== null
      ? { id: line.product_id, name: line.product_name, price: line.product_price }
      : undefined;
    const customer = personOf(order.customer_id);
    return {
      id: order.id,
      amount: toDecimalText(order.amount),
      total: toDecimalText(order.total),
      code: order.code,
      payment_confirm: addresses.signed(order.payment_confirm),
      created_at: order.created_at,
      progress_changed_at: order.progress_changed_at,
      timelines: timelines.filter((t) => t.order_id === order.id).map(timelineRecord),
      result_documents: results
        .filter((r) => r.order_id === order.id)
        .map((r) => ({
          id: r.id,
          order_id: r.order_id,
          name: r.name,
          created_at: r.created_at,
          path: addresses.absolute(`/api/orders/${order.id}/result-document/${r.id}`),
        })),
      line: line
        ? {
            id: line.id,
            code: line.code,
            area: Math.round(line.area),
            price: toDecimalText(line.price),
            amount: toDecimalText(line.amount),
            info: info
              ? {
                  id: info.id,
                  nik: info.nik,
                  name: info.name,
                  npwp: info.npwp,
                  latitude: info.latitude,
                  land_type: info.land_type,
                  longitude: info.longitude,
                  province: provinceOf(info.province_id),
                  location: info.location,
                }
              : null,
            product: product ? { id: product.id, name: product.name, price: toDecimalText(product.price) } : null,
            documents: documents
              .filter((d) => d.order_line_id === line.id)
              .map((d) => ({
                id: d.id,
                name: d.name,
                created_at: d.created_at,
                file: addresses.absolute(`/api/orders/${order.id}/documents/${d.id}`),
              })),
          }
        : null,
      province: provinceOf(order.province_id),
      surveyor: personOf(order.surveyor_id),
      customer,
      order_status_id: order.order_status_id,
      last_progress_id: order.last_progress_id,
      order_status: statusInfo(order.order_status_id as StatusId),
      last_progress: { id: order.last_progress_id, name: stageName(order.last_progress_id as StageId) },
    };
  });
}

/**
 * An order as a list reads it: what its card and the stage machine need, and the names of its customer
 * and surveyor when the list's query read them too (null for an account that is not there).
 */
export type OrderListRow = OrderStateRow &
  Pick<OrderRow, 'id' | 'created_at' | 'progress_changed_at'> & { customer_name?: string | null; surveyor_name?: string | null };

/**
 * The list items of the rows, in their order: what the cards read. The names of the people come with the
 * rows (see list-pages.ts), or from one statement for rows read without them; status and stage names are
 * the stage machine's.
 */
export async function orderListItems(db: Db, orders: readonly OrderListRow[]): Promise<OrderListItem[]> {
  if (orders.length === 0) return [];
  const names = new Map<number, string>();
  const unnamed = new Set<number>();
  const note = (id: number, name: string | null | undefined) => {
    if (name === undefined) unnamed.add(id);
    else if (name !== null) names.set(id, name);
  };
  for (const order of orders) {
    note(order.customer_id, order.customer_name);
    note(order.surveyor_id, order.surveyor_name);
  }
  if (unnamed.size > 0) {
    const people = await db.selectFrom('users').select(['id', 'name']).where('id', 'in', [...unnamed]).execute();
    for (const person of people) names.set(person.id, person.name);
  }
  const partyOf = (id: number) => (names.has(id) ? { id, name: names.get(id) ?? '' } : null);
  return orders.map((order) => ({
    id: order.id,
    code: order.code,
    created_at: order.created_at,
    progress_changed_at: order.progress_changed_at,
    surveyor: partyOf(order.surveyor_id),
    customer: partyOf(order.customer_id),
    order_status_id: order.order_status_id,
    last_progress_id: order.last_progress_id,
    order_status: statusInfo(order.order_status_id as StatusId),
    last_progress: { id: order.last_progress_id, name: stageName(order.last_progress_id as StageId) },
  }));
}

function timelineRecord(row: {
  id: number;
  progress_id: number;
  state_id: number;
  note: string | null;
  updated_at: string | null;
  order_status_id: number;
}): OrderTimelineRecord {
  return {
    id: row.id,
    note: row.note,
    updated_at: row.updated_at,
    state_id: row.state_id,
    order_status: statusInfo(row.order_status_id as StatusId),
    progress: { id: row.progress_id, name: stageName(row.progress_id as StageId) },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Writes

/** The status a timeline entry shows: that of its stage, or "Dibatalkan" on the entry an order was cancelled at. */
function entryStatus(stage: StageId, state: number): StatusId {
  return state === TIMELINE_STATE.cancelled ? STATUS.cancelled : statusForStage(stage);
}

/** The nine timeline rows of a new order at stage 1. */
/** What a new order is made of: its parties, the priced product, the land and the stored documents. */
export interface NewOrder {
  customer: Pick<UserRow, 'id' | 'name' | 'nik' | 'npwp'>;
  surveyorId: number;
  provinceId: string;
  product: { id: number; price: number };
  area: number;
  land: { name: string; latitude: string; longitude: string; land_type: string; location: string; upload_type: string };
  documents: readonly { slot: string; key: string; originalName: string }[];
  createdAt: Date;
}

/**
 * Inserts a new order at stage 1 with its line, land data, documents, timeline and the surveyor's
 * notification. Runs inside the caller's write transaction; returns the new order's id and code.
 */
export async function insertNewOrder(trx: Db, order: NewOrder): Promise<{ id: number; code: string }> {
  const at = order.createdAt.toISOString();
  const price = order.product.price;
  const inserted = await trx
    .insertInto('orders')
    .values({
      // Replaced by the real code once the id is known, in the same transaction.
      code: `pending-${randomUUID()}`,
      customer_id: order.customer.id,
      surveyor_id: order.surveyorId,
      province_id: order.provinceId,
      order_status_id: STATUS.submitted,
      last_progress_id: 1,
      amount: price,
      total: price,
      payment_confirm: null,
      payment_confirm_name: null,
      scheduled_at: null,
      schedule_remark: null,
      created_at: at,
      progress_changed_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const code = orderCode(inserted.id, order.createdAt);
  await trx.updateTable('orders').set({ code }).where('id', '=', inserted.id).execute();
  const line = await trx
    .insertInto('order_lines')
    .values({ order_id: inserted.id, product_id: order.product.id, area: order.area, price, amount: price, code: `${code}-01` })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('order_infos')
    .values({
      order_line_id: line.id,
      nik: order.customer.nik,
      name: order.land.name,
      npwp: order.customer.npwp,
      latitude: order.land.latitude,
      land_type: order.land.land_type,
      longitude: order.land.longitude,
      location: order.land.location,
      province_id: order.provinceId,
      upload_type: order.land.upload_type,
    })
    .execute();
  if (order.documents.length > 0) {
    await trx
      .insertInto('order_documents')
      .values(
        order.documents.map((d) => ({ order_line_id: line.id, name: d.slot, file: d.key, original_name: d.originalName, created_at: at })),
      )
      .execute();
  }
  await trx.insertInto('order_timelines').values(initialTimelineRows(inserted.id, at)).execute();
  await trx
    .insertInto('notifications')
    .values({
      user_id: order.surveyorId,
      order_id: inserted.id,
      message: `Order baru ${code} dari ${order.customer.name} menunggu persetujuan Anda`,
      created_at: at,
    })
    .execute();
  return { id: inserted.id, code };
}

export function initialTimelineRows(orderId: number, at: string) {
  return ([1, 2, 3, 4, 5, 6, 7, 8, 9] as const).map((stage) => ({
    order_id: orderId,
    progress_id: stage,
    state_id: stage === 1 ? TIMELINE_STATE.current : TIMELINE_STATE.pending,
    note: null,
    updated_at: stage === 1 ? at : null,
    order_status_id: statusForStage(stage),
  }));
}

export interface AcceptedChanges {
  /** Columns of the order changed besides the stage (the payment proof, the schedule). */
  order?: Partial<Pick<OrderRow, 'payment_confirm' | 'payment_confirm_name' | 'scheduled_at' | 'schedule_remark'>>;
  /** More people to tell, besides the transition's own (the administrators when a payment awaits them). */
  alsoNotify?: readonly number[];
}

/**
 * Writes an accepted transition inside the caller's transaction: the order's stage, status and change time,
 * every timeline entry whose state changed (an entry keeps the time its stage was reached; a note replaces
 * the old one only where the transition gives one), and one notification per person told.
 */
export async function writeAccepted(
  trx: Db,
  order: OrderRow,
  accepted: TransitionAccepted,
  now: Date,
  changes: AcceptedChanges = {},
): Promise<void> {
  const at = now.toISOString();
  const rows = await trx.selectFrom('order_timelines').selectAll().where('order_id', '=', order.id).execute();
  for (const entry of accepted.timeline) {
    const row = rows.find((r) => r.progress_id === entry.stage);
    const status = entryStatus(entry.stage, entry.state);
    if (!row) {
      await trx
        .insertInto('order_timelines')
        .values({
          order_id: order.id,
          progress_id: entry.stage,
          state_id: entry.state,
          note: entry.note ?? null,
          updated_at: entry.state === TIMELINE_STATE.pending ? null : at,
          order_status_id: status,
        })
        .execute();
      continue;
    }
    const reached = row.state_id === TIMELINE_STATE.pending && entry.state !== TIMELINE_STATE.pending;
    const changed = row.state_id !== entry.state || (entry.note !== undefined && entry.note !== row.note);
    if (!changed) continue;
    await trx
      .updateTable('order_timelines')
      .set({
        state_id: entry.state,
        order_status_id: status,
        ...(entry.note !== undefined ? { note: entry.note } : {}),
        ...(reached || entry.state === TIMELINE_STATE.cancelled || entry.note !== undefined ? { updated_at: at } : {}),
        ...(entry.state === TIMELINE_STATE.pending ? { updated_at: null } : {}),
      })
      .where('id', '=', row.id)
      .execute();
  }

  // The order's row, then the notifications, last: on PostgreSQL what other transitions wait for is taken
  // there and held until the commit (the lock per user of the notifications' places; the tallies that the
  // row's triggers change at the commit, see 0010_deferred_tallies), so for these statements and the commit
  // only, not for the timeline's as well.
  await trx
    .updateTable('orders')
    .set({
      ...changes.order,
      last_progress_id: accepted.stage,
      order_status_id: accepted.status,
      progress_changed_at: at,
      ...(accepted.scheduledAt !== undefined ? { scheduled_at: accepted.scheduledAt } : {}),
    })
    .where('id', '=', order.id)
    .execute();

  // By id: the database places each user's notifications under a lock per user, taken in this order.
  const told = [...new Set([...accepted.notifyUserIds, ...(changes.alsoNotify ?? [])])].sort((a, b) => a - b);
  if (told.length > 0) {
    await trx
      .insertInto('notifications')
      .values(told.map((userId) => ({ user_id: userId, order_id: order.id, message: accepted.notification, created_at: at })))
      .execute();
  }
}

export async function administratorIds(db: Db): Promise<number[]> {
  const rows = await db.selectFrom('users').select('id').where('level', 'in', ['admin', 'superadmin']).execute();
  return rows.map((r) => r.id);
}

/**
 * Moves every scheduled order whose visit day has come (Asia/Jakarta) to stage 7, each in its own write
 * transaction that reads the order again first. Answers how many moved. Only the due ones are read, through
 * the index of stage, status and schedule: a schedule text starts with its date, so every one of a day up to
 * today sorts below "<today>~"; none due costs one index lookup, however many visits are still to come.
 */
export async function advanceDueOrders(db: Db, now: Date, onlyId?: number): Promise<number> {
  let query = db
    .selectFrom('orders')
    .selectAll()
    .where('last_progress_id', '=', 6)
    .where('order_status_id', '=', STATUS.inProgress)
    .where('scheduled_at', '<', `${jakartaDate(now)}~`);
  if (onlyId !== undefined) query = query.where('id', '=', onlyId);
  const due = (await query.execute()).filter((o) => advanceScheduled(orderState(o), now) !== null);
  let moved = 0;
  for (const candidate of due) {
    const done = await writeTransaction(db, async (trx) => {
      const order = await findOrder(trx, candidate.id);
      const accepted = order && advanceScheduled(orderState(order), now);
      if (!order || !accepted) return false;
      await writeAccepted(trx, order, accepted, now);
      return true;
    });
    if (done) moved++;
  }
  return moved;
}

/**
 * The rows brought up to date for an answer: those on it whose visit day has come are moved to stage 7
 * now rather than at the stage clock's next pass. Costs nothing unless such a row is among them; the order
 * and the membership of a list stay (stages 6 and 7 are both "in progress", lists go by id).
 */
export async function upToDate<T extends OrderListRow>(db: Db, rows: readonly T[], now: Date): Promise<(T | OrderRow)[]> {
  const due = rows.filter((row) => row.last_progress_id === 6 && advanceScheduled(orderState(row), now) !== null);
  if (due.length === 0) return [...rows];
  for (const row of due) await advanceDueOrders(db, now, row.id);
  const fresh = await db.selectFrom('orders').selectAll().where('id', 'in', due.map((row) => row.id)).execute();
  const byId = new Map(fresh.map((row) => [row.id, row]));
  return rows.map((row) => byId.get(row.id) ?? row);
}
