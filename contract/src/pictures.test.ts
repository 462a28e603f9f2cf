import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isPictureWidth, PICTURE_WIDTHS, pictureAddress, pictureWidthFor } from './pictures.ts';

test('the width asked for a picture drawn so many pixels across', () => {
  const cases: Array<[number, number]> = [
    [0, 32],
    [-5, 32],
    [Number.NaN, 32],
    [1, 32],
    [32, 32],
    [33, 48],
    [75, 96],
    [150, 192],
    [382, 384],
    [1003, 1024],
    [1536, 1536],
    [4000, 1536],
  ];
  for (const [pixels, width] of cases) assert.equal(pictureWidthFor(pixels), width, `${pixels} px`);
  // Every answer is one the server makes, and the list is sorted (the search relies on it).
  assert.deepEqual([...PICTURE_WIDTHS].sort((a, b) => a - b), [...PICTURE_WIDTHS]);
  for (const [pixels] of cases) assert.ok(isPictureWidth(pictureWidthFor(pixels)));
  assert.equal(isPictureWidth(100), false);
});

test('only a stored public picture of the server gets the width in its address', () => {
  const id = '0123456789abcdef0123456789abcdef';
  const cases: Array<[string, string]> = [
    [`http://127.0.0.1:8080/api/public/avatars/${id}.png`, `http://127.0.0.1:8080/api/public/avatars/${id}.png?w=96`],
    [`https://orvo.example/api/public/slides/${id}.jpg`, `https://orvo.example/api/public/slides/${id}.jpg?w=96`],
    [`https://orvo.example/api/public/posts/${id}.png`, `https://orvo.example/api/public/posts/${id}.png?w=96`],
    // Already asked at a width, or with another query: kept.
    [`https://orvo.example/api/public/posts/${id}.png?w=64`, `https://orvo.example/api/public/posts/${id}.png?w=64`],
    // Not a stored picture: a figure of a post, a private file, another site, a path only, a PDF.
    ['https://orvo.example/api/public/figures/parcel-split.png', 'https://orvo.example/api/public/figures/parcel-split.png'],
    [`https://orvo.example/api/files/documents/${id}.png`, `https://orvo.example/api/files/documents/${id}.png`],
    ['https://cdn.example/picture.png', 'https://cdn.example/picture.png'],
    [`/api/public/avatars/${id}.png`, `/api/public/avatars/${id}.png`],
    [`https://orvo.example/api/public/posts/${id}.pdf`, `https://orvo.example/api/public/posts/${id}.pdf`],
    ['', ''],
  ];
  for (const [address, expected] of cases) assert.equal(pictureAddress(address, 96), expected, address);
});
