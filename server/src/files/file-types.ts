// What an uploaded file really is, read from its first bytes rather than from its name or declared type.

export type SniffedType = 'png' | 'jpeg' | 'pdf';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
const PDF_SIGNATURE = Buffer.from('%PDF-', 'latin1');

/** What an upload really is, from its first bytes (8 are enough); null for anything else, an empty file too. */
export function sniffFileType(firstBytes: Buffer): SniffedType | null {
  const starts = (sig: Buffer) => firstBytes.length >= sig.length && firstBytes.subarray(0, sig.length).equals(sig);
  if (starts(PNG_SIGNATURE)) return 'png';
  if (starts(JPEG_SIGNATURE)) return 'jpeg';
  if (starts(PDF_SIGNATURE)) return 'pdf';
  return null;
}
