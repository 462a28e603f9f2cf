/**
 * The page layout shared by the order's documents: an A4 sheet drawn with pdfkit's built-in Helvetica fonts,
 * with the issuer's header and a footer of page numbers on every page, and the building blocks the documents
 * are made of (sections, labelled rows, paragraphs, boxes, signatures, a watermark, a stamp); and the text
 * rules of the built-in fonts.
 */

import { pdfDocumentClass } from '../../lazy-modules.ts';
import {
  DEFAULT_ISSUER,
  type DocumentCustomer,
  type DocumentLand,
  type DocumentSurveyor,
  type Issuer,
  type OrderDocumentData,
  type RenderOptions,
} from './order-data.ts';

export const BLUE = '#0764AF';
export const BLUE_LIGHT = '#E8F1FA';
export const INK = '#1F2933';
export const MUTED = '#5F6B7A';
export const RULE = '#C5D3E2';

/**
 * All measures are in points. The text width is the page width less two margins: on A4, 595.28 -
 * 100 = 495.28.
 */
const PAGE_MARGIN = 50;
/**
 * Room kept free above the bottom margin for the footer line. Body content is measured against
 * this limit, while the footer itself is drawn inside the strip.
 */
const FOOTER_SPACE = 36;

type Doc = PDFKit.PDFDocument;

/** Characters the built-in fonts can draw (Windows-1252); the rest turn into their base letter or "?". */
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/**
 * Makes any text drawable with the built-in fonts, one character at a time: what the fonts have is
 * kept, tabs and carriage returns become spaces, and the rest is reduced to ASCII or "?". Line
 * feeds stay, so a text of several lines keeps its breaks.
 */
export function pdfSafeText(text: string): string {
  let out = '';
  // Composing first turns "e" plus a combining acute into the single "é", which is in range and
  // kept. The loop walks code points, not UTF-16 units, so an emoji outside the basic plane gives
  // one "?" and not two.
  for (const ch of text.normalize('NFC')) {
    const cp = ch.codePointAt(0) as number;
    if (ch === '\n' || (cp >= 0x20 && cp < 0x7f) || (cp >= 0xa0 && cp <= 0xff) || WIN_ANSI_EXTRA.has(ch)) {
      out += ch;
    } else if (ch === '\t' || ch === '\r') {
      out += ' ';
    } else {
      // Decomposing splits off the accents, which are then dropped: "ā" becomes "a" plus a macron
      // and ends as "a", and the ligature "ﬁ" ends as "fi". A character that leaves nothing in
      // plain ASCII, such as a Chinese one, becomes "?".
      const base = ch.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
      out += /^[\x20-\x7e]+$/.test(base) ? base : '?';
    }
  }
  return out;
}

/** A value as document text: "-" when missing or blank. */
export function t(value: string | number | null | undefined): string {
  // Only null and undefined count as missing here, so the number 0 is printed as "0".
  if (value === null || value === undefined) return '-';
  const text = pdfSafeText(String(value)).trim();
  return text === '' ? '-' : text;
}

/**
 * Uses Indonesian separators and at most two decimals: 1234.5 gives "1.234,5 m²".
 */
export function formatArea(area: number): string {
  return `${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 }).format(area)} m²`;
}

/**
 * Splits the absolute value into whole degrees, whole minutes and seconds with two decimals; the
 * sign only picks the letter, and zero takes the positive one.
 */
function toDms(value: number, positive: string, negative: string): string {
  const abs = Math.abs(value);
  let deg = Math.floor(abs);
  let min = Math.floor((abs - deg) * 60);
  let sec = Math.round(((abs - deg) * 60 - min) * 60 * 100) / 100;
  // Rounding can lift the seconds to 60, so the carry runs upwards, seconds before minutes. For
  // 6.999999 the parts are 6, 59 and 59.9964, which rounds to 60.00; the carries make it
  // 7°00'00,00" instead of 6°59'60,00".
  if (sec >= 60) {
    sec -= 60;
    min += 1;
  }
  if (min >= 60) {
    min -= 60;
    deg += 1;
  }
  // The comma is the Indonesian decimal sign. Padding to five characters gives the seconds two
  // whole digits: "5,00" becomes "05,00".
  const secText = sec.toFixed(2).replace('.', ',');
  return `${deg}°${String(min).padStart(2, '0')}'${secText.padStart(5, '0')}" ${value < 0 ? negative : positive}`;
}

/** "-6.175392, 106.827153 (6°10'31,41" LS, 106°49'37,75" BT)"; "-" when a coordinate is missing. */
export function formatCoordinates(latitude: string | number | null | undefined, longitude: string | number | null | undefined): string {
  // Number('') is 0, which would print an empty coordinate as a real place on the equator or the
  // prime meridian, so an empty text is made NaN by hand.
  const lat = latitude === null || latitude === undefined || latitude === '' ? NaN : Number(latitude);
  const lon = longitude === null || longitude === undefined || longitude === '' ? NaN : Number(longitude);
  // One test covers missing, non-numeric and out-of-range values, since the first two have both
  // become NaN. If either coordinate fails, the pair is shown as "-".
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return '-';
  return `${lat.toFixed(6)}, ${lon.toFixed(6)} (${toDms(lat, 'LU', 'LS')}, ${toDms(lon, 'BT', 'BB')})`;
}

/**
 * Draws downwards along one cursor, `y`: each block asks `ensure` for room, draws at the cursor
 * and leaves it below itself. The constructor puts the header on the first page, and `finish` must
 * come last, because it writes the footers and closes the document. A watermark belongs before the
 * content of its page, so that the text lies over it.
 */
export class Sheet {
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
    // The parentheses call `pdfDocumentClass` first, and `new` then applies to the class it
    // returns. `bufferPages` keeps finished pages open, without which `footers` could not go back
    // to them once the page count is known.
    this.doc = new (pdfDocumentClass())({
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
    this.width = this.doc.page.width - PAGE_MARGIN * 2;
    const chunks: Buffer[] = [];
    // The listeners are attached before anything is drawn, so no chunk of output is missed. The
    // promise settles on the stream's end or error; nothing ends the stream until `finish` does.
    this.done = new Promise((resolve, reject) => {
      this.doc.on('data', (chunk: Buffer) => chunks.push(chunk));
      this.doc.on('end', () => resolve(Buffer.concat(chunks)));
      this.doc.on('error', reject);
    });
    // pdfkit adds the first page inside its own constructor, before this listener exists, so that
    // page gets its header from the direct call below. Later pages get theirs through the event,
    // whether `ensure` or a long text started them.
    this.doc.on('pageAdded', () => this.header());
    this.header();
  }

  /**
   * The cursor is pdfkit's own, not a copy, so text that pdfkit lays out and blocks placed by hand
   * continue from the same point.
   */
  get y(): number {
    return this.doc.y;
  }

  set y(value: number) {
    this.doc.y = value;
  }

  /**
   * Lowest point for body content: on A4, 841.89 - 50 - 36 = 755.89. The footer's rule is drawn 12
   * points below that.
   */
  get bottom(): number {
    return this.doc.page.height - PAGE_MARGIN - FOOTER_SPACE;
  }

  /** Starts a new page when fewer than `height` points are left above the footer. */
  ensure(height: number): void {
    // A block that ends exactly at the limit still fits. After `addPage` the header has already
    // moved the cursor, so callers must read `y` after this call and not before.
    if (this.y + height > this.bottom) this.doc.addPage();
  }

  /**
   * Draws the emblem in a square of 40 points whose top left corner is (x, y). The shapes overlap,
   * so their order counts: the white dot comes last to lie on the triangle. Saving and restoring
   * keeps its colours and line widths away from what follows.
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

  /**
   * Draws the issuer's block from a fixed top and puts the cursor below it. It changes the font,
   * size and colour, so a block that may have caused a new page has to set its own again before
   * drawing.
   */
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
    // The double rule stays clear of the logo even with few contact lines. With none, y is 70,
    // raised to 80, plus 6 is 86, and the content starts at 102; with three lines y is 100, the
    // rule is at 106 and the content starts at 122.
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
      // pdfkit starts a new page when text runs past the bottom margin. A margin of zero rules
      // that out while the footer is written, and the page's own value is put back afterwards.
      d.page.margins.bottom = 0;
      d.save().lineWidth(0.5).strokeColor(RULE).moveTo(this.left, y - 6).lineTo(this.left + this.width, y - 6).stroke().restore();
      d.fillColor(MUTED).font('Helvetica').fontSize(7.5);
      d.text(`${t(this.issuer.name)} · Kode Order ${t(this.code)} · Dokumen ini diterbitkan secara elektronik.`, this.left, y, {
        width: this.width - 90,
        lineBreak: false,
      });
      d.text(`Halaman ${i - range.start + 1} dari ${range.count}`, this.left + this.width - 90, y, { width: 90, align: 'right', lineBreak: false });
      d.page.margins.bottom = savedBottom;
    }
  }

  /**
   * The order matters: ending the document flushes the buffered pages, after which no footer could
   * be added. The buffer arrives once pdfkit has emitted its last chunk.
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
      d.moveDown(0.2).font('Helvetica').fontSize(10).fillColor(MUTED).text(subtitle, { width: this.width, align: 'center' });
    }
    d.fillColor(INK);
    this.y += 10;
  }

  section(text: string): void {
    // The heading takes 22 of these 60 points; the other 38 leave room for the first rows, so a
    // heading does not stand alone at the foot of a page.
    this.ensure(60);
    const d = this.doc;
    const y = this.y;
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
    // The font is set before measuring because bold text is wider and may wrap into more lines
    // than regular text.
    d.font(options.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9.5);
    const height = Math.max(d.heightOfString(value, { width: valueWidth }), 12);
    this.ensure(height + 4);
    // Read only after `ensure`, which may have moved to a new page. Label and value are both
    // placed at this y, so they start on the same line.
    const y = this.y;
    d.fillColor(MUTED).font('Helvetica').fontSize(9.5).text(label, x, y, { width: labelWidth });
    d.fillColor(INK).font(options.bold ? 'Helvetica-Bold' : 'Helvetica').text(value, x + labelWidth + 10, y, { width: valueWidth });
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
    // A paragraph of up to 120 points is kept whole. A longer one may start wherever 120 points
    // are left, and pdfkit carries the rest to the next page.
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
      const y = this.y;
      // The font is set again because `ensure` may have drawn a header, which leaves another size
      // behind.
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
    // Measures with the same fonts and sizes as the drawing below; if one is changed, the other
    // must follow, or the text outgrows its frame.
    const heightOf = (lines: string[]) =>
      lines.reduce((h, line, i) => {
        d.font(i === 0 ? 'Helvetica-Bold' : 'Helvetica').fontSize(i === 0 ? 10.5 : 9);
        return h + d.heightOfString(line, { width: inner }) + 2;
      }, 0);
    // Both frames take the height of the longer list, so they end level: 30 points for the
    // heading, the lines, and 8 of padding.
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
        // pdfkit leaves its cursor under the last wrapped line, so a line that wraps pushes the
        // next one down.
        y = d.y + 2;
      });
    });
    d.fillColor(INK);
    // Counted from the frame and not from the text, because the cursor now stands under the right
    // box, which may be the shorter one.
    this.y = top + height + 10;
  }

  /** Signature blocks in a row: place and date line above, name and role under the signing space. */
  /** A single block stands in the end half of the page. Answers the top of the blocks. */
  signatures(blocks: { role: string; name: string; caption?: string }[], placeAndDate?: string): number {
    const d = this.doc;
    this.ensure(placeAndDate ? 106 : 90);
    // There are at least two columns, so a single block gets half the width, and `first` is then
    // 1, which moves it to the right half. With two blocks `first` is 0 and they fill the row.
    const columns = Math.max(blocks.length, 2);
    const columnWidth = this.width / columns;
    const first = columns - blocks.length;
    if (placeAndDate) {
      const x = this.left + first * columnWidth;
      // Over a single block the line is centred in that block's column; over several it runs
      // across the whole width and is set to the right.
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
    this.y = top + 88;
    return top;
  }

  /** A large faint word across the current page. */
  watermark(text: string): void {
    const d = this.doc;
    // Drawing text moves the cursor, so it is saved here and put back at the end; otherwise the
    // next block would start in the middle of the page. The restored graphics state likewise ends
    // the rotation and the faint opacity.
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
    // Turns around the centre of the 120 by 40 frame, so x and y give the corner the frame would
    // have without the tilt. The cursor is kept, so a stamp can lie over other content without
    // pushing it down.
    d.rotate(-12, { origin: [x + 60, y + 20] });
    d.lineWidth(2.5).strokeColor(colour).strokeOpacity(0.75).roundedRect(x, y, 120, 40, 6).stroke();
    d.fillColor(colour).fillOpacity(0.75).font('Helvetica-Bold').fontSize(22).text(text, x, y + 10, { width: 120, align: 'center', lineBreak: false });
    d.restore();
    this.y = savedY;
  }
}

/**
 * A given issuer replaces the default as a whole; the two are not merged field by field.
 */
export function issuerOf(data: OrderDocumentData): Issuer {
  return data.issuer ?? DEFAULT_ISSUER;
}

/**
 * A text with a space between date and time gets a "T" there; without an offset it is then read in
 * the time zone of the runtime. A bare date of ten characters is read as midnight UTC. An
 * unreadable text gives 1 January 1970 instead of an error.
 */
export function toInstant(value: Date | string): Date {
  if (value instanceof Date) return value;
  const parsed = new Date(value.includes('T') || value.length <= 10 ? value : value.replace(' ', 'T'));
  return Number.isNaN(parsed.getTime()) ? new Date(0) : parsed;
}

export function landRows(sheet: Sheet, land: DocumentLand, withLocation = true): void {
  if (withLocation) sheet.row('Lokasi', t(land.location));
  sheet.row('Provinsi', t(land.province));
  // A NaN or infinite area is shown as "-" and never reaches the number format.
  sheet.row('Luas Tanah', Number.isFinite(land.area) ? formatArea(land.area) : '-');
  sheet.row('Jenis Tanah', t(land.landType));
  sheet.row('Koordinat', formatCoordinates(land.latitude, land.longitude));
}

/**
 * The name comes first because `boxes` prints the first line in bold. The telephone line is always
 * there, with "-" when missing, while NIK, NPWP and e-mail are left out when empty.
 */
export function customerLines(c: DocumentCustomer): string[] {
  const lines = [t(c.name)];
  if (c.nik) lines.push(`NIK: ${t(c.nik)}`);
  if (c.npwp) lines.push(`NPWP: ${t(c.npwp)}`);
  lines.push(`Telepon: ${t(c.phone)}`);
  if (c.email) lines.push(`Email: ${t(c.email)}`);
  return lines;
}

/**
 * Same order as for the customer, but the licence number and telephone always have a line, with
 * "-" when missing; only the e-mail is left out.
 */
export function surveyorLines(s: DocumentSurveyor): string[] {
  const lines = [t(s.name), `No. Lisensi: ${t(s.licenceNumber)}`, `Telepon: ${t(s.phone)}`];
  if (s.email) lines.push(`Email: ${t(s.email)}`);
  return lines;
}
