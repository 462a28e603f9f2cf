// The 38 provinces for the province choices, in the order of their codes.
import { ProvinceResponse } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { ListQuery, containsText, pageOf, searchOf } from './paging.ts';

/**
 * Larger than the 38 rows, so one page of this size holds the whole list.
 */
export const PROVINCE_PAGE_SIZE = 40;

export const provinceRoutes: RoutePlugin = async (app, { db, guards }) => {
  app.get(
    '/provinces',
    { onRequest: guards.signedIn, schema: { querystring: ListQuery, response: { 200: ProvinceResponse } } },
    async (request) => {
      const page = pageOf(request.query, PROVINCE_PAGE_SIZE);
      const search = searchOf(request.query, ['name'] as const);
      // Kysely builders are immutable, so the count and the page below both start from this one
      // filtered query.
      let select = db.selectFrom('provinces');
      if (search) select = select.where((eb) => containsText(eb.ref('name'), search.text));
      // Counted without limit or offset: the total is of all matches, not of the page.
      const { total } = await select
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      const data = await select.select(['id', 'name']).orderBy('id').limit(page.size).offset(page.offset).execute();
      // PostgreSQL's driver may return a count as text, hence Number.
      return { total: Number(total), per_page: String(page.size), data };
    },
  );
};
