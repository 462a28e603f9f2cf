// The association's news posts: a paged list (newest first by default) and one post.
import type { FastifyRequest } from 'fastify';
import type { PostRow } from '../db/content-schema.ts';
import { ApiError } from '../errors.ts';
import { IndexPostResponse, Post as PostRecord } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { IdParams, ListQuery, containsText, pageNumbers, pageOf, searchOf, sortOf } from './paging.ts';
import { publicImageUrl, withAbsolutePictures } from './public-files.ts';

/**
 * Used when the request names no pageSize, so page 3 then starts at offset 20; a request may ask
 * for up to MAX_PAGE_SIZE.
 */
export const POST_PAGE_SIZE = 10;
export const POST_NOT_FOUND = 'Berita tidak ditemukan';

/**
 * Both routes answer through this mapping, so a post looks the same in the list and on its own.
 * The request is passed on to the two picture helpers, for the image column and for pictures
 * inside the content.
 */
export function toPostRecord(request: FastifyRequest, post: PostRow): PostRecord {
  return {
    id: post.id,
    title: post.title,
    image: publicImageUrl(request, post.image),
    summary: post.summary,
    content: withAbsolutePictures(request, post.content),
  };
}

export const postRoutes: RoutePlugin = async (app, { db, guards }) => {
  app.get(
    '/posts',
    { onRequest: guards.signedIn, schema: { querystring: ListQuery, response: { 200: IndexPostResponse } } },
    async (request) => {
      const { query } = request;
      const page = pageOf(query, POST_PAGE_SIZE);
      // The app searches posts with the key "name": it means the title.
      const search = searchOf(query, ['name', 'title', 'summary'] as const);
      // The first entry is the default, so without sortBy the list goes by id.
      const sortBy = sortOf(query, ['id', 'created_at', 'title'] as const);
      // ?? binds tighter than the conditional: a missing sortDesc counts as true and gives desc,
      // and only an explicit false gives asc.
      const direction = query.sortDesc ?? true ? 'desc' : 'asc';
      // Kysely builders are immutable, so the filter must be assigned back. The count and the rows
      // both start from this variable, which keeps total in step with the search.
      let select = db.selectFrom('posts');
      if (search) {
        const column = search.key === 'summary' ? 'summary' : 'title';
        select = select.where((eb) => containsText(eb.ref(column), search.text));
      }
      const { total } = await select
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      // The second ordering by id settles ties: posts with equal titles would otherwise have no
      // fixed order between two queries and could repeat or go missing across pages.
      const rows = await select
        .selectAll()
        .orderBy(sortBy, direction)
        .orderBy('id', direction)
        .limit(page.size)
        .offset(page.offset)
        .execute();
      return {
        ...pageNumbers(total, page),
        data: rows.map((row) => toPostRecord(request, row)),
      };
    },
  );

  app.get(
    '/posts/:id',
    { onRequest: guards.signedIn, schema: { params: IdParams, response: { 200: PostRecord } } },
    async (request) => {
      // A missing row comes back as undefined here, which the next line turns into the 404.
      const post = await db.selectFrom('posts').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
      if (!post) throw new ApiError(404, POST_NOT_FOUND);
      return toPostRecord(request, post);
    },
  );
};
