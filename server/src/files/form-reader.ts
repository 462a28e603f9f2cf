// Reading a multipart form part by part, so that no form can hold its request open: the form fails when
// the connection closes before the body is complete (400, though nobody is left to read it), when receiving
// it takes longer than the upload time limit or falls behind its least rate (408, and the connection is
// closed; see watchUploadPace), when the body ends without the closing boundary (400: a truncated form
// changes nothing, also where it ends inside a file part), when it has more parts than the limits allow
// (413, also where the limit is reached just before a file part), and when the body cannot be parsed at
// all (400). The part being read is destroyed with the error, so its consumer stops too.
import type { Readable } from 'node:stream';
import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { watchUploadPace } from '../body-deadlines.ts';
import { ApiError } from '../errors.ts';
import { arrived } from '../load-shedding.ts';

export const NOT_MULTIPART = 'Format permintaan tidak didukung: kirim sebagai multipart/form-data';
export const FORM_INCOMPLETE = 'Formulir tidak lengkap: data berhenti sebelum akhir formulir';
export const FORM_UNREADABLE = 'Formulir tidak dapat dibaca';
export const NO_BOUNDARY = 'Format permintaan tidak valid: batas multipart (boundary) tidak ada';
export const FORM_TIMEOUT = 'Waktu pengiriman formulir habis, silakan coba lagi';

export interface PartLimits {
  fileSize?: number;
  files?: number;
  fields?: number;
  fieldSize?: number;
}

/** The boundary of a multipart content type, or null when it names none. */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : null;
}

/** The error a stream's reader gets when the stream is destroyed before its end (by the parser, here). */
const isPrematureClose = (error: unknown) => (error as { code?: unknown } | null)?.code === 'ERR_STREAM_PREMATURE_CLOSE';

/** Errors of the multipart parser that mean the body is malformed (not our fault). */
const PARSER_FAILURES = [/boundary not found/i, /terminated early/i, /unexpected end/i, /malformed/i, /multipart/i];

/**
 * Calls `onPart` for every part of the request's form, in order; resolves once the form has been read to
 * its closing boundary. `timeoutMs` bounds the whole reading, and the form must keep up its least rate.
 */
export async function forEachPart(
  request: FastifyRequest,
  options: { limits: PartLimits; timeoutMs: number },
  onPart: (part: Multipart) => Promise<void>,
): Promise<void> {
  if (!request.isMultipart()) throw new ApiError(415, NOT_MULTIPART);
  const boundary = boundaryOf(request.headers['content-type']);
  if (!boundary) throw new ApiError(400, NO_BOUNDARY);

  const raw = request.raw;
  // The closing delimiter "--boundary--" is looked for in the bytes as they arrive (the parser treats a
  // body that ends without it as a complete form).
  const closing = Buffer.from(`--${boundary}--`);
  let sawClosing = false;
  let tail = Buffer.alloc(0);
  const onData = (chunk: Buffer) => {
    if (sawClosing) return;
    const joined = tail.length > 0 ? Buffer.concat([tail, chunk]) : chunk;
    if (joined.indexOf(closing) >= 0) sawClosing = true;
    else tail = Buffer.from(joined.subarray(Math.max(0, joined.length - closing.length + 1)));
  };

  let failure: ApiError | null = null;
  let current: Readable | null = null;
  let rejectStop: (error: ApiError) => void = () => undefined;
  const stopped = new Promise<never>((_resolve, reject) => {
    rejectStop = reject;
  });
  stopped.catch(() => undefined);
  const stop = (error: ApiError) => {
    if (failure) return;
    failure = error;
    current?.destroy(error);
    rejectStop(error);
  };
  const onClose = () => {
    if (raw.complete !== true) stop(new ApiError(400, FORM_INCOMPLETE));
  };
  // The answer to a form that ran out of time, or fell behind its least rate, closes the connection (see
  // the app's error handler).
  const pace = watchUploadPace(request, options.timeoutMs, () => stop(new ApiError(408, FORM_TIMEOUT)));

  try {
    const iterator = request.parts({ limits: options.limits })[Symbol.asyncIterator]();
    let next = iterator.next();
    // The first next() has set up the parser on the body; listen beside it from the same tick on.
    raw.on('data', onData);
    raw.on('close', onClose);
    if (raw.destroyed && raw.complete !== true) stop(new ApiError(400, FORM_INCOMPLETE));
    for (;;) {
      const step = await Promise.race([next, stopped]);
      if (step.done) break;
      const part = step.value;
      current = part.type === 'file' ? part.file : null;
      try {
        // Not raced: a stop destroys the part's stream, so its consumer fails and settles before we go on.
        await onPart(part);
      } catch (error) {
        if (failure || part.type !== 'file' || !part.file.destroyed || !isPrematureClose(error)) throw error;
        // The parser gave up inside this file part and destroyed it: it has reached a limit of the form (the
        // text parts before this one, say) or the body has ended inside the part. Its next step says which.
        const following = await Promise.race([iterator.next(), stopped]);
        throw new ApiError(400, following.done && !sawClosing ? FORM_INCOMPLETE : FORM_UNREADABLE);
      }
      current = null;
      next = iterator.next();
    }
    if (failure) throw failure;
    if (!sawClosing) throw new ApiError(400, FORM_INCOMPLETE);
    // The form has arrived whole: the request now takes its place for the work on it (load-shedding.ts).
    pace.stop();
    await arrived(request);
  } catch (error) {
    if (failure) throw failure;
    if (error instanceof ApiError) throw error;
    const code = (error as { code?: unknown }).code;
    const message = error instanceof Error ? error.message : '';
    // Size and count limits keep their own codes (the app's error handler names them).
    if (typeof code === 'string' && code.startsWith('FST_')) throw error;
    if (PARSER_FAILURES.some((pattern) => pattern.test(message))) throw new ApiError(400, FORM_UNREADABLE);
    throw error;
  } finally {
    pace.stop();
    raw.off('data', onData);
    raw.off('close', onClose);
  }
}
