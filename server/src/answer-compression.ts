// Compressed answers of the REST interface (@fastify/compress): brotli or gzip, as the client's
// Accept-Encoding says, for answers of at least 1 KB of a compressible type (JSON, text). Registered inside
// the /api scope only: the exported web client is served from its own brotli and gzip copies made at build
// time (files/web-delivery.ts), and is never compressed twice. Stored files (PNG, JPEG, PDF) are already
// compressed and go out as they are. Only what is read (GET, HEAD) is compressed: the answers of writes,
// the streamed uploads among them, are short messages and go out as soon as they are made. Request bodies
// are read as sent: no compressed request is accepted.
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Smaller answers go out as they are: a compressed frame would save next to nothing. */
export const COMPRESS_THRESHOLD = 1024;

export const ANSWER_COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: COMPRESS_THRESHOLD,
  globalDecompression: false,
};

/** Compresses the answers of the routes registered after it in this scope. */
export async function registerAnswerCompression(scope: FastifyInstance): Promise<void> {
  // Runs before the plugin's own hook (added after it), which honours a route's `compress: false`.
  scope.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (route.compress === undefined && methods.some((method) => method !== 'GET' && method !== 'HEAD')) route.compress = false;
  });
  await scope.register(fastifyCompress, ANSWER_COMPRESSION);
}
