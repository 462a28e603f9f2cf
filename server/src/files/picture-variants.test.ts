// Public pictures at a width asked for: the size and format sent by width and Accept, Vary/ETag/cache
// headers, each variant made once and kept in the store, unknown widths refused, and pictures that cannot
// be resized (not a picture, too many pixels) sent as stored.
import assert from 'node:assert/strict';
import { crc32 } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { Gate, pictureFormatFor, variantsMade } from './picture-variants.ts';
import { variantKeyOf } from './storage.ts';
import { fileStoreOf, removeStored, storeBuffer } from './stores.ts';

/**
 * Set once in the first `before` and shared by the describes below, together with the pictures
 * stored there. Variants made by one test stay in the store for the next, so a test that expects a
 * variant to be absent has to ask for a size no earlier test requested.
 */
let server: TestServer;
/** Stored public pictures: a 960 × 320 PNG banner, a 600 × 400 JPEG, bytes that are no picture, a PDF, a PNG claiming 30000 × 30000. */
const keys = { banner: '', photo: '', garbage: '', pdf: '', huge: '' };
/**
 * The exact bytes stored under each name of `keys`, kept to compare with what the server sends
 * back.
 */
const bytesOf: Record<string, Buffer> = {};

/** A picture with detail (a gradient and circles), so its sizes and formats differ the way real ones do. */
async function drawn(width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  // The modulo keeps each circle's centre inside the picture: on the 960 × 320 banner the last one
  // (i = 11) is at x = 913, y = 517 % 320 = 197, with radius 53.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g"><stop offset="0" stop-color="#0764AF"/>` +
    `<stop offset="1" stop-color="#F2B24C"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    Array.from({ length: 12 }, (_, i) => `<circle cx="${(i * 83) % width}" cy="${(i * 47) % height}" r="${20 + i * 3}" fill="#FFFFFF" fill-opacity="0.3"/>`).join('') +
    `</svg>`;
  const image = sharp(Buffer.from(svg));
  return (format === 'png' ? image.png() : image.jpeg({ quality: 90 })).toBuffer();
}

/** A small PNG whose header says it is `width` × `height` (with a correct checksum): a decompression bomb's shape. */
function pngClaiming(png: Buffer, width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so the caller's picture keeps its real header.
  const out = Buffer.from(png);
  // Signature (8), IHDR length (4), "IHDR" (4), then width and height; the chunk's CRC follows its 13 bytes.
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(height, 20);
  // A PNG checksum covers the chunk's type and data but not its length: bytes 12 to 28, 4 + 13 of
  // them, with the result at 12 + 17 = 29. Were it left stale, a decoder could refuse the file for
  // a bad checksum and the claimed size would never be tested.
  out.writeUInt32BE(crc32(out.subarray(12, 29)), 29);
  return out;
}

// The server comes first because its settings say where storeBuffer puts the files. The keys are
// known only once each file is stored, so the tests read them from `keys` when they run.
before(async () => {
  server = await createTestServer();
  const place = server.settings;
  bytesOf.banner = await drawn(960, 320, 'png');
  bytesOf.photo = await drawn(600, 400, 'jpeg');
  // Stored below with a png extension, so only reading the content can show that it is no picture.
  bytesOf.garbage = Buffer.from('this is not a picture at all, only text with a .png key');
  bytesOf.pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
  bytesOf.huge = pngClaiming(await drawn(16, 16, 'png'), 30_000, 30_000);
  keys.banner = await storeBuffer(place, 'slides', 'png', bytesOf.banner);
  keys.photo = await storeBuffer(place, 'avatars', 'jpeg', bytesOf.photo);
  keys.garbage = await storeBuffer(place, 'posts', 'png', bytesOf.garbage);
  keys.pdf = await storeBuffer(place, 'posts', 'pdf', bytesOf.pdf);
  keys.huge = await storeBuffer(place, 'posts', 'png', bytesOf.huge);
});
after(() => server.close());

/**
 * `query` carries its own question mark, or is empty to ask for the stored file itself.
 */
const get = (key: string, query: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: `/api/public/${key}${query}`, headers });

/**
 * Looks in the store directly, without a request that could itself make the variant. The answer is
 * null when nothing is stored; otherwise it holds an open stream, which the caller must destroy.
 */
const stored = (key: string) => fileStoreOf(server.settings.dataDir).open({ visibility: 'public', key });

/**
 * AVIF and WebP are both named without a q, so both count as 1 and AVIF wins the tie.
 */
const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('public pictures at a width', () => {
  test('the width and format sent follow ?w= and Accept, with Vary, ETag and a year of cache', async () => {
    // Each row is: name, picture, query, Accept, then the expected type, width and height. Heights
    // follow the picture's proportions, rounded: 960 × 320 at 256 gives 85.33, so 85; 600 × 400 at
    // 96 gives 64.
    const cases: Array<[string, keyof typeof keys, string, string | undefined, string, number, number]> = [
      ['a browser that takes AVIF', 'banner', '?w=384', CHROME_ACCEPT, 'image/avif', 384, 128],
      ['WebP but no AVIF', 'banner', '?w=384', 'image/webp,*/*', 'image/webp', 384, 128],
      ['AVIF refused by q=0', 'banner', '?w=384', 'image/avif;q=0, image/webp', 'image/webp', 384, 128],
      ['WebP preferred by q', 'banner', '?w=192', 'image/avif;q=0.5, image/webp', 'image/webp', 192, 64],
      ['only wildcards: the own format', 'banner', '?w=384', 'image/*,*/*;q=0.8', 'image/png', 384, 128],
      ['no Accept: the own format', 'banner', '?w=256', undefined, 'image/png', 256, 85],
      ['wider than the picture: never enlarged', 'banner', '?w=1536', CHROME_ACCEPT, 'image/avif', 960, 320],
      ['a JPEG without Accept stays JPEG', 'photo', '?w=128', undefined, 'image/jpeg', 128, 85],
      ['a JPEG as WebP', 'photo', '?w=96', 'image/webp', 'image/webp', 96, 64],
    ];
    for (const [name, picture, query, accept, type, width, height] of cases) {
      const res = await get(keys[picture], query, accept === undefined ? {} : { accept });
      assert.equal(res.statusCode, 200, name);
      assert.equal(res.headers['content-type'], type, name);
      assert.equal(res.headers.vary, 'Accept', name);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', name);
      assert.match(String(res.headers.etag), /^"[a-z]+-[0-9a-f]{32}-\d+\.(avif|webp|png|jpg)"$/, name);
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length, name);
      // The size and format are read from the bytes received, so a correct header over the wrong
      // picture still fails.
      const info = await sharp(res.rawPayload).metadata();
      assert.deepEqual([info.width, info.height], [width, height], name);
      // sharp reports AVIF as `heif`, the container it is stored in, so that name is mapped back
      // to the type the header uses.
      assert.equal(info.format === 'heif' ? 'image/avif' : `image/${info.format === 'jpeg' ? 'jpeg' : info.format}`, type, name);
    }
    // Smaller pictures for the smaller widths and the modern formats: what the variants are for.
    const size = async (query: string, accept?: string) => (await get(keys.banner, query, accept ? { accept } : {})).rawPayload.length;
    assert.ok((await size('?w=384')) < bytesOf.banner.length / 2, 'a 384 PNG is well under half the 960 one');
    assert.ok((await size('?w=384', 'image/avif')) < (await size('?w=384')), 'AVIF under PNG');
  });

  test('each variant is made once and kept in the store; its ETag answers 304', async () => {
    const key = keys.photo;
    // No other test asks for the photo at 512, which the null check below depends on.
    const variant = variantKeyOf(key, 512, 'webp');
    assert.equal(await stored(variant), null, 'not made before it is asked for');
    // The count already includes variants made by earlier tests, so only the difference from here
    // is meaningful.
    const madeBefore = variantsMade();
    // The six requests start before any is awaited, so they overlap while the variant does not
    // exist yet; one made in total means they shared the same work.
    const answers = await Promise.all(Array.from({ length: 6 }, () => get(key, '?w=512', { accept: 'image/webp' })));
    const again = await get(key, '?w=512', { accept: 'image/webp' });
    assert.equal(variantsMade() - madeBefore, 1, 'six requests at once and one after made one variant');
    for (const res of [...answers, again]) {
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.rawPayload, answers[0].rawPayload);
      assert.equal(res.headers.etag, answers[0].headers.etag);
    }
    const kept = await stored(variant);
    assert.ok(kept, 'the variant is in the store');
    // Only the size is needed, so the unread stream is closed here instead of keeping its source
    // open.
    kept.stream.destroy();
    assert.equal(kept.size, answers[0].rawPayload.length);

    // If-None-Match may hold one tag, a list of tags or a weak tag (W/), and each form has to
    // match.
    for (const ifNoneMatch of [String(again.headers.etag), `"other", ${String(again.headers.etag)}`, `W/${String(again.headers.etag)}`]) {
      const cached = await get(key, '?w=512', { accept: 'image/webp', 'if-none-match': ifNoneMatch });
      assert.equal(cached.statusCode, 304, ifNoneMatch);
      assert.equal(cached.rawPayload.length, 0);
      assert.equal(cached.headers.vary, 'Accept');
    }
    // Another format is another variant, with another ETag: a 304 of the WebP one does not answer for it.
    const png = await get(key, '?w=512', { 'if-none-match': String(again.headers.etag) });
    // With no Accept header the photo keeps its own format, so this answer is a JPEG and the WebP
    // tag sent along does not match it.
    assert.equal(png.statusCode, 200);
    assert.equal(png.headers['content-type'], 'image/jpeg');
    assert.notEqual(png.headers.etag, again.headers.etag);
  });

  test('a width not in the list is refused and makes nothing; without ?w= the stored bytes are sent as before', async () => {
    const madeBefore = variantsMade();
    // `0384` and `384.0` both equal the listed width 384 once turned into numbers; their refusal
    // shows that the text itself has to match, so one variant cannot be reached through several
    // addresses.
    for (const query of ['?w=100', '?w=0', '?w=-32', '?w=abc', '?w=99999', '?w=', '?w=0384', '?w=384.0', '?w=1e3']) {
      const res = await get(keys.banner, query, { accept: CHROME_ACCEPT });
      assert.equal(res.statusCode, 422, query);
      assert.match(res.json().message, /w: lebar gambar/, query);
    }
    assert.equal(variantsMade(), madeBefore);
    const plain = await get(keys.banner, '', { accept: CHROME_ACCEPT });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-type'], 'image/png');
    assert.deepEqual(plain.rawPayload, bytesOf.banner);
  });

  test('what cannot be resized is sent as stored and nothing is kept; no file answers 404', async () => {
    const madeBefore = variantsMade();
    for (const picture of ['garbage', 'huge'] as const) {
      const res = await get(keys[picture], '?w=256', { accept: CHROME_ACCEPT });
      assert.equal(res.statusCode, 200, picture);
      assert.equal(res.headers['content-type'], 'image/png', picture);
      assert.deepEqual(res.rawPayload, bytesOf[picture], picture);
      assert.equal(res.headers.etag, undefined, `${picture}: no variant's ETag`);
      // AVIF is the format to look for because CHROME_ACCEPT would have chosen it.
      assert.equal(await stored(variantKeyOf(keys[picture], 256, 'avif')), null, `${picture}: no variant kept`);
    }
    assert.equal(variantsMade(), madeBefore);
    // A stored file that is no picture has no variants.
    assert.equal((await get(keys.pdf, '?w=256')).statusCode, 404);
    // The same key answers without a width, so the 404 above comes from the width and not from a
    // missing file.
    assert.equal((await get(keys.pdf, '')).statusCode, 200);
    // A key with nothing stored, and a variant's own key, which is not a public address.
    assert.equal((await get(`slides/${'0'.repeat(32)}.png`, '?w=256')).statusCode, 404);
    // The first test has already made this variant, so when the whole file runs the 404 is about
    // the address, not about an absent file.
    assert.equal((await get(variantKeyOf(keys.banner, 384, 'avif'), '')).statusCode, 404);
  });
});

describe('a picture deleted', () => {
  test('takes its variants with it', async () => {
    // This test deletes its picture, so it stores one of its own and leaves the shared ones alone.
    const key = await storeBuffer(server.settings, 'avatars', 'png', await drawn(300, 300, 'png'));
    // In the order of the requests below; the last asks with only a wildcard, so it gets the
    // picture's own format, png.
    const made = [variantKeyOf(key, 96, 'avif'), variantKeyOf(key, 96, 'webp'), variantKeyOf(key, 128, 'png')];
    for (const [query, accept] of [['?w=96', 'image/avif'], ['?w=96', 'image/webp'], ['?w=128', '*/*']]) {
      assert.equal((await get(key, query, { accept })).statusCode, 200);
    }
    // Checked before the deletion, since the null checks afterwards would prove nothing about
    // variants that never existed.
    for (const variant of made) {
      const kept = await stored(variant);
      assert.ok(kept, variant);
      kept.stream.destroy();
    }
    // Only the picture's own key is given; its variants have to be found from it.
    await removeStored(server.settings.dataDir, { visibility: 'public', key });
    for (const variant of [key, ...made]) assert.equal(await stored(variant), null, variant);
    assert.equal((await get(key, '?w=96', { accept: 'image/avif' })).statusCode, 404);
  });
});

describe('the format a request accepts', () => {
  test('AVIF, then WebP, named with q > 0; wildcards and nothing give the picture its own format', () => {
    // Each row is: Accept, the picture's own format, the format expected. A higher q beats the
    // usual order (0.9 for WebP over 0.2 for AVIF), letter case does not matter, and an unreadable
    // q counts as not accepted.
    const cases: Array<[string | undefined, 'png' | 'jpg', string]> = [
      [CHROME_ACCEPT, 'png', 'avif'],
      ['image/webp', 'jpg', 'webp'],
      ['image/avif;q=0.2, image/webp;q=0.9', 'png', 'webp'],
      ['IMAGE/AVIF', 'png', 'avif'],
      ['image/avif;q=0, image/webp;q=0', 'jpg', 'jpg'],
      ['image/avif;q=bad', 'png', 'png'],
      ['*/*', 'jpg', 'jpg'],
      ['', 'png', 'png'],
      [undefined, 'jpg', 'jpg'],
    ];
    for (const [accept, source, format] of cases) assert.equal(pictureFormatFor(accept, source), format, String(accept));
  });
});

describe('the resize gate', () => {
  test('runs at most its limit at once, queues a few more and turns the rest away', async () => {
    // Two may run and one may wait, so of five calls the first two start, the third queues and the
    // last two get undefined.
    const gate = new Gate(2, 1);
    let running = 0;
    let most = 0;
    // One function for each running task; calling it ends that task, so the test decides when a
    // turn comes free.
    const releases: Array<() => void> = [];
    const task = () =>
      new Promise<string>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          // Lowered before the promise resolves, so a task started by the freed turn is not
          // counted on top of this one.
          running -= 1;
          resolve('done');
        });
      });
    const runs = Array.from({ length: 5 }, () => gate.run(task));
    // Two run, one waits, two are turned away at once.
    assert.deepEqual(await Promise.all([runs[3], runs[4]]), [undefined, undefined]);
    assert.equal(running, 2);
    releases.shift()!();
    // Lets the pending promise callbacks run, so the gate can hand the turn to the waiting task
    // before the count is read.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(running, 2, 'the waiting one took the free turn');
    // A task adds its release only when it starts, so the loop yields after each one. Here two are
    // left, the second and the third run.
    while (releases.length) {
      releases.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.deepEqual(await Promise.all(runs.slice(0, 3)), ['done', 'done', 'done']);
    // The peak over the whole test, so a moment with three running would show even if the checks
    // above missed it.
    assert.equal(most, 2);
  });
});
