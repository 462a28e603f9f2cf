// How the exported web client is delivered: every compressible file in the brotli or gzip copy made at
// build time (scripts/compress-web.mjs) when the browser takes it, the files whose names carry the hash of
// their content cached for a year without asking again, everything else (index.html first) asked again
// each time (answered 304 while unchanged).

/** "entry-<32 hex>.js", "MaterialIcons.<32 hex>.ttf", "close-icon.<32 hex>@2x.png", with a .br/.gz copy's suffix. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d(\.\d+)?x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function isHashedAsset(path: string): boolean {
  return HASHED_NAME.test(path);
}

/** The cache header of a file of the export (its path on disk). */
export function setWebCacheHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader('cache-control', isHashedAsset(path) ? IMMUTABLE : REVALIDATE);
  // The same address answers compressed or not by what the browser accepts: caches keep them apart.
  res.setHeader('vary', 'accept-encoding');
}
