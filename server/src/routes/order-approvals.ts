// The administrators' payment approvals: the orders whose proof of payment waits (stage 4), and the approval.
import { sql } from 'kysely';
import { ADMIN_LEVELS } from '../auth.ts';
import { STAGE, STATUS } from '../domain/order-stages.ts';
import { EntryOrderResponse, OrderListPage } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { listItemsFor, orderIdOf, runTransition } from './order-actions.ts';
import { IdParams, ListQuery, containsText, pageNumbers, pageOf, searchOf } from './paging.ts';

export const APPROVAL_PAGE_SIZE = 40;

export const orderApprovalRoutes: RoutePlugin = async (app, { db, guards }) => {
  app.get(
    '/order-approvals',
    {
      preHandler: guards.levels(...ADMIN_LEVELS),
      schema: { querystring: ListQuery, response: { 200: OrderListPage } },
    },
    async (request) => {
      const page = pageOf(request.query, APPROVAL_PAGE_SIZE);
      // "name" searches the customer's name and the order code.
      const search = searchOf(request.query, ['name', 'code'] as const);
      // Both the search count and the page of rows grow from this query, so its conditions apply
      // to each alike. The status condition is needed beside the stage: an order cancelled while
      // its proof waited keeps stage 4 and would otherwise be listed.
      let query = db
        .selectFrom('orders')
        .where('orders.last_progress_id', '=', STAGE.paymentConfirmUploaded)
        .where('orders.order_status_id', '=', STATUS.inProgress);
      if (search) {
        // Kysely builders are immutable, so the narrowed query has to be assigned back. The
        // customer's name is matched through a subquery instead of a join, which keeps one row per
        // order for the count and for selectAll.
        query = query.where((eb) =>
          eb.or([
            containsText(eb.ref('orders.code'), search.text),
            eb(
              'orders.customer_id',
              'in',
              eb
                .selectFrom('users')
                .select('users.id')
                .where((inner) => containsText(inner.ref('users.name'), search.text)),
            ),
          ]),
        );
      }
      // Without a search the number waiting is the stage's tally, kept by the database.
      const { total } = search
        ? await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
        : await db
            .selectFrom('order_tallies')
            .select((eb) => eb.fn.coalesce('count', sql<number>`0`).as('total'))
            .where('scope', '=', 'stage')
            .where('owner', '=', STAGE.paymentConfirmUploaded)
            .where('status', '=', STATUS.inProgress)
            .executeTakeFirst() ?? { total: 0 };
      // Oldest waiting first: the one that has waited longest is approved first.
      const rows = await query
        .selectAll('orders')
        .orderBy('orders.progress_changed_at', 'asc')
        .orderBy('orders.id', 'asc')
        .limit(page.size)
        .offset(page.offset)
        .execute();
      // The rows come sorted by waiting time and then by id; without the id, orders with equal
      // times could change places between two offset pages and be shown twice or not at all.
      return {
        ...pageNumbers(total, page),
        data: await listItemsFor(db, rows),
      };
    },
  );

  // The stage machine decides inside runTransition's write transaction, so a refusal is thrown
  // before anything is written. Only the response part is answered; the order as it was before is
  // for callers that have replaced files to remove.
  app.post(
    '/order-approvals/:id/payment-approved',
    { preHandler: guards.levels(...ADMIN_LEVELS), schema: { params: IdParams, response: { 200: EntryOrderResponse } } },
    async (request) =>
      (await runTransition(db, request, orderIdOf(request.params.id), { type: 'payment-approved' })).response,
  );
};
