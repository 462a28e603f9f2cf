// The type of an uploaded file by its signature: its first bytes, never its name or declared type. Only the
// signature is checked, not the rest of the file: a file that starts with "%PDF-" counts as a PDF whatever
// follows. Stored files are therefore always sent with the stored type, `nosniff`, and a PDF as an
// attachment, so no such file is ever read as a page.

export type SniffedType = 'png' | 'jpeg' | 'pdf';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
const PDF_SIGNATURE = Buffer.from('%PDF-', 'latin1');

/** The type whose signature the first bytes (8 are enough) carry; null for any other start, an empty file too. */
export function sniffFileType(firstBytes: Buffer): SniffedType | null {
  const starts = (sig: Buffer) => firstBytes.length >= sig.length && firstBytes.subarray(0, sig.length).equals(sig);
  if (starts(PNG_SIGNATURE)) return 'png';
  if (starts(JPEG_SIGNATURE)) return 'jpeg';
  if (starts(PDF_SIGNATURE)) return 'pdf';
  return null;
}
