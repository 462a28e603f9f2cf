// Reading the text parts of a multipart form.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';

export const NOT_MULTIPART = 'Format permintaan tidak didukung: kirim sebagai multipart/form-data';
export const FIELD_TOO_LONG = 'Data terlalu besar: isian formulir terlalu panjang';

/**
 * The text parts named in `accepted`, by name (the last one wins when a name repeats). Other text
 * parts are ignored and file parts are read to their end and dropped: the form is consumed whole
 * before anything is refused, so the client always gets the answer.
 */
export async function readTextParts(
  request: FastifyRequest,
  accepted: readonly string[],
): Promise<Partial<Record<string, string>>> {
  if (!request.isMultipart()) throw new ApiError(415, NOT_MULTIPART);
  const fields: Partial<Record<string, string>> = {};
  let truncated = false;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      for await (const _chunk of part.file) {
        // dropped
      }
      continue;
    }
    if (part.valueTruncated || part.fieldnameTruncated) truncated = true;
    if (accepted.includes(part.fieldname)) fields[part.fieldname] = String(part.value);
  }
  if (truncated) throw new ApiError(413, FIELD_TOO_LONG);
  return fields;
}
