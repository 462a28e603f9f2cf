// The price list of survey services ("Info Tarif"), cheapest band first.
import { productRecord } from '../domain/pricing.ts';
import { IndexProductResponse } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { ListQuery, containsText, pageOf, searchOf } from './paging.ts';

export const PRODUCT_PAGE_SIZE = 40;

export const productRoutes: RoutePlugin = async (app, { db, guards }) => {
  app.get(
    '/services',
    { onRequest: guards.signedIn, schema: { querystring: ListQuery, response: { 200: IndexProductResponse } } },
    async (request) => {
      const page = pageOf(request.query, PRODUCT_PAGE_SIZE);
      // The app sends searchKey "order_status_id" with an empty searchVal here: only a real search is checked.
      const search = searchOf(request.query, ['name'] as const);
      let select = db.selectFrom('products');
      if (search) select = select.where((eb) => containsText(eb.ref('name'), search.text));
      const { total } = await select
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      const rows = await select
        .select(['id', 'name', 'price', 'min_area', 'max_area'])
        .orderBy('min_area')
        .orderBy('id')
        .limit(page.size)
        .offset(page.offset)
        .execute();
      return { total: Number(total), per_page: String(page.size), data: rows.map(productRecord) };
    },
  );
};
