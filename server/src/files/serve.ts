// Sending stored files from the data folder's store (the folder, or the bucket through this server): the
// right content type, no type guessing by the browser, and a download name that is safe in the header
// whatever the user called the file.
import type { FastifyReply } from 'fastify';
import { ApiError, MESSAGES } from '../errors.ts';
import { CONTENT_TYPE, keyExtension, type StoredRef } from './storage.ts';
import { fileStoreOf } from './stores.ts';

/**
 * `attachment; filename="..."; filename*=UTF-8''...`: an ASCII fallback without quotes or control
 * characters, and the full name percent-encoded for clients that read RFC 6266.
 */
export function contentDisposition(name: string, disposition: 'attachment' | 'inline' = 'attachment'): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f\u007f]/g, '').trim() || 'berkas';
  const ascii = cleaned.normalize('NFKD').replace(/[^\x20-\x7e]/g, '').replace(/["\\%;]/g, '_') || 'berkas';
  const encoded = encodeURIComponent(cleaned).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** The download name of a stored file: the given name with the stored file's extension when it lacks one. */
export function downloadName(name: string, key: string): string {
  const ext = keyExtension(key);
  const lower = name.toLowerCase();
  const has = lower.endsWith(`.${ext}`) || (ext === 'jpg' && lower.endsWith('.jpeg'));
  return has ? name : `${name || 'berkas'}.${ext}`;
}

export interface SendOptions {
  /** Name offered for saving; none sends the file inline (images shown by the app). */
  downloadName?: string;
  /** Cache-Control; private files default to "private, max-age=0". */
  cacheControl?: string;
}

/** Streams a stored file; a key whose file is missing answers 404. */
export async function sendStoredFile(
  reply: FastifyReply,
  dataDir: string,
  ref: StoredRef,
  options: SendOptions = {},
): Promise<FastifyReply> {
  const file = await fileStoreOf(dataDir).open(ref);
  if (!file) throw new ApiError(404, MESSAGES.notFound);
  reply
    .type(CONTENT_TYPE[keyExtension(ref.key)] ?? 'application/octet-stream')
    .header('content-length', file.size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', options.cacheControl ?? (ref.visibility === 'private' ? 'private, max-age=0' : 'public, max-age=86400'));
  if (options.downloadName !== undefined) {
    reply.header('content-disposition', contentDisposition(downloadName(options.downloadName, ref.key)));
  } else {
    reply.header('content-disposition', 'inline');
  }
  return reply.send(file.stream);
}
