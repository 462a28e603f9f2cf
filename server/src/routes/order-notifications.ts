// The signed-in user's notifications about their orders, newest first.
import { sessionOf } from '../auth.ts';
import { notificationPage } from '../db/list-pages.ts';
import { IndexOrderNotificationResponse } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { ListQuery, containsText, pageNumbers, pageOf, searchOf, type Page } from './paging.ts';

export const NOTIFICATION_PAGE_SIZE = 10;

export const orderNotificationRoutes: RoutePlugin = async (app, { db, guards }) => {
  const searchedPage = async (userId: number, text: string, page: Page) => {
    const query = db.selectFrom('notifications').where('user_id', '=', userId).where((eb) => containsText(eb.ref('message'), text));
    const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const rows = await query.select(['id', 'message', 'order_id', 'created_at']).orderBy('id', 'desc').limit(page.size).offset(page.offset).execute();
    return { total: Number(total), rows };
  };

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
      const { total, rows } = search ? await searchedPage(user.id, search.text, page) : await notificationPage(db, user.id, page);
      return {
        ...pageNumbers(total, page),
        per_page: String(page.size),
        data: rows,
      };
    },
  );
};
