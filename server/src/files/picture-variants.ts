// Public pictures at the size they are shown: `/api/public/<area>/<file>?w=<width>` answers the stored picture
// resized to that width (one of the contract's PICTURE_WIDTHS, never wider than the picture itself) in AVIF
// or WebP when the request's Accept names it, else in the picture's own format. Each variant is made once
// with sharp and kept in the file store (the data folder or the bucket) under its own key
// ("variants/<area>-<id>-<width>.<format>"); keys of pictures are never reused, so a variant is valid for
// as long as anyone keeps it: a year's immutable cache, an ETag, and `Vary: Accept`.
//
// Resizing is bounded: at most RESIZE_CONCURRENCY at once, one of each variant however many ask for it at the
// same time, and at most RESIZE_QUEUE waiting. A picture that cannot be resized (a full queue, bytes that are
// not a picture sharp reads, more pixels than MAX_INPUT_PIXELS, a source over MAX_SOURCE_BYTES) is sent as it
// is stored, as it was before variants existed, and nothing is kept for it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Sharp } from 'sharp';
import { isPictureWidth, type PictureWidth } from '@orvo/contract';
import { ApiError, MESSAGES } from '../errors.ts';
import { CONTENT_TYPE, keyExtension, variantKeyOf, type StoredRef } from './storage.ts';
import { fileStoreOf } from './stores.ts';

export type PictureFormat = 'avif' | 'webp' | 'png' | 'jpg';

/** Resizes at once, in the whole process. */
export const RESIZE_CONCURRENCY = 2;
/** Resizes waiting for a turn before a request gets the stored picture instead. */
export const RESIZE_QUEUE = 32;
/** The largest picture read for resizing, in pixels (a 8000 × 5000 photo). */
export const MAX_INPUT_PIXELS = 40_000_000;
/** The largest stored picture read for resizing, in bytes. */
export const MAX_SOURCE_BYTES = 20 * 1024 * 1024;
/** The longest one resize may take. */
const RESIZE_TIMEOUT_SECONDS = 20;

/** A year, immutable: a picture's key, and so each of its variants, never changes. */
const VARIANT_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * The q-value the Accept header gives a media type, counting only the type itself (a wildcard says nothing
 * about a modern format: browsers that send only "* / *" may not decode it). 0 when it is not named.
 */
function acceptQuality(accept: string, type: string): number {
  let quality = 0;
  for (const part of accept.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name !== type) continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality = Math.max(quality, Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);
  }
  return quality;
}

/** The format a request gets a picture of `source` format in: AVIF, else WebP, when Accept names them. */
export function pictureFormatFor(accept: string | undefined, source: 'png' | 'jpg'): PictureFormat {
  const header = accept ?? '';
  const avif = acceptQuality(header, 'image/avif');
  const webp = acceptQuality(header, 'image/webp');
  if (avif > 0 && avif >= webp) return 'avif';
  if (webp > 0) return 'webp';
  return source;
}

let sharpModule: Promise<typeof import('sharp')> | null = null;

/** sharp, loaded on the first resize: a process that never resizes does not carry libvips. */
function loadSharp(): Promise<typeof import('sharp')> {
  sharpModule ??= import('sharp').then((module) => {
    const sharp = module.default;
    // Variants are kept once made, so libvips' own cache of operations would only hold memory; one thread
    // per resize, since RESIZE_CONCURRENCY bounds how many run.
    sharp.cache(false);
    sharp.concurrency(1);
    return module;
  });
  return sharpModule;
}

function encode(image: Sharp, format: PictureFormat): Sharp {
  switch (format) {
    case 'avif':
      return image.avif({ quality: 55, effort: 4 });
    case 'webp':
      return image.webp({ quality: 80, effort: 4 });
    case 'png':
      return image.png({ compressionLevel: 9, adaptiveFiltering: true });
    case 'jpg':
      return image.jpeg({ quality: 82, mozjpeg: true });
  }
}

/**
 * The picture in `bytes` at `width` pixels across (its own width when that is smaller), in `format`; null
 * when it is no picture sharp reads or has more than MAX_INPUT_PIXELS pixels. For a variant in the
 * picture's own format that comes out no smaller than the picture, the picture itself.
 */
export async function resizePicture(bytes: Buffer, width: number, format: PictureFormat, source: 'png' | 'jpg'): Promise<Buffer | null> {
  const { default: sharp } = await loadSharp();
  const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' as const };
  // The header alone tells the size: a small file that unpacks to a huge picture is refused before decoding.
  const info = await sharp(bytes, options).metadata().catch(() => null);
  if (!info?.width || !info.height || info.width * info.height > MAX_INPUT_PIXELS) return null;
  if (info.format !== (source === 'jpg' ? 'jpeg' : 'png')) return null;
  try {
    const image = sharp(bytes, options).rotate().resize({ width, withoutEnlargement: true }).timeout({ seconds: RESIZE_TIMEOUT_SECONDS });
    const out = await encode(image, format).toBuffer();
    return format === source && out.length >= bytes.length ? bytes : out;
  } catch {
    return null;
  }
}

/** Runs at most `limit` tasks at once, with at most `queue` more waiting. */
export class Gate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  /** The task's answer, or undefined without running it when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queue) return undefined;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const gate = new Gate(RESIZE_CONCURRENCY, RESIZE_QUEUE);
/** Variants being made, by key: a second request for one waits for the first. */
const making = new Map<string, Promise<Buffer | null | undefined>>();
/** How many variants this process has made (for tests: each is made once). */
let made = 0;
export const variantsMade = () => made;

async function readAll(stream: NodeJS.ReadableStream, size: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks, size);
}

interface Variant {
  bytes: Buffer;
  format: PictureFormat;
}

/**
 * The variant of the stored picture `ref` at `width` in `format`: read from the store, or made and kept
 * there. Null when the picture is not stored; `fallback` (the stored bytes) when it cannot be resized.
 */
async function variantOf(
  dataDir: string,
  ref: StoredRef,
  width: PictureWidth,
  format: PictureFormat,
  log: FastifyRequest['log'],
): Promise<Variant | { fallback: Buffer | null } | null> {
  const store = fileStoreOf(dataDir);
  const variantRef: StoredRef = { visibility: 'public', key: variantKeyOf(ref.key, width, format) };
  const kept = await store.open(variantRef);
  if (kept) return { bytes: await readAll(kept.stream, kept.size), format };
  const source = await store.open(ref);
  if (!source) return null;
  if (source.size > MAX_SOURCE_BYTES) {
    source.stream.destroy();
    return { fallback: null };
  }
  const bytes = await readAll(source.stream, source.size);
  let job = making.get(variantRef.key);
  if (!job) {
    const sourceFormat = keyExtension(ref.key) === 'jpg' ? 'jpg' : 'png';
    job = gate
      .run(async () => {
        const out = await resizePicture(bytes, width, format, sourceFormat);
        if (out === null) {
          log.warn({ key: ref.key }, 'a public picture could not be resized; it is sent as stored');
          return null;
        }
        made += 1;
        // A variant that could not be kept is still sent; the next request makes it again.
        await store.putBytes(variantRef, out).catch((error: unknown) => log.error({ err: error, key: variantRef.key }, 'keeping a picture variant failed'));
        return out;
      })
      .finally(() => making.delete(variantRef.key));
    making.set(variantRef.key, job);
  }
  const out = await job;
  return out ? { bytes: out, format } : { fallback: bytes };
}

/** The ETag of a variant: the picture's key (never reused), the width and the format. */
const variantEtag = (ref: StoredRef, width: number, format: PictureFormat) => `"${variantKeyOf(ref.key, width, format).slice('variants/'.length)}"`;

/** Whether If-None-Match names `etag` (or is "*"). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/**
 * Answers the public picture `ref` at the width `widthText` asks (one of PICTURE_WIDTHS, else 422) in the
 * format the request accepts; see the top of this file. Only PNG and JPEG pictures have variants: any other
 * stored file is refused (404), as it cannot be a picture the app shows.
 */
export async function sendPictureVariant(
  request: FastifyRequest,
  reply: FastifyReply,
  dataDir: string,
  ref: StoredRef,
  widthText: string,
): Promise<FastifyReply> {
  const width = /^[1-9][0-9]{0,3}$/.test(widthText) ? Number(widthText) : NaN;
  if (!isPictureWidth(width)) throw new ApiError(422, `${MESSAGES.invalidPrefix}: w: lebar gambar tidak dikenal`);
  const extension = keyExtension(ref.key);
  if (extension !== 'png' && extension !== 'jpg') throw new ApiError(404, MESSAGES.notFound);
  const format = pictureFormatFor(request.headers.accept, extension);
  const etag = variantEtag(ref, width, format);
  reply.header('vary', 'Accept').header('x-content-type-options', 'nosniff').header('content-disposition', 'inline');
  if (matches(request.headers['if-none-match'], etag)) {
    return reply.code(304).header('etag', etag).header('cache-control', VARIANT_CACHE_CONTROL).send();
  }
  const variant = await variantOf(dataDir, ref, width, format, request.log);
  if (variant === null) throw new ApiError(404, MESSAGES.notFound);
  if ('fallback' in variant) {
    // The picture as stored: the same bytes whatever the request accepts.
    const stored = variant.fallback ?? (await fileStoreOf(dataDir).open(ref));
    if (!stored) throw new ApiError(404, MESSAGES.notFound);
    const body = Buffer.isBuffer(stored) ? stored : stored.stream;
    const size = Buffer.isBuffer(stored) ? stored.length : stored.size;
    return reply
      .type(CONTENT_TYPE[extension])
      .header('content-length', size)
      .header('cache-control', 'public, max-age=86400')
      .send(body);
  }
  return reply
    .type(CONTENT_TYPE[variant.format])
    .header('content-length', variant.bytes.length)
    .header('etag', etag)
    .header('cache-control', VARIANT_CACHE_CONTROL)
    .send(variant.bytes);
}
