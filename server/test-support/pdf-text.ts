// Reading a PDF back, for the server and browser tests. pdfkit writes each page's contents as a FlateDecode
// stream; the built-in fonts draw text with TJ arrays of hex strings (Windows-1252 codes), split where kerning
// applies. Literal strings and Tj are read too, for PDFs of other makers.
import { inflateSync } from 'node:zlib';

/** The decoded bodies of every stream of the file (inflated when the dictionary says FlateDecode). */
export function pdfStreams(pdf: Buffer): Buffer[] {
  const text = pdf.toString('latin1');
  const out: Buffer[] = [];
  const marker = /stream\r?\n/g;
  for (let m = marker.exec(text); m; m = marker.exec(text)) {
    // "endstream" also ends in "stream"; a stream's keyword follows its dictionary's ">>".
    if (text.slice(Math.max(0, m.index - 3), m.index).startsWith('end')) continue;
    const before = text.slice(0, m.index).trimEnd();
    if (!before.endsWith('>>')) continue;
    const start = m.index + m[0].length;
    const dict = text.slice(text.lastIndexOf('obj', m.index), m.index);
    // A direct /Length is exact; otherwise the body runs to the next "endstream" less its line break.
    const length = /\/Length\s+(\d+)(?!\s+\d+\s+R)/.exec(dict);
    const end = length ? start + Number(length[1]) : text.indexOf('endstream', start);
    if (end < start) break;
    let body = pdf.subarray(start, end);
    if (!length) {
      while (body.length > 0 && (body[body.length - 1] === 0x0a || body[body.length - 1] === 0x0d)) body = body.subarray(0, -1);
    }
    out.push(dict.includes('/FlateDecode') ? inflateSync(body) : body);
    marker.lastIndex = end;
  }
  return out;
}

function literalString(raw: string): string {
  return raw.replace(/\\([nrtbf()\\]|[0-7]{1,3})/g, (_, e: string) => {
    const named: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', '(': '(', ')': ')', '\\': '\\' };
    return named[e] ?? String.fromCharCode(parseInt(e, 8));
  });
}

const WIN_ANSI_HIGH: Record<number, string> = { 0x80: '€', 0x91: '‘', 0x92: '’', 0x93: '“', 0x94: '”', 0x95: '•', 0x96: '–', 0x97: '—' };

/** The text drawn by the PDF's text operators, one line per operator. */
export function pdfText(pdf: Buffer): string {
  const lines: string[] = [];
  const decodeHex = (hex: string) =>
    [...Buffer.from(hex, 'hex')].map((b) => WIN_ANSI_HIGH[b] ?? String.fromCharCode(b)).join('');
  for (const stream of pdfStreams(pdf)) {
    const content = stream.toString('latin1');
    const operators = /\[((?:<[0-9a-fA-F\s]*>|\((?:\\.|[^\\)])*\)|[\s\d.+-])*)\]\s*TJ|<([0-9a-fA-F\s]*)>\s*Tj|\(((?:\\.|[^\\)])*)\)\s*Tj/g;
    for (const m of content.matchAll(operators)) {
      if (m[1] !== undefined) {
        const parts = [...m[1].matchAll(/<([0-9a-fA-F\s]*)>|\(((?:\\.|[^\\)])*)\)/g)];
        lines.push(parts.map((p) => (p[1] !== undefined ? decodeHex(p[1].replace(/\s/g, '')) : literalString(p[2]))).join(''));
      } else if (m[2] !== undefined) {
        lines.push(decodeHex(m[2].replace(/\s/g, '')));
      } else {
        lines.push(literalString(m[3]));
      }
    }
  }
  return lines.join('\n');
}
