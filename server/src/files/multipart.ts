// Reading the text parts of a multipart form.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';
import { forEachPart } from './form-reader.ts';
import type { Settings } from '../settings.ts';

export { NOT_MULTIPART } from './form-reader.ts';
export const FIELD_TOO_LONG = 'Data terlalu besar: isian formulir terlalu panjang';
/** Longest text part of any form, in bytes; each field has its own, shorter rule. */
export const MAX_FIELD_BYTES = 16 * 1024;

/**
 * The text parts named in `accepted`, by name (the last one wins when a name repeats). Other text
 * parts are ignored and file parts are read to their end and dropped: the form is consumed whole
 * before anything is refused, so the client always gets the answer. A form that does not arrive whole
 * is refused (see forEachPart), so it changes nothing.
 */
export async function readTextParts(
  request: FastifyRequest,
  settings: Settings,
  accepted: readonly string[],
): Promise<Partial<Record<string, string>>> {
  const fields: Partial<Record<string, string>> = {};
  let truncated = false;
  const limits = { fieldSize: MAX_FIELD_BYTES, fields: 100, files: 20, fileSize: Math.floor(settings.uploadMaxMb * 1024 * 1024) };
  await forEachPart(request, { limits, timeoutMs: settings.uploadTimeoutSeconds * 1000 }, async (part) => {
    if (part.type === 'file') {
      for await (const _chunk of part.file) {
        // dropped
      }
      return;
    }
    if (part.valueTruncated || part.fieldnameTruncated) truncated = true;
    if (accepted.includes(part.fieldname)) fields[part.fieldname] = String(part.value);
  });
  if (truncated) throw new ApiError(413, FIELD_TOO_LONG);
  return fields;
}
