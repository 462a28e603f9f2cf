// The home slideshow's banners, newest first by default.
import { IndexSlideResponse } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { ListQuery, containsText, pageNumbers, pageOf, searchOf, sortOf } from './paging.ts';
import { publicImageUrl } from './public-files.ts';

export const SLIDE_PAGE_SIZE = 20;

export const slideRoutes: RoutePlugin = async (app, { db, guards }) => {
  app.get(
    '/slides',
    { onRequest: guards.signedIn, schema: { querystring: ListQuery, response: { 200: IndexSlideResponse } } },
    async (request) => {
      const { query } = request;
      const page = pageOf(query, SLIDE_PAGE_SIZE);
      // Name is the only searchable column, so the filter below refers to it directly instead of
      // reading search.key.
      const search = searchOf(query, ['name'] as const);
      const sortBy = sortOf(query, ['id', 'created_at', 'name'] as const);
      // The ?? binds tighter than the ?:, so a missing sortDesc counts as true and only an
      // explicit false sorts ascending.
      const direction = query.sortDesc ?? true ? 'desc' : 'asc';
      let select = db.selectFrom('slides');
      if (search) select = select.where((eb) => containsText(eb.ref('name'), search.text));
      // Kysely builders are immutable: the count and the page both start from the same filtered
      // select, so total covers the matches of all pages.
      const { total } = await select
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      // Equal names or times fall back to id, which gives rows a fixed order from one page to the
      // next.
      const rows = await select
        .selectAll()
        .orderBy(sortBy, direction)
        .orderBy('id', direction)
        .limit(page.size)
        .offset(page.offset)
        .execute();
      return {
        ...pageNumbers(total, page),
        data: rows.map((row) => ({ id: row.id, name: row.name, image: publicImageUrl(request, row.image) })),
      };
    },
  );
};
