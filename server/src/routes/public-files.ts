// The public pictures (avatars, home slides, post images) at /api/public/<area>/<file>, readable without a
// session since the app shows them as plain network images; with `?w=<width>`, resized to that width and in
// a modern format when the request accepts one (picture-variants.ts). Only well-formed storage keys of the
// public tree reach the disk: no "..", no slashes, no other folder.
import { z } from '@orvo/contract';
import type { FastifyRequest } from 'fastify';
import { POST_FIGURES, drawPostFigure, type PostFigure } from '../db/seed-pictures.ts';
import { ApiError, MESSAGES } from '../errors.ts';
import { sendPictureVariant } from '../files/picture-variants.ts';
import { sendStoredFile } from '../files/serve.ts';
import { absoluteUrl } from '../files/signed-urls.ts';
import { isStorageKey } from '../files/storage.ts';
import type { RoutePlugin } from './context.ts';

export const PUBLIC_PATH_PREFIX = '/api/public/';

/**
 * Where the drawings inside the demo posts' text are served ("<drawing>.png"). They are drawn on first
 * request from their SVG and kept in memory, not stored: no row would name such a file.
 */
export const FIGURE_PATH_PREFIX = `${PUBLIC_PATH_PREFIX}figures/`;

/** The drawing a file name of the figures' path names ("parcel-split.png"), or null. */
function figureOf(name: string): PostFigure | null {
  const drawing = name.endsWith('.png') ? name.slice(0, -'.png'.length) : '';
  return (POST_FIGURES as readonly string[]).includes(drawing) ? (drawing as PostFigure) : null;
}

const drawnFigures = new Map<PostFigure, Buffer>();

/** Keys are random and never reused, so a picture at one address never changes. */
export const PUBLIC_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * The address the app loads a stored picture from: a public storage key becomes an absolute address on this
 * server (see originOf); an absolute http(s) address is kept; anything else (none) is "".
 */
export function publicImageUrl(request: FastifyRequest, stored: string | null): string {
  if (stored === null || stored === '') return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return isStorageKey(stored, 'public') ? absoluteUrl(request, `${PUBLIC_PATH_PREFIX}${stored}`) : '';
}

/**
 * A post's HTML with its pictures on this server made absolute: a picture whose `src` is the site path of a
 * public file or of a post's drawing ("/api/public/…", as the seed writes them) gets this server's origin
 * (see originOf), since the app shows only pictures with a web address. Everything else stays as written.
 */
export function withAbsolutePictures(request: FastifyRequest, html: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(\/api\/public\/[^"]*)"/gi, (_match, start: string, path: string) => {
    const key = path.slice(PUBLIC_PATH_PREFIX.length);
    const known = isStorageKey(key, 'public') || (path.startsWith(FIGURE_PATH_PREFIX) && figureOf(path.slice(FIGURE_PATH_PREFIX.length)) !== null);
    return known ? `${start}${absoluteUrl(request, path)}"` : `${start}${path}"`;
  });
}

const PublicFileParams = z.object({
  area: z.string().max(32),
  name: z.string().max(64),
});

/** `w`: the width to send the picture at (see picture-variants.ts). */
const PublicFileQuery = z.object({
  w: z.string().max(8).optional(),
});

export const publicFileRoutes: RoutePlugin = async (app, { settings }) => {
  app.get(
    '/public/figures/:name',
    { schema: { params: z.object({ name: z.string().max(64) }) } },
    async (request, reply) => {
      const figure = figureOf(request.params.name);
      if (figure === null) throw new ApiError(404, MESSAGES.notFound);
      let png = drawnFigures.get(figure);
      if (!png) drawnFigures.set(figure, (png = drawPostFigure(figure)));
      return reply
        .type('image/png')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .header('content-disposition', 'inline')
        .send(png);
    },
  );
  app.get(
    '/public/:area/:name',
    { schema: { params: PublicFileParams, querystring: PublicFileQuery } },
    async (request, reply) => {
      const key = `${request.params.area}/${request.params.name}`;
      if (!isStorageKey(key, 'public')) throw new ApiError(404, MESSAGES.notFound);
      if (request.query.w !== undefined) return sendPictureVariant(request, reply, settings.dataDir, { visibility: 'public', key }, request.query.w);
      return sendStoredFile(reply, settings.dataDir, { visibility: 'public', key }, { cacheControl: PUBLIC_CACHE_CONTROL });
    },
  );
};
