// What the order routes share: the addresses of records for the asking client, loading an order the user
// may see, and running a stage transition through the stage machine inside one write transaction.
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth.ts';
import { writeTransaction, type Db } from '../db/database.ts';
import type { OrderRow } from '../db/order-schema.ts';
import {
  administratorIds,
  advanceDueOrders,
  canSeeOrder,
  findOrder,
  ORDER_NOT_FOUND,
  orderListItems,
  orderRecords,
  orderState,
  writeAccepted,
  type AcceptedChanges,
  type OrderListRow,
  type RecordAddresses,
  upToDate,
} from '../db/orders.ts';
import type { UserRow } from '../db/schema.ts';
import { applyTransition, type OrderAction, type TransitionAccepted } from '../domain/order-stages.ts';
import { ApiError, MESSAGES } from '../errors.ts';
import { absoluteUrl, signedFileUrl } from '../files/signed-urls.ts';
import type { EntryOrderResponse, Order as OrderRecord, OrderListItem } from '@orvo/contract';
import type { Settings } from '../settings.ts';
import { publicImageUrl } from './public-files.ts';
import { identityFor } from './surveyors.ts';

export function addressesFor(request: FastifyRequest, settings: Settings): RecordAddresses {
  return {
    absolute: (path) => absoluteUrl(request, path),
    signed: (key) => signedFileUrl(request, settings.dataDir, key),
    image: (stored) => publicImageUrl(request, stored),
  };
}

export async function recordsFor(
  db: Db,
  request: FastifyRequest,
  settings: Settings,
  orders: readonly OrderRow[],
): Promise<OrderRecord[]> {
  const records = await orderRecords(db, await upToDate(db, orders, new Date()), addressesFor(request, settings));
  // The surveyor's identity numbers are theirs: in full to that surveyor and to administrators only,
  // masked to the customer of the order like to everyone else.
  if (!request.auth) return records;
  return records.map((record) => (record.surveyor ? { ...record, surveyor: identityFor(request, record.surveyor) } : record));
}

/**
 * The list items of a page of orders (brought up to date as the full records are): the names of the
 * people only, so nothing is masked; one's full record is `/orders/:id`.
 */
export async function listItemsFor(db: Db, orders: readonly OrderListRow[]): Promise<OrderListItem[]> {
  return orderListItems(db, await upToDate(db, orders, new Date()));
}

/** An order id from the path (digits only, checked by the route's schema). */
export function orderIdOf(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(404, ORDER_NOT_FOUND);
  return id;
}

/** The order, brought up to date (a visit day that has come moves it to stage 7); 404 unknown, 403 not yours. */
export async function visibleOrder(db: Db, user: UserRow, id: number, now = new Date()): Promise<OrderRow> {
  const order = await findOrder(db, id);
  if (!order) throw new ApiError(404, ORDER_NOT_FOUND);
  if (!canSeeOrder(order, user)) throw new ApiError(403, MESSAGES.forbidden);
  if (order.last_progress_id === 6 && (await advanceDueOrders(db, now, id)) > 0) {
    return (await findOrder(db, id)) as OrderRow;
  }
  return order;
}

/**
 * Decides the action on the order as it is now; throws the refusal (404, 403, 409, 400) with its message.
 * Used before a request stores anything, and again inside the transaction that writes.
 */
export function decide(order: OrderRow | undefined, user: UserRow, action: OrderAction, now: Date): TransitionAccepted {
  if (!order) throw new ApiError(404, ORDER_NOT_FOUND);
  const result = applyTransition(orderState(order), { id: user.id, level: user.level }, action, now);
  if (!result.ok) throw new ApiError(result.code, result.message);
  return result;
}

export interface TransitionOptions {
  /** Further columns to write with the transition. */
  changes?: AcceptedChanges['order'];
  /** Tell the administrators too (a proof of payment waits for them). */
  notifyAdministrators?: boolean;
  /** More writes of the same transaction, once the transition is accepted and before it is written. */
  alsoWrite?: (trx: Db, order: OrderRow, now: Date) => Promise<void>;
}

/**
 * Runs one transition: reads the order inside a write transaction (BEGIN IMMEDIATE), asks the stage
 * machine, and writes the accepted change with its timeline and notifications. Answers the order as it was
 * before, so the caller can remove files the change replaced once the transaction has committed.
 */
export async function runTransition(
  db: Db,
  request: FastifyRequest,
  orderId: number,
  action: OrderAction,
  options: TransitionOptions = {},
): Promise<{ response: EntryOrderResponse; before: OrderRow }> {
  const { user } = sessionOf(request);
  const now = new Date();
  return writeTransaction(db, async (trx) => {
    const order = await findOrder(trx, orderId);
    const accepted = decide(order, user, action, now);
    // On the transaction's connection: no second wait for one of the pool's.
    const admins = options.notifyAdministrators ? await administratorIds(trx) : [];
    // Before the transition's own writes: those end with the rows that other transitions wait for.
    if (options.alsoWrite) await options.alsoWrite(trx, order as OrderRow, now);
    await writeAccepted(trx, order as OrderRow, accepted, now, {
      order: options.changes,
      alsoNotify: admins.filter((id) => id !== user.id),
    });
    return { response: { success: true, message: accepted.message }, before: order as OrderRow };
  });
}
