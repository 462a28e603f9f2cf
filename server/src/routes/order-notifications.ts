// The signed-in user's notifications about their orders, newest first.
import { sessionOf } from '../auth.ts';
import { IndexOrderNotificationResponse } from '../order-records.ts';
import type { RoutePlugin } from './context.ts';
import { ListQuery, containsText, pageNumbers, pageOf, searchOf } from './paging.ts';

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
      let query = db.selectFrom('notifications').where('user_id', '=', user.id);
      if (search) query = query.where((eb) => containsText(eb.ref('message'), search.text));
      const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
      const rows = await query
        .select(['id', 'message'])
        .orderBy('id', 'desc')
        .limit(page.size)
        .offset(page.offset)
        .execute();
      return {
        ...pageNumbers(total, page),
        per_page: String(page.size),
        data: rows,
      };
    },
  );
};
