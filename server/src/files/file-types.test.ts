/*
 * Runs sniffFileType over a table of small buffers and compares each answer with the expected
 * type, or with null where no signature matches. Each row becomes a test of its own, named after
 * its label and expected result, so a failure points at one input. The rows cover whole
 * signatures, signatures cut short or wrong in the last byte, and one that does not begin at byte
 * 0.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sniffFileType } from './file-types.ts';

describe('sniffFileType', () => {
  // The two near-miss PNG rows fail for different reasons: seven bytes stop at the length check (7
  // < 8), eight with a wrong last byte at the comparison.
  const cases: [string, Buffer, 'png' | 'jpeg' | 'pdf' | null][] = [
    ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]), 'png'],
    ['jpeg (JFIF)', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]), 'jpeg'],
    ['jpeg (Exif)', Buffer.from([0xff, 0xd8, 0xff, 0xe1]), 'jpeg'],
    ['pdf', Buffer.from('%PDF-1.7\n%', 'latin1'), 'pdf'],
    ['a .txt renamed', Buffer.from('Ini bukan gambar, hanya teks.'), null],
    ['an empty file', Buffer.alloc(0), null],
    ['a png cut after two bytes', Buffer.from([0x89, 0x50]), null],
    ['a gif', Buffer.from('GIF89a', 'latin1'), null],
    ['a pdf signature later in the file', Buffer.from(' %PDF-1.7', 'latin1'), null],
    // Every byte of each signature counts: a start that matches all but the last is nothing.
    ['jpeg: exactly its three signature bytes', Buffer.from([0xff, 0xd8, 0xff]), 'jpeg'],
    ['jpeg: the first two signature bytes then zeros', Buffer.from([0xff, 0xd8, 0x00, 0xe0, 0x00, 0x10, 0x4a, 0x46]), null],
    ['jpeg: the first two signature bytes alone', Buffer.from([0xff, 0xd8]), null],
    ['png: the last signature byte wrong', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x00]), null],
    ['png: seven of its eight signature bytes', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a]), null],
    ['pdf without the dash', Buffer.from('%PDF1.7\n', 'latin1'), null],
    ['pdf: exactly its signature', Buffer.from('%PDF-', 'latin1'), 'pdf'],
    // Only the signature is read: what follows it is not checked (see how stored files are sent).
    ['a "pdf" carrying HTML', Buffer.from('%PDF-1.4\n<html><script>alert(1)</script>', 'latin1'), 'pdf'],
  ];
  for (const [name, bytes, want] of cases) {
    it(`sniffs ${name} as ${want}`, () => assert.equal(sniffFileType(bytes), want));
  }
});
