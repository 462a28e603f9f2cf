/*
 * Checks the generated seed images at three levels: finished PNG buffers, the raw pixels of a
 * rendered SVG, and the SVG markup itself. Sizes come straight from the PNG header bytes, so those
 * checks decode no image. The tests share only the `pngSize` helper and no state, so they can run
 * in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sniffFileType } from '../files/file-types.ts';
import { drawIdentityCard, drawPaymentProof, drawTaxCard } from './order-seed-files.ts';
import { avatarSvg, drawAvatar, drawPostPicture, drawSlide, initialsOf, slideSvg } from './seed-pictures.ts';
import { svgToPixels } from './svg-render.ts';

/** Width and height from a PNG's header chunk. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

test('the seed pictures are PNGs of their sizes, the same for the same input and different otherwise', () => {
  const pictures: Array<[string, Buffer, number, number]> = [
    ['avatar', drawAvatar('Andi Wijaya, S.T.'), 256, 256],
    ['slide', drawSlide('Pesan Pengukuran Cukup dari Ponsel', 1), 960, 320],
    ['post', drawPostPicture('Panduan', 4), 480, 270],
    ['identity card', drawIdentityCard('Siti Rahmawati', '3174054708850002'), 640, 400],
    ['tax card', drawTaxCard('Siti Rahmawati', '09.254.294.3-407.000'), 640, 400],
    ['payment proof', drawPaymentProof('ORV-2026-000123', 1_500_000, new Date('2026-12-18T03:00:00Z')), 360, 480],
  ];
  for (const [name, png, width, height] of pictures) {
    // The type is checked before the size, because `pngSize` reads fixed offsets that mean width
    // and height only in a PNG.
    assert.equal(sniffFileType(png), 'png', name);
    assert.deepEqual(pngSize(png), [width, height], name);
  }
  // Two separate calls must match byte for byte, so a random value or the current time in the
  // drawing would fail here.
  assert.deepEqual(drawAvatar('Sri Wahyuni, S.T.'), drawAvatar('Sri Wahyuni, S.T.'));
  assert.notDeepEqual(drawAvatar('Sri Wahyuni, S.T.'), drawAvatar('Eko Setiawan, S.T.'));
  assert.notDeepEqual(drawPostPicture('Info', 1), drawPostPicture('Info', 2));
});

test('an avatar is more than a flat colour and its initials are drawn in the bundled font', () => {
  const { width, height, pixels } = svgToPixels(avatarSvg('Andi Wijaya, S.T.'));
  const colours = new Set<number>();
  let white = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, rows without padding: at width 256, pixel (10, 2) starts at (2 * 256
      // + 10) * 4 = 2088.
      const i = (y * width + x) * 4;
      colours.add(pixels.readUInt32BE(i));
      // The initials are the only white ink; they stand in the middle third.
      const inMiddle = x > width / 6 && x < (width * 5) / 6 && y > height / 3 && y < (height * 2) / 3;
      if (inMiddle && pixels[i] > 240 && pixels[i + 1] > 240 && pixels[i + 2] > 240) white += 1;
    }
  }
  assert.ok(colours.size > 16, `${colours.size} colours`);
  // Two capitals of 108 px in bold ink thousands of pixels; without a font there would be none.
  assert.ok(white > 2000, `${white} white pixels of the initials`);
});

test('captions are written as text, so markup in them is drawn, not read', () => {
  const svg = slideSvg('Tanah & Bangunan <Baru> "Resmi"', 0);
  // The pattern stops at the first "<", so an unescaped "<Baru>" would break the match. Joining
  // with spaces lets a caption split over several text elements compare as one.
  const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join(' ');
  assert.equal(texts, 'Tanah &amp; Bangunan &lt;Baru&gt; &quot;Resmi&quot;');
  assert.deepEqual(pngSize(drawSlide('Tanah & Bangunan <Baru> "Resmi"', 0)), [960, 320]);
});

test('initials skip academic titles and single letters', () => {
  // With three words the middle one is dropped ("LZ"), a lone word gives its first two letters,
  // and an empty name gives "?".
  const cases: Array<[string, string]> = [
    ['Andi Wijaya, S.T.', 'AW'],
    ['I Made Suardana, S.T.', 'IS'],
    ['Lalu Muhammad Zainul', 'LZ'],
    ['Budi', 'BU'],
    ['', '?'],
  ];
  for (const [name, initials] of cases) assert.equal(initialsOf(name), initials, name);
});
