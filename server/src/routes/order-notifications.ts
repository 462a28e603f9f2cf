// The signed-in user's notifications about their orders, newest first.
import { sessionOf } from '../auth.ts';
import { notificationPage, notificationSearchPage } from '../db/list-pages.ts';
import { IndexOrderNotificationResponse } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { ListQuery, pageNumbers, pageOf, searchOf } from './paging.ts';

/**
 * Handed to pageOf together with the query; the size that comes back in page.size is what the
 * answer reports.
 */
export const NOTIFICATION_PAGE_SIZE = 10;

export const orderNotificationRoutes: RoutePlugin = async (app, { db, guards }) => {
  app.get(
    '/order-notifications',
    {
      preHandler: guards.signedIn,
      schema: { querystring: ListQuery, response: { 200: IndexOrderNotificationResponse } },
    },
    async (request) => {
      const { user } = sessionOf(request);
      const page = pageOf(request.query, NOTIFICATION_PAGE_SIZE);
      // "name" searches the message text.
      const search = searchOf(request.query, ['name', 'message'] as const);
      // Both branches get the id from the session, not from the query, so a reader cannot ask for
      // someone else's notifications.
      const { total, rows } = search ? await notificationSearchPage(db, user.id, search.text, page) : await notificationPage(db, user.id, page);
      return {
        ...pageNumbers(total, page),
        per_page: String(page.size),
        data: rows,
      };
    },
  );
};
