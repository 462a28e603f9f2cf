/**
 * The order's printed documents: the draft of the request, the invoice and the field announcement (berita acara
 * lapangan), as A4 PDFs drawn with pdfkit's built-in Helvetica fonts; and the checks on uploaded files.
 *
 * The renderers only draw what they are given: the caller reads the order, its parties and the settings (the
 * bank account, the issuer's name) first, outside any database transaction, and sends the buffer.
 */

import PDFDocument from 'pdfkit';
import { formatHariTanggal, formatJam, formatTanggal } from './indonesian-date.ts';
import { formatRupiah, parseDecimal, terbilang } from './pricing.ts';

// ---------------------------------------------------------------------------------------------------------------
// Input

/** The association that issues the documents; shown in every header. */
export interface Issuer {
  name: string;
  caption: string;
  /** Address, telephone, e-mail and web lines under the caption, as one line each. */
  contactLines?: string[];
}

/**
 * Stands in when the order data names no issuer. It has no contact lines, so its header holds just
 * the name and the caption.
 */
export const DEFAULT_ISSUER: Issuer = {
  name: 'ORVO',
  caption: 'Layanan Pemesanan Pengukuran Bidang Tanah oleh Surveyor Berlisensi',
};

export interface DocumentCustomer {
  name: string;
  phone?: string | null;
  email?: string | null;
  /** Identity-card number (NIK) of the applicant. */
  nik?: string | null;
  npwp?: string | null;
}

export interface DocumentSurveyor {
  name: string;
  phone?: string | null;
  email?: string | null;
  licenceNumber?: string | null;
}

export interface DocumentLand {
  location: string;
  province: string;
  /** Area in m². */
  area: number;
  landType: string;
  /** Decimal degrees, as stored (text) or as numbers; either may be missing. */
  latitude?: string | number | null;
  longitude?: string | number | null;
}

/**
 * What the three documents share. The code reaches the PDF's metadata, the footers and the body,
 * and `total` is printed as the caller gives it.
 */
export interface OrderDocumentData {
  code: string;
  /** When the order was submitted. */
  createdAt: Date | string;
  customer: DocumentCustomer;
  surveyor: DocumentSurveyor;
  land: DocumentLand;
  /** The ordered service and its price (whole Rupiah or a decimal text). */
  service: { name: string; price: number | string };
  total: number | string;
  issuer?: Issuer;
}

export interface DraftData extends OrderDocumentData {
  /** The status name shown to people ("Diajukan", or the stage name). */
  statusName: string;
  /** The documents the customer attached: their kinds ("KTP", "Sertifikat", ...) and when they were uploaded. */
  documents?: { name: string; uploadedAt?: Date | string | null }[];
  /** When this draft is printed; the order's submission date when not given. */
  printedAt?: Date | string;
}

/**
 * One row of the invoice table. `price` is for one unit: the row's amount is the price times the
 * quantity, and the subtotal adds up those amounts.
 */
export interface InvoiceLine {
  description: string;
  /** Area in m² the line is priced for, when it has one. */
  area?: number | null;
  /**
   * Counts as 1 when not given.
   */
  quantity?: number;
  price: number | string;
}

export interface BankAccount {
  bank: string;
  number: string;
  holder: string;
}

export interface InvoiceData extends OrderDocumentData {
  /** Defaults to "INV/" and the order's code. */
  invoiceNumber?: string;
  issuedAt: Date | string;
  /**
   * Without a due date the invoice prints "Segera setelah diterima" in its place.
   */
  dueAt?: Date | string | null;
  /** The invoice's lines; one line for the ordered service at the land's area when not given. */
  lines?: InvoiceLine[];
  bankAccount: BankAccount;
  /** Stamps the invoice "LUNAS" once the payment is approved. */
  paid?: boolean;
}

export interface FieldAnnouncementData extends OrderDocumentData {
  /** The visit: the schedule's wall-clock text ("2026-12-21 09:30:00.000") or an instant. */
  scheduledAt: Date | string;
  remark?: string | null;
  issuedAt: Date | string;
}

export interface RenderOptions {
  /** pdfkit compresses page contents by default; tests may turn it off to read the drawing operators. */
  compress?: boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// File names and uploads

export type DocumentKind = 'draft' | 'invoice' | 'field-announcement';

const FILE_PREFIX: Record<DocumentKind, string> = {
  draft: 'DRAFT',
  invoice: 'INV',
  'field-announcement': 'BA-LAP',
};

/**
 * The download name of a document: "DRAFT-<code>.pdf", "INV-<code>.pdf", "BA-LAP-<code>.pdf" (the prefixes the
 * app gives its saved copies). Characters outside letters, digits, ".", "_" and "-" become "-", so the name is
 * safe in a Content-Disposition header and as a file name on any device.
 */
export function documentFileName(kind: DocumentKind, code: string): string {
  // Characters are replaced one for one before the leading dots are cut: "A/12 b" becomes "A-12-b"
  // and "../x" becomes "-x". A code with nothing left, such as "...", falls back to "order", so
  // the name still has a stem after its prefix.
  const safe = code.replace(/[^A-Za-z0-9._-]/g, '-').replace(/^\.+/, '');
  return `${FILE_PREFIX[kind]}-${safe || 'order'}.pdf`;
}

export type SniffedType = 'png' | 'jpeg' | 'pdf';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
const PDF_SIGNATURE = Buffer.from('%PDF-', 'latin1');

/** What an upload really is, from its first bytes (8 are enough); null for anything else, an empty file too. */
export function sniffFileType(firstBytes: Buffer): SniffedType | null {
  // The match is anchored at the first byte, so a PDF with other bytes before its "%PDF-" counts
  // as unknown. A buffer shorter than a signature does not match it, which is how an empty file
  // ends at null.
  const starts = (sig: Buffer) => firstBytes.length >= sig.length && firstBytes.subarray(0, sig.length).equals(sig);
  if (starts(PNG_SIGNATURE)) return 'png';
  if (starts(JPEG_SIGNATURE)) return 'jpeg';
  if (starts(PDF_SIGNATURE)) return 'pdf';
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// Drawing

const BLUE = '#0764AF';
const BLUE_LIGHT = '#E8F1FA';
const INK = '#1F2933';
const MUTED = '#5F6B7A';
const RULE = '#C5D3E2';

const PAGE_MARGIN = 50;
/**
 * Height kept free above the bottom margin. On A4 (841.89 points high) the body ends at 841.89 -
 * 50 - 36 = 755.89, while the footer's rule is drawn at 767.89 and its text at 773.89.
 */
const FOOTER_SPACE = 36;

type Doc = PDFKit.PDFDocument;

/** Characters the built-in fonts can draw (Windows-1252); the rest turn into their base letter or "?". */
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/**
 * Text that comes from the order has to pass through here, mostly by way of `t`, before it is
 * measured or drawn, because the built-in fonts have no glyphs beyond their own character set.
 * Line feeds are kept, so a multi-line address keeps its lines.
 */
export function pdfSafeText(text: string): string {
  let out = '';
  // Composing first turns "e" plus a combining acute into the single "é", which the fonts can
  // draw; left apart, the accent would come out as "?". The loop walks code points, so an emoji
  // outside the basic plane becomes one "?" and not two.
  for (const ch of text.normalize('NFC')) {
    const cp = ch.codePointAt(0) as number;
    // Printable ASCII and 0xA0 to 0xFF have the same codes in Unicode and Windows-1252. The range
    // between them holds control characters in Unicode, so what Windows-1252 places there is
    // looked up in the set instead.
    if (ch === '\n' || (cp >= 0x20 && cp < 0x7f) || (cp >= 0xa0 && cp <= 0xff) || WIN_ANSI_EXTRA.has(ch)) {
      out += ch;
    } else if (ch === '\t' || ch === '\r') {
      out += ' ';
    } else {
      // Decomposes the character and drops its accents: "ā" gives "a" and the ligature "ﬁ" gives
      // "fi". The result counts only when it is non-empty plain ASCII; a letter without a
      // decomposition, such as "ł", becomes "?".
      const base = ch.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
      out += /^[\x20-\x7e]+$/.test(base) ? base : '?';
    }
  }
  return out;
}

/**
 * Text for one cell or label: missing and blank values become "-", so a row does not end up with
 * an empty value, while the number 0 is still printed as "0".
 */
function t(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '-';
  const text = pdfSafeText(String(value)).trim();
  return text === '' ? '-' : text;
}

/**
 * Indonesian separators with at most two decimals: 1234.5 gives "1.234,5 m²".
 */
function formatArea(area: number): string {
  return `${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 }).format(area)} m²`;
}

/**
 * Works on the absolute value and leaves the sign to the hemisphere letter, so flooring cannot
 * push a negative coordinate one degree too far. Zero takes the positive letter.
 */
function toDms(value: number, positive: string, negative: string): string {
  const abs = Math.abs(value);
  let deg = Math.floor(abs);
  let min = Math.floor((abs - deg) * 60);
  let sec = Math.round(((abs - deg) * 60 - min) * 60 * 100) / 100;
  // Rounding to hundredths can lift the seconds to 60, so the carry runs from seconds to minutes
  // and then to degrees. For 6.9999999 the parts are 6, 59 and 60.00, which become 7°00'00,00".
  // Checking the minutes first would miss a carry that comes from the seconds.
  if (sec >= 60) {
    sec -= 60;
    min += 1;
  }
  if (min >= 60) {
    min -= 60;
    deg += 1;
  }
  // Two decimals with a comma, later padded to five characters, so 5 seconds reads "05,00".
  const secText = sec.toFixed(2).replace('.', ',');
  return `${deg}°${String(min).padStart(2, '0')}'${secText.padStart(5, '0')}" ${value < 0 ? negative : positive}`;
}

/** "-6.175392, 106.827153 (6°10'31,41" LS, 106°49'37,75" BT)"; "-" when a coordinate is missing. */
export function formatCoordinates(latitude: string | number | null | undefined, longitude: string | number | null | undefined): string {
  // Number('') is 0, so an empty text is made NaN explicitly; otherwise a missing coordinate would
  // be printed as a point on the equator or the prime meridian.
  const lat = latitude === null || latitude === undefined || latitude === '' ? NaN : Number(latitude);
  const lon = longitude === null || longitude === undefined || longitude === '' ? NaN : Number(longitude);
  // One unusable half discards the pair, since a latitude or longitude alone gives no place.
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return '-';
  return `${lat.toFixed(6)}, ${lon.toFixed(6)} (${toDms(lat, 'LU', 'LS')}, ${toDms(lon, 'BT', 'BB')})`;
}

/**
 * A vertical cursor over a pdfkit document. The cursor is pdfkit's own `doc.y`; the block methods
 * reserve room with `ensure`, draw from the cursor and leave it below what they drew. Code that
 * draws on `doc` directly has to set `y` itself afterwards. The constructor opens the first page,
 * and `finish` ends the document, so nothing can be drawn after it.
 */
class Sheet {
  readonly doc: Doc;
  readonly left = PAGE_MARGIN;
  readonly width: number;
  private readonly done: Promise<Buffer>;

  constructor(
    title: string,
    private readonly issuer: Issuer,
    private readonly code: string,
    created: Date,
    options: RenderOptions,
  ) {
    // `bufferPages` holds finished pages back, which lets `footers` return to them once the page
    // count is known.
    this.doc = new PDFDocument({
      size: 'A4',
      margins: { top: PAGE_MARGIN, bottom: PAGE_MARGIN, left: PAGE_MARGIN, right: PAGE_MARGIN },
      bufferPages: true,
      compress: options.compress ?? true,
      info: {
        Title: pdfSafeText(`${title} ${code}`),
        Author: pdfSafeText(issuer.name),
        Subject: pdfSafeText(title),
        CreationDate: created,
      },
    });
    // Usable width between the margins: 595.28 - 100 = 495.28 points on A4.
    this.width = this.doc.page.width - PAGE_MARGIN * 2;
    const chunks: Buffer[] = [];
    // The listeners are attached before anything is drawn, so the buffer holds the whole stream. A
    // stream error rejects the promise that `finish` hands out.
    this.done = new Promise((resolve, reject) => {
      this.doc.on('data', (chunk: Buffer) => chunks.push(chunk));
      this.doc.on('end', () => resolve(Buffer.concat(chunks)));
      this.doc.on('error', reject);
    });
    // pdfkit adds the first page inside its constructor, before this listener exists, so that
    // page's header is drawn by the direct call below. Later pages get theirs from the event,
    // whether `ensure` or pdfkit's own text flow started them.
    this.doc.on('pageAdded', () => this.header());
    this.header();
  }

  get y(): number {
    return this.doc.y;
  }

  set y(value: number) {
    this.doc.y = value;
  }

  get bottom(): number {
    return this.doc.page.height - PAGE_MARGIN - FOOTER_SPACE;
  }

  /** Starts a new page when fewer than `height` points are left above the footer. */
  ensure(height: number): void {
    // A block that fits exactly stays on the page. After a break the header has moved the cursor
    // and changed font and colour, so callers read `y` and set their font after this call. A block
    // taller than a page still gets just one new page.
    if (this.y + height > this.bottom) this.doc.addPage();
  }

  /**
   * Drawn in a 40 by 40 point square with its corner at (x, y). Save and restore keep its line
   * widths and colours out of the text that follows.
   */
  private logo(x: number, y: number): void {
    const d = this.doc;
    d.save();
    d.lineWidth(2).strokeColor(BLUE).circle(x + 20, y + 20, 18).stroke();
    d.lineWidth(0.8).moveTo(x + 20, y + 4).lineTo(x + 20, y + 36).moveTo(x + 4, y + 20).lineTo(x + 36, y + 20).stroke();
    d.fillColor(BLUE).polygon([x + 20, y + 9], [x + 29, y + 27], [x + 11, y + 27]).fill();
    d.fillColor('#FFFFFF').circle(x + 20, y + 21, 2.6).fill();
    d.restore();
  }

  private header(): void {
    const d = this.doc;
    const top = 36;
    this.logo(this.left, top);
    d.fillColor(BLUE).font('Helvetica-Bold').fontSize(18).text(t(this.issuer.name), this.left + 50, top + 1, { width: this.width - 50 });
    d.fillColor(MUTED).font('Helvetica').fontSize(8.5).text(t(this.issuer.caption), this.left + 50, top + 22, { width: this.width - 50 });
    let y = top + 34;
    for (const line of this.issuer.contactLines ?? []) {
      d.text(t(line), this.left + 50, y, { width: this.width - 50 });
      y += 10;
    }
    // The double rule sits below the logo or the contact lines, whichever reach lower. With no
    // contact lines y is max(70, 80) + 6 = 86 and the body starts at 102; three lines give
    // max(100, 80) + 6 = 106 and a start at 122.
    y = Math.max(y, top + 44) + 6;
    d.save().lineWidth(2).strokeColor(BLUE).moveTo(this.left, y).lineTo(this.left + this.width, y).stroke();
    d.lineWidth(0.6).moveTo(this.left, y + 3).lineTo(this.left + this.width, y + 3).stroke().restore();
    d.fillColor(INK);
    this.y = y + 16;
  }

  /** Page numbers and the code on every page; written once everything else is drawn. */
  private footers(): void {
    const d = this.doc;
    const range = d.bufferedPageRange();
    for (let i = range.start; i < range.start + range.count; i++) {
      d.switchToPage(i);
      const y = d.page.height - PAGE_MARGIN - 18;
      const savedBottom = d.page.margins.bottom;
      // With the margin at zero pdfkit has no cause to break the page for text this low. A page
      // added here would be missing from the range read above, and so from the page total already
      // being printed.
      d.page.margins.bottom = 0;
      d.save().lineWidth(0.5).strokeColor(RULE).moveTo(this.left, y - 6).lineTo(this.left + this.width, y - 6).stroke().restore();
      d.fillColor(MUTED).font('Helvetica').fontSize(7.5);
      d.text(`${t(this.issuer.name)} · Kode Order ${t(this.code)} · Dokumen ini diterbitkan secara elektronik.`, this.left, y, {
        width: this.width - 90,
        lineBreak: false,
      });
      // Counts from 1 whatever index the buffered range starts at.
      d.text(`Halaman ${i - range.start + 1} dari ${range.count}`, this.left + this.width - 90, y, { width: 90, align: 'right', lineBreak: false });
      d.page.margins.bottom = savedBottom;
    }
  }

  /**
   * The footers have to come first: `end` flushes the buffered pages, and flushed pages can no
   * longer be switched to. The promise resolves once the stream has ended. Call it once, as the
   * last step.
   */
  finish(): Promise<Buffer> {
    this.footers();
    this.doc.end();
    return this.done;
  }

  title(text: string, subtitle?: string): void {
    const d = this.doc;
    d.fillColor(INK).font('Helvetica-Bold').fontSize(14).text(text, this.left, this.y, { width: this.width, align: 'center' });
    if (subtitle) {
      // Without coordinates pdfkit continues at its current position, directly under the title.
      d.moveDown(0.2).font('Helvetica').fontSize(10).fillColor(MUTED).text(subtitle, { width: this.width, align: 'center' });
    }
    d.fillColor(INK);
    this.y += 10;
  }

  section(text: string): void {
    // Asks for 60 points although the band takes 22, so the heading does not stand alone at the
    // foot of a page: the 38 left hold two single-line rows.
    this.ensure(60);
    const d = this.doc;
    const y = this.y;
    // The narrow dark bar is painted after the light band, because later shapes cover earlier
    // ones.
    d.save().rect(this.left, y, this.width, 17).fill(BLUE_LIGHT).rect(this.left, y, 3, 17).fill(BLUE).restore();
    d.fillColor(BLUE).font('Helvetica-Bold').fontSize(9).text(text.toUpperCase(), this.left + 10, y + 4.5, {
      width: this.width - 20,
      characterSpacing: 0.4,
    });
    d.fillColor(INK);
    this.y = y + 22;
  }

  /** One labelled value; the value wraps in its column. */
  row(label: string, value: string, options: { bold?: boolean; labelWidth?: number; x?: number; width?: number } = {}): void {
    const d = this.doc;
    const x = options.x ?? this.left + 10;
    const width = options.width ?? this.width - 10;
    const labelWidth = options.labelWidth ?? 130;
    const valueWidth = width - labelWidth - 10;
    // The font is set before measuring, since bold text can wrap into more lines than regular
    // text. It is set again for drawing, because a page break in `ensure` leaves the header's font
    // behind.
    d.font(options.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9.5);
    const height = Math.max(d.heightOfString(value, { width: valueWidth }), 12);
    this.ensure(height + 4);
    const y = this.y;
    d.fillColor(MUTED).font('Helvetica').fontSize(9.5).text(label, x, y, { width: labelWidth });
    d.fillColor(INK).font(options.bold ? 'Helvetica-Bold' : 'Helvetica').text(value, x + labelWidth + 10, y, { width: valueWidth });
    // Counted from the row's top, not from `doc.y`, which the label and the value have each moved.
    this.y = y + height + 3;
  }

  gap(points = 8): void {
    this.y += points;
  }

  paragraph(text: string, options: { size?: number; color?: string; italic?: boolean; indent?: number } = {}): void {
    const d = this.doc;
    const indent = options.indent ?? 0;
    d.font(options.italic ? 'Helvetica-Oblique' : 'Helvetica').fontSize(options.size ?? 9.5);
    const height = d.heightOfString(text, { width: this.width - indent, lineGap: 2 });
    // Reserves at most 120 points. A short paragraph moves to the next page as a whole, while a
    // longer one starts here and pdfkit carries the rest over.
    this.ensure(Math.min(height, 120));
    d.fillColor(options.color ?? INK).text(text, this.left + indent, this.y, { width: this.width - indent, lineGap: 2, align: 'justify' });
    d.fillColor(INK);
    this.y += 4;
  }

  /** Numbered list items with a hanging indent. */
  numbered(items: string[]): void {
    const d = this.doc;
    items.forEach((item, i) => {
      d.font('Helvetica').fontSize(9);
      const height = d.heightOfString(item, { width: this.width - 28, lineGap: 2 });
      this.ensure(height + 4);
      // Read after `ensure`, so that the number and its text share one top even when the item
      // opened a new page.
      const y = this.y;
      d.fillColor(INK).font('Helvetica').fontSize(9).text(`${i + 1}.`, this.left + 10, y, { width: 16 });
      d.text(item, this.left + 28, y, { width: this.width - 28, lineGap: 2, align: 'justify' });
      this.y = y + height + 3;
    });
  }

  /** Two framed boxes side by side, each with a heading and its lines; the first line of each is bold. */
  boxes(left: { heading: string; lines: string[] }, right: { heading: string; lines: string[] }): void {
    const d = this.doc;
    const gap = 14;
    const boxWidth = (this.width - gap) / 2;
    const inner = boxWidth - 20;
    // Measures with the fonts and sizes used for drawing below: 10.5 bold for the first line, 9
    // regular for the others. The two places must change together, or the frame no longer fits its
    // text.
    const heightOf = (lines: string[]) =>
      lines.reduce((h, line, i) => {
        d.font(i === 0 ? 'Helvetica-Bold' : 'Helvetica').fontSize(i === 0 ? 10.5 : 9);
        return h + d.heightOfString(line, { width: inner }) + 2;
      }, 0);
    // The taller column sets the height of both frames, so they end level.
    const height = 30 + Math.max(heightOf(left.lines), heightOf(right.lines)) + 8;
    this.ensure(height + 8);
    const top = this.y;
    [left, right].forEach((box, index) => {
      const x = this.left + index * (boxWidth + gap);
      d.save().lineWidth(0.8).strokeColor(RULE).roundedRect(x, top, boxWidth, height, 4).stroke().restore();
      d.fillColor(BLUE).font('Helvetica-Bold').fontSize(8).text(box.heading.toUpperCase(), x + 10, top + 10, {
        width: inner,
        characterSpacing: 0.4,
      });
      let y = top + 26;
      box.lines.forEach((line, i) => {
        d.fillColor(i === 0 ? INK : MUTED)
          .font(i === 0 ? 'Helvetica-Bold' : 'Helvetica')
          .fontSize(i === 0 ? 10.5 : 9)
          .text(line, x + 10, y, { width: inner });
        // Follows `doc.y`, so a line that wrapped pushes the next one down.
        y = d.y + 2;
      });
    });
    d.fillColor(INK);
    this.y = top + height + 10;
  }

  /** Signature blocks in a row: place and date line above, name and role under the signing space. */
  /** A single block stands in the end half of the page. Answers the top of the blocks. */
  signatures(blocks: { role: string; name: string; caption?: string }[], placeAndDate?: string): number {
    const d = this.doc;
    this.ensure(placeAndDate ? 106 : 90);
    // At least two columns, so one block gets half the page and not its full width. With one block
    // `first` is 2 - 1 = 1, which places it in the right half; with two blocks it is 0 and they
    // fill the row.
    const columns = Math.max(blocks.length, 2);
    const columnWidth = this.width / columns;
    const first = columns - blocks.length;
    if (placeAndDate) {
      const x = this.left + first * columnWidth;
      // Above a single block the line is centred in that block's column. With more blocks x is the
      // left margin, the width comes out as the full text width, and the line is set to the right.
      d.font('Helvetica').fontSize(9.5).fillColor(INK).text(placeAndDate, x, this.y, { width: blocks.length === 1 ? columnWidth : this.width - x + this.left, align: blocks.length === 1 ? 'center' : 'right' });
      this.y += 6;
    }
    const top = this.y;
    blocks.forEach((block, i) => {
      const x = this.left + (first + i) * columnWidth;
      const w = columnWidth;
      d.font('Helvetica').fontSize(9.5).fillColor(INK).text(block.role, x, top, { width: w, align: 'center' });
      d.save().lineWidth(0.6).strokeColor(INK).moveTo(x + w * 0.18, top + 58).lineTo(x + w * 0.82, top + 58).stroke().restore();
      d.font('Helvetica-Bold').text(block.name, x, top + 62, { width: w, align: 'center' });
      if (block.caption) d.font('Helvetica').fontSize(8).fillColor(MUTED).text(block.caption, x, top + 75, { width: w, align: 'center' });
    });
    d.fillColor(INK);
    // A fixed height, so a block with a caption and one without leave the cursor at the same
    // place.
    this.y = top + 88;
    return top;
  }

  /** A large faint word across the current page. */
  watermark(text: string): void {
    const d = this.doc;
    // Restoring the graphics state does not bring back the text cursor, which `text` moves, so it
    // is kept by hand. The next block then starts as if nothing had been drawn.
    const savedY = this.y;
    d.save();
    d.rotate(-35, { origin: [d.page.width / 2, d.page.height / 2] });
    d.fillColor('#0764AF').fillOpacity(0.06).font('Helvetica-Bold').fontSize(120);
    d.text(text, 0, d.page.height / 2 - 60, { width: d.page.width, align: 'center', lineBreak: false });
    d.restore();
    this.y = savedY;
  }

  /** A framed rubber-stamp word at a place on the current page. */
  stamp(text: string, x: number, y: number, colour: string): void {
    const d = this.doc;
    const savedY = this.y;
    d.save();
    // Turns around the middle of the 120 by 40 frame, so the stamp stays centred where the caller
    // put it.
    d.rotate(-12, { origin: [x + 60, y + 20] });
    d.lineWidth(2.5).strokeColor(colour).strokeOpacity(0.75).roundedRect(x, y, 120, 40, 6).stroke();
    d.fillColor(colour).fillOpacity(0.75).font('Helvetica-Bold').fontSize(22).text(text, x, y + 10, { width: 120, align: 'center', lineBreak: false });
    d.restore();
    this.y = savedY;
  }
}

/**
 * An issuer given with the order replaces the default as a whole; the two are not merged field by
 * field.
 */
function issuerOf(data: OrderDocumentData): Issuer {
  return data.issuer ?? DEFAULT_ISSUER;
}

/**
 * Used for the creation date in the PDF's metadata; the dates people read go through the
 * formatters with their original value.
 */
function toInstant(value: Date | string): Date {
  if (value instanceof Date) return value;
  // "2026-12-21 09:30:00.000" gets a "T" and, having no zone, is read as the server's local time.
  // Text of up to ten characters is left alone, and JavaScript reads a plain "2026-12-21" as
  // midnight UTC.
  const parsed = new Date(value.includes('T') || value.length <= 10 ? value : value.replace(' ', 'T'));
  // Unreadable text falls back to the epoch, so pdfkit is not handed an invalid date.
  return Number.isNaN(parsed.getTime()) ? new Date(0) : parsed;
}

function landRows(sheet: Sheet, land: DocumentLand, withLocation = true): void {
  if (withLocation) sheet.row('Lokasi', t(land.location));
  sheet.row('Provinsi', t(land.province));
  sheet.row('Luas Tanah', Number.isFinite(land.area) ? formatArea(land.area) : '-');
  sheet.row('Jenis Tanah', t(land.landType));
  sheet.row('Koordinat', formatCoordinates(land.latitude, land.longitude));
}

/**
 * The name has to stay first, as `boxes` sets the first line in bold. The telephone line is kept
 * with "-" when there is no number, while the optional identity, tax and e-mail lines are left
 * out.
 */
function customerLines(c: DocumentCustomer): string[] {
  const lines = [t(c.name)];
  if (c.nik) lines.push(`NIK: ${t(c.nik)}`);
  if (c.npwp) lines.push(`NPWP: ${t(c.npwp)}`);
  lines.push(`Telepon: ${t(c.phone)}`);
  if (c.email) lines.push(`Email: ${t(c.email)}`);
  return lines;
}

function surveyorLines(s: DocumentSurveyor): string[] {
  const lines = [t(s.name), `No. Lisensi: ${t(s.licenceNumber)}`, `Telepon: ${t(s.phone)}`];
  if (s.email) lines.push(`Email: ${t(s.email)}`);
  return lines;
}

// ---------------------------------------------------------------------------------------------------------------
// The three documents

/** The draft: a summary of the request as submitted, for the applicant's records. */
export function renderDraftPdf(data: DraftData, options: RenderOptions = {}): Promise<Buffer> {
  // Dates both the file's metadata and the "Dicetak pada" line.
  const printedAt = data.printedAt ?? data.createdAt;
  const sheet = new Sheet('Draf Permohonan Pengukuran', issuerOf(data), data.code, toInstant(printedAt), options);
  // Drawn before the body so the text lies over it. It marks the page that is current now, which
  // is the first.
  sheet.watermark('DRAFT');
  sheet.title('DRAF PERMOHONAN PENGUKURAN BIDANG TANAH', `Kode Order: ${t(data.code)}`);

  sheet.section('Data Permohonan');
  sheet.row('Kode Order', t(data.code), { bold: true });
  sheet.row('Tanggal Pengajuan', formatTanggal(data.createdAt));
  sheet.row('Status', t(data.statusName));
  sheet.row('Layanan', t(data.service.name));
  sheet.gap(6);

  sheet.boxes(
    { heading: 'Pemohon', lines: customerLines(data.customer) },
    { heading: 'Surveyor Berlisensi', lines: surveyorLines(data.surveyor) },
  );

  sheet.section('Data Bidang Tanah');
  landRows(sheet, data.land);
  sheet.gap(6);

  sheet.section('Dokumen Terlampir');
  const documents = data.documents ?? [];
  if (documents.length === 0) sheet.row('Dokumen', 'Belum ada dokumen terlampir');
  // Draws nothing for an empty list, which leaves the row above as the section's content.
  documents.forEach((doc, i) =>
    sheet.row(`${i + 1}. ${t(doc.name)}`, doc.uploadedAt ? `Diunggah ${formatTanggal(doc.uploadedAt)}` : 'Terlampir'),
  );
  sheet.gap(6);

  sheet.section('Perkiraan Biaya');
  sheet.row('Harga Layanan', formatRupiah(data.service.price));
  sheet.row('Total', formatRupiah(data.total), { bold: true });
  sheet.gap(10);

  sheet.paragraph(
    'Draf ini adalah ringkasan permohonan pengukuran sebagaimana diajukan melalui aplikasi ORVO. Draf ini bukan ' +
      'tagihan dan bukan bukti pembayaran; tagihan resmi diterbitkan oleh surveyor setelah permohonan disetujui.',
    { size: 8.5, color: MUTED, italic: true },
  );
  sheet.paragraph(`Dicetak pada ${formatTanggal(printedAt)}.`, { size: 8.5, color: MUTED });
  return sheet.finish();
}

/** The invoice of the survey, issued by the surveyor, with the payment instructions. */
export function renderInvoicePdf(data: InvoiceData, options: RenderOptions = {}): Promise<Buffer> {
  const sheet = new Sheet('Invoice', issuerOf(data), data.code, toInstant(data.issuedAt), options);
  // This renderer mixes direct drawing with the sheet's methods, so each directly drawn part ends
  // by setting `sheet.y`.
  const d = sheet.doc;
  const number = t(data.invoiceNumber ?? `INV/${data.code}`);

  // Title at the start, the invoice's particulars at the end of the same band.
  const top = sheet.y;
  d.fillColor(BLUE).font('Helvetica-Bold').fontSize(26).text('INVOICE', sheet.left, top, { width: 220 });
  d.fillColor(MUTED).font('Helvetica').fontSize(9).text('Tagihan Jasa Pengukuran Bidang Tanah', sheet.left, top + 30, { width: 220 });
  const facts: [string, string][] = [
    ['No. Invoice', number],
    ['Kode Order', t(data.code)],
    ['Tanggal', formatTanggal(data.issuedAt)],
    ['Jatuh Tempo', data.dueAt ? formatTanggal(data.dueAt) : 'Segera setelah diterima'],
  ];
  let fy = top;
  for (const [label, value] of facts) {
    d.fillColor(MUTED).font('Helvetica').fontSize(9).text(label, sheet.left + sheet.width - 250, fy, { width: 80 });
    d.fillColor(INK).font('Helvetica-Bold').text(value, sheet.left + sheet.width - 165, fy, { width: 165, align: 'right' });
    // A fact takes at least 12 points plus 2 of space, or more when its value wraps. Four
    // single-line facts end at top + 56.
    fy = Math.max(d.y, fy + 12) + 2;
  }
  // Continues below the facts or the title block, whichever is deeper: max(56, 48) + 12 puts the
  // boxes 68 points under the top for single-line facts.
  sheet.y = Math.max(fy, top + 48) + 12;

  sheet.boxes(
    { heading: 'Ditagihkan kepada', lines: customerLines(data.customer) },
    { heading: 'Surveyor Pelaksana', lines: surveyorLines(data.surveyor) },
  );

  sheet.section('Objek Pengukuran');
  landRows(sheet, data.land);
  sheet.gap(8);

  // Line items.
  const lines: InvoiceLine[] = data.lines ?? [{ description: data.service.name, area: data.land.area, quantity: 1, price: data.service.price }];
  // The fixed columns take 26 + 64 + 32 + 90 + 95 = 307 points and the description gets the rest,
  // 188.28 on A4. The widths thus add up to the sheet's width, and the last column ends where the
  // header band does.
  const cols = [
    { label: 'No', width: 26, align: 'center' as const },
    { label: 'Uraian', width: sheet.width - 26 - 64 - 32 - 90 - 95, align: 'left' as const },
    { label: 'Luas', width: 64, align: 'right' as const },
    { label: 'Qty', width: 32, align: 'center' as const },
    { label: 'Harga Satuan', width: 90, align: 'right' as const },
    { label: 'Jumlah', width: 95, align: 'right' as const },
  ];
  // Draws one row at y and returns its height without setting the cursor for the caller. The
  // tallest cell, measured at the column width less 6 points of padding on each side, decides the
  // height.
  const drawRow = (cells: string[], y: number, header: boolean) => {
    let x = sheet.left;
    let height = 0;
    d.font(header ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
    cells.forEach((cell, i) => {
      height = Math.max(height, d.heightOfString(cell, { width: cols[i].width - 12 }));
    });
    const rowHeight = height + 12;
    // Has to be filled before the cells, or it would cover their text.
    if (header) d.save().rect(sheet.left, y, sheet.width, rowHeight).fill(BLUE).restore();
    cells.forEach((cell, i) => {
      d.fillColor(header ? '#FFFFFF' : INK)
        .font(header ? 'Helvetica-Bold' : 'Helvetica')
        .fontSize(9)
        .text(cell, x + 6, y + 6, { width: cols[i].width - 12, align: cols[i].align });
      x += cols[i].width;
    });
    if (!header) d.save().lineWidth(0.5).strokeColor(RULE).moveTo(sheet.left, y + rowHeight).lineTo(sheet.left + sheet.width, y + rowHeight).stroke().restore();
    return rowHeight;
  };
  sheet.ensure(60);
  // The left side of += is read before `drawRow` runs, so the returned height is added to the
  // row's top, and the moves that `text` made to the cursor in between are overwritten.
  sheet.y += drawRow(cols.map((c) => c.label), sheet.y, true);
  let sum = 0;
  lines.forEach((line, i) => {
    const quantity = line.quantity ?? 1;
    const amount = parseDecimal(line.price) * quantity;
    // Feeds the subtotal, while the total comes from `data.total`. A caller that passes its own
    // lines has to keep the two in agreement.
    sum += amount;
    sheet.ensure(30);
    sheet.y += drawRow(
      [
        String(i + 1),
        t(line.description),
        line.area !== null && line.area !== undefined && Number.isFinite(line.area) ? formatArea(line.area) : '-',
        String(quantity),
        formatRupiah(line.price),
        formatRupiah(amount),
      ],
      sheet.y,
      false,
    );
  });

  // Totals, under the last two columns.
  const total = parseDecimal(data.total);
  // The totals are 235 points wide and end at the right edge. The amount in words beside them is
  // limited to the width less 250, which leaves 15 points between the two.
  const totalsX = sheet.left + sheet.width - 235;
  const totalRow = (label: string, value: string, strong: boolean) => {
    sheet.ensure(24);
    const y = sheet.y;
    if (strong) d.save().rect(totalsX, y, 235, 22).fill(BLUE_LIGHT).restore();
    d.fillColor(strong ? BLUE : MUTED).font(strong ? 'Helvetica-Bold' : 'Helvetica').fontSize(strong ? 11 : 9.5);
    d.text(label, totalsX + 8, y + (strong ? 6 : 5), { width: 110 });
    d.fillColor(INK).text(value, totalsX + 110, y + (strong ? 6 : 5), { width: 119, align: 'right' });
    sheet.y = y + 22;
  };
  sheet.gap(4);
  // Keeps both totals on one page: they take 2 × 22 = 44 points, so the smaller check inside
  // `totalRow` finds room for the second. The amount in words relies on this, as it goes back up
  // to `totalsTop` on the current page.
  sheet.ensure(50);
  const totalsTop = sheet.y;
  totalRow('Subtotal', formatRupiah(sum), false);
  totalRow('Total Tagihan', formatRupiah(total), true);
  // Saved because the words move the cursor next; the deeper of the two ends decides where the
  // page continues.
  const totalsEnd = sheet.y;
  // The amount in words, beside the totals.
  d.fillColor(MUTED).font('Helvetica-Oblique').fontSize(8.5).text('Terbilang:', sheet.left, totalsTop + 5, { width: sheet.width - 250 });
  const words = terbilang(total);
  d.fillColor(INK).text(words.charAt(0).toUpperCase() + words.slice(1), sheet.left, d.y + 1, { width: sheet.width - 250 });
  sheet.y = Math.max(totalsEnd, d.y) + 12;

  // Payment instructions.
  const bank = data.bankAccount;
  const instructions = [
    `Transfer sebesar ${formatRupiah(total)} ke rekening berikut:`,
    `Kode Order ${t(data.code)} ditulis pada berita transfer agar pembayaran mudah dikenali.`,
    'Unggah bukti transfer melalui aplikasi ORVO, menu Berkas, tab Pembayaran. Pembayaran diperiksa dan ' +
      'disetujui oleh pengurus; jadwal pengukuran dibuat surveyor setelah pembayaran disetujui.',
  ];
  // The first instruction stands above the account and the other two below it, joined into one
  // paragraph.
  const note = `${instructions[1]} ${instructions[2]}`;
  d.font('Helvetica').fontSize(8.5);
  // Must match the offsets drawn below: 42 to the account, three rows of 14 and a gap of 6 put the
  // note at 90, the same place as accountY + 48. Another account row would need both changed. The
  // note is measured in the font and size it is drawn in.
  const boxHeight = 42 + 3 * 14 + 6 + d.heightOfString(note, { width: sheet.width - 24, lineGap: 1.5 }) + 10;
  sheet.ensure(boxHeight + 10);
  const by = sheet.y;
  d.save().lineWidth(0.8).strokeColor(BLUE).roundedRect(sheet.left, by, sheet.width, boxHeight, 4).stroke().restore();
  d.fillColor(BLUE).font('Helvetica-Bold').fontSize(9).text('INSTRUKSI PEMBAYARAN', sheet.left + 12, by + 10, { characterSpacing: 0.4 });
  d.fillColor(INK).font('Helvetica').fontSize(9.5).text(instructions[0], sheet.left + 12, by + 26, { width: sheet.width - 24 });
  const accountY = by + 42;
  const account: [string, string][] = [
    ['Bank', t(bank.bank)],
    ['No. Rekening', t(bank.number)],
    ['Atas Nama', t(bank.holder)],
  ];
  account.forEach(([label, value], i) => {
    d.fillColor(MUTED).font('Helvetica').fontSize(9.5).text(label, sheet.left + 24, accountY + i * 14, { width: 90 });
    d.fillColor(INK).font('Helvetica-Bold').text(value, sheet.left + 120, accountY + i * 14, { width: sheet.width - 140 });
  });
  d.fillColor(INK).font('Helvetica').fontSize(8.5).text(note, sheet.left + 12, accountY + 48, {
    width: sheet.width - 24,
    lineGap: 1.5,
  });
  sheet.y = by + boxHeight + 10;

  const signedAt = sheet.signatures(
    [{ role: 'Hormat kami,', name: t(data.surveyor.name), caption: `Surveyor Berlisensi · No. ${t(data.surveyor.licenceNumber)}` }],
    `Diterbitkan, ${formatTanggal(data.issuedAt)}`,
  );
  // Uses the top that `signatures` returned. The single signature block stands in the right half,
  // so the stamp, 60 to 180 points from the left margin, lands in the empty half beside it.
  if (data.paid) sheet.stamp('LUNAS', sheet.left + 60, signedAt + 14, '#2E7D32');
  return sheet.finish();
}

/** The field announcement: when and where the surveyor measures the plot, and what the applicant prepares. */
export function renderFieldAnnouncementPdf(data: FieldAnnouncementData, options: RenderOptions = {}): Promise<Buffer> {
  const sheet = new Sheet('Berita Acara Lapangan', issuerOf(data), data.code, toInstant(data.issuedAt), options);
  sheet.title('BERITA ACARA PENGUKURAN LAPANGAN', `Kode Order: ${t(data.code)}`);

  // `scheduledAt` goes to the formatters as given, not through `toInstant`. When no time comes
  // back, the row says the hour is to be agreed with the surveyor.
  const hour = formatJam(data.scheduledAt);
  // This sentence, like the cost row further down, says the payment is approved whatever the data
  // holds, so the caller must render this document only after that approval.
  sheet.paragraph(
    `Berdasarkan permohonan pengukuran bidang tanah dengan kode order ${t(data.code)} yang pembayarannya telah ` +
      'disetujui, dengan ini diberitahukan bahwa pengukuran lapangan atas bidang tanah tersebut dilaksanakan oleh ' +
      'surveyor berlisensi pada:',
  );
  sheet.gap(4);
  sheet.row('Hari, Tanggal', formatHariTanggal(data.scheduledAt), { bold: true });
  sheet.row('Waktu', hour ? `Pukul ${hour} waktu setempat` : 'Sesuai kesepakatan dengan surveyor');
  sheet.row('Tempat', t(data.land.location));
  sheet.row('Catatan Surveyor', t(data.remark));
  sheet.gap(8);

  sheet.boxes(
    { heading: 'Pemohon', lines: customerLines(data.customer) },
    { heading: 'Surveyor Berlisensi', lines: surveyorLines(data.surveyor) },
  );

  sheet.section('Data Bidang Tanah');
  // The location is left out because the "Tempat" row above already gives it.
  landRows(sheet, data.land, false);
  sheet.row('Layanan', t(data.service.name));
  sheet.row('Biaya', `${formatRupiah(data.total)} (telah disetujui)`);
  sheet.gap(6);

  sheet.section('Ketentuan Pelaksanaan');
  sheet.numbered([
    'Pemohon atau kuasanya hadir di lokasi pada waktu yang ditentukan dan menunjukkan batas-batas bidang tanah ' +
      'kepada surveyor.',
    'Pemilik tanah yang berbatasan diharapkan hadir untuk menyaksikan penunjukan batas; tanda batas yang belum ' +
      'terpasang disiapkan oleh pemohon.',
    'Pemohon membawa asli dokumen yang dilampirkan pada permohonan (KTP dan bukti kepemilikan atau penguasaan tanah).',
    'Apabila pengukuran tidak dapat dilaksanakan pada waktu tersebut, pemohon menghubungi surveyor untuk ' +
      'menjadwalkan ulang.',
  ]);
  sheet.gap(6);

  // Two blocks fill both halves: the applicant signs on the left, the surveyor on the right with
  // the licence number beneath.
  sheet.signatures(
    [
      { role: 'Pemohon,', name: t(data.customer.name) },
      { role: 'Surveyor Berlisensi,', name: t(data.surveyor.name), caption: `No. Lisensi ${t(data.surveyor.licenceNumber)}` },
    ],
    `Diterbitkan, ${formatTanggal(data.issuedAt)}`,
  );
  return sheet.finish();
}
