/*
 * Exercises the PNG encoder, the canvas shapes and the seed pictures by looking at the bytes they
 * produce. The decoder below turns an encoded file back into the flat RGB layout that the encoder
 * takes, so a round trip can be compared byte for byte. The shape test skips encoding and reads
 * the canvas pixels directly, while the seed picture test goes through the decoder for size and
 * colour variety.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { Canvas, crc32, encodePng, textWidth } from './png.ts';
import { drawAvatar, drawPostPicture, drawSlide, initialsOf } from './pictures.ts';
import { sniffFileType } from '../files/file-types.ts';

interface Decoded {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  rgb: Uint8Array;
}

/** A minimal PNG reader for 8-bit RGB without interlacing: checks every chunk's CRC and undoes the filters. */
function decodePng(png: Buffer): Decoded {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  let ended = false;
  // Besides its body a chunk holds four bytes each of length, type and CRC, hence the step of 12 +
  // length. The CRC covers type and body but not the length.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(png.subarray(at + 4, at + 8 + length)), `CRC of ${type}`);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    if (type === 'IEND') ended = true;
    at += 12 + length;
  }
  assert.ok(header && ended, 'IHDR and IEND present');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // The IDAT bodies form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  // Every row carries one filter byte ahead of its pixels: 37×23 gives (111 + 1) × 23 = 2576
  // bytes.
  assert.equal(raw.length, (stride + 1) * height);
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      // Predictors come from bytes already restored in `rgb`, not from `raw`, so rows must be
      // undone top to bottom and left to right. Three bytes back is the same channel of the
      // previous pixel.
      const left = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const up = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      // NaN marks a filter type other than 0, 1 or 2, so the next assertion fails instead of
      // decoding wrong pixels.
      const predictor = filter === 0 ? 0 : filter === 1 ? left : filter === 2 ? up : NaN;
      assert.ok(!Number.isNaN(predictor), `filter ${filter} is one we write`);
      rgb[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return { width, height, bitDepth: header[8], colourType: header[9], rgb };
}

test('the encoder round-trips pixels exactly: noise, flat areas and gradients', () => {
  const width = 37;
  const height = 23;
  const rgb = new Uint8Array(width * height * 3);
  let seed = 7;
  // A fixed seed makes the noise identical on each run. In the flat rows after the first, "up"
  // leaves only zeros; along the gradient "sub" leaves steps of 15.
  for (let i = 0; i < rgb.length; i++) {
    const y = Math.floor(i / (width * 3));
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Top third noise (no filter helps), middle flat, bottom a horizontal gradient (sub or up wins).
    rgb[i] = y < 8 ? seed >>> 24 : y < 16 ? 200 : ((i % (width * 3)) * 5) & 0xff;
  }
  const decoded = decodePng(encodePng(width, height, rgb));
  assert.deepEqual([decoded.width, decoded.height, decoded.bitDepth, decoded.colourType], [width, height, 8, 2]);
  assert.deepEqual(decoded.rgb, rgb);
});

test('the encoder refuses sizes that do not match the pixels', () => {
  // An empty array is the right length for 0×1, so only the size check can throw here; 2×2 needs
  // 12 bytes and gets 11.
  assert.throws(() => encodePng(0, 1, new Uint8Array(0)), RangeError);
  assert.throws(() => encodePng(2, 2, new Uint8Array(11)), RangeError);
});

test('shapes land where they are drawn, with soft edges', () => {
  const canvas = new Canvas(40, 20, [0, 0, 0]);
  canvas.rect(2, 2, 4, 4, [255, 0, 0]);
  canvas.circle(30.3, 10.5, 5, [0, 0, 255]);
  canvas.text('A', 10, 2, 2, [0, 255, 0]);
  const px = (x: number, y: number) => [...canvas.pixels.subarray((y * 40 + x) * 3, (y * 40 + x) * 3 + 3)];
  assert.deepEqual(px(3, 3), [255, 0, 0]);
  assert.deepEqual(px(6, 3), [0, 0, 0], 'the rectangle ends at its width');
  assert.deepEqual(px(30, 10), [0, 0, 255]);
  assert.deepEqual(px(30, 2), [0, 0, 0], 'outside the circle');
  const edge = px(35, 10)[2];
  // Pixel 35 has its centre at 35.5, 5.2 from the circle's centre, so coverage is 5 - 5.2 + 0.5 =
  // 0.3 and blue lands near 76.
  assert.ok(edge > 0 && edge < 255, `the circle's edge is blended (${edge})`);
  // "A": the top row of the glyph is ".###.", so its first cell is blank and the second inked.
  assert.deepEqual(px(10, 2), [0, 0, 0]);
  // At scale 2 the second cell starts at x = 10 + 2.
  assert.deepEqual(px(12, 2), [0, 255, 0]);
  assert.equal(textWidth('AB', 2), 22);
});

test('the seed pictures are PNGs of their sizes, the same for the same input and different otherwise', () => {
  const pictures: Array<[Buffer, number, number]> = [
    [drawAvatar('Andi Wijaya, S.T.'), 256, 256],
    [drawSlide('Pesan Pengukuran Cukup dari Ponsel', 1), 960, 320],
    [drawPostPicture('Panduan', 4), 480, 270],
  ];
  for (const [png, width, height] of pictures) {
    assert.equal(sniffFileType(png), 'png');
    const decoded = decodePng(png);
    assert.deepEqual([decoded.width, decoded.height], [width, height]);
    // The set counts distinct byte values, not colours; a single flat colour yields at most three.
    assert.ok(new Set(decoded.rgb).size > 16, 'more than a flat colour');
  }
  // Whole files are compared, so anything random or time-dependent in the drawing would break
  // this.
  assert.deepEqual(drawAvatar('Sri Wahyuni, S.T.'), drawAvatar('Sri Wahyuni, S.T.'));
  assert.notDeepEqual(drawAvatar('Sri Wahyuni, S.T.'), drawAvatar('Eko Setiawan, S.T.'));
  assert.notDeepEqual(drawPostPicture('Info', 1), drawPostPicture('Info', 2));
});

test('initials skip academic titles and single letters', () => {
  const cases: Array<[string, string]> = [
    ['Andi Wijaya, S.T.', 'AW'],
    ['I Made Suardana, S.T.', 'IS'],
    ['Lalu Muhammad Zainul', 'LZ'],
    ['Budi', 'BU'],
    ['', '?'],
  ];
  // The name doubles as the failure message, telling which row broke.
  for (const [name, initials] of cases) assert.equal(initialsOf(name), initials, name);
});
