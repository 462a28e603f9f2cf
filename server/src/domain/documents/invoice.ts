// The invoice of a survey.
import { formatTanggal } from '../indonesian-date.ts';
import { formatRupiah, parseDecimal, terbilang } from '../pricing.ts';
import {
  BLUE,
  BLUE_LIGHT,
  INK,
  MUTED,
  RULE,
  Sheet,
  customerLines,
  formatArea,
  issuerOf,
  landRows,
  surveyorLines,
  t,
  toInstant,
} from './layout.ts';
import type { OrderDocumentData, RenderOptions } from './order-data.ts';

/**
 * One row of the table. Its amount is price times quantity; the area is only displayed and never
 * multiplies the price.
 */
export interface InvoiceLine {
  description: string;
  /** Area in m² the line is priced for, when it has one. */
  area?: number | null;
  /**
   * Counts as 1 when not given.
   */
  quantity?: number;
  /**
   * Price of one unit, as a number or as decimal text such as "50000.00".
   */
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
   * Without a date the invoice prints "Segera setelah diterima".
   */
  dueAt?: Date | string | null;
  /** The invoice's lines; one line for the ordered service at the land's area when not given. */
  lines?: InvoiceLine[];
  /**
   * Required, because the payment box is drawn on each invoice, paid or not.
   */
  bankAccount: BankAccount;
  /** Stamps the invoice "LUNAS" once the payment is approved. */
  paid?: boolean;
}

/** The invoice of the survey, issued by the surveyor, with the payment instructions. */
export function renderInvoicePdf(data: InvoiceData, options: RenderOptions = {}): Promise<Buffer> {
  const sheet = new Sheet('Invoice', issuerOf(data), data.code, toInstant(data.issuedAt), options);
  const d = sheet.doc;
  const number = t(data.invoiceNumber ?? `INV/${data.code}`);

  // Title at the start, the invoice's particulars at the end of the same band.
  const top = sheet.y;
  d.fillColor(BLUE).font('Helvetica-Bold').fontSize(26).text('INVOICE', sheet.left, top, { width: 220 });
  d.fillColor(MUTED).font('Helvetica').fontSize(9).text('Tagihan Jasa Pengukuran Bidang Tanah', sheet.left, top + 30, { width: 220 });
  // Drawn as label and value pairs in a block 250 points wide at the right edge: the label gets
  // 80, then a gap of 5, then the value's 165.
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
    // Takes the lower of the value's real end and a 12-point line, so a long invoice number that
    // wraps pushes the next fact down instead of being overprinted.
    fy = Math.max(d.y, fy + 12) + 2;
  }
  // Continues below whichever side of the band is taller. The 48 clears the subtitle, which starts
  // 30 points below the top.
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
  // so the widths add up to the sheet's width. Change a width here and in that subtraction
  // together.
  const cols = [
    { label: 'No', width: 26, align: 'center' as const },
    { label: 'Uraian', width: sheet.width - 26 - 64 - 32 - 90 - 95, align: 'left' as const },
    { label: 'Luas', width: 64, align: 'right' as const },
    { label: 'Qty', width: 32, align: 'center' as const },
    { label: 'Harga Satuan', width: 90, align: 'right' as const },
    { label: 'Jumlah', width: 95, align: 'right' as const },
  ];
  // Draws one row at y and returns its height without moving sheet.y; the caller advances it.
  // Cells are matched to columns by index, so their order must follow cols.
  const drawRow = (cells: string[], y: number, header: boolean) => {
    let x = sheet.left;
    let height = 0;
    // The font has to be set before measuring, and be the one used for drawing, or the wrapped
    // height would be wrong.
    d.font(header ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
    cells.forEach((cell, i) => {
      height = Math.max(height, d.heightOfString(cell, { width: cols[i].width - 12 }));
    });
    // The tallest cell sets the height; 12 is the 6 points of padding above and below the text.
    const rowHeight = height + 12;
    // The band is filled before the text, which it would otherwise cover.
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
  // The old sheet.y is read before the call runs, so text drawn inside drawRow can't disturb the
  // sum.
  sheet.y += drawRow(cols.map((c) => c.label), sheet.y, true);
  // Becomes the subtotal, while the total comes from data.total. Nothing here compares the two, so
  // the caller must pass lines that agree with the total.
  let sum = 0;
  lines.forEach((line, i) => {
    const quantity = line.quantity ?? 1;
    // For example "50000.00" with quantity 5 gives 250,000.
    const amount = parseDecimal(line.price) * quantity;
    sum += amount;
    sheet.ensure(30);
    // An area that is null, undefined or not finite prints as "-".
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
  const totalsX = sheet.left + sheet.width - 235;
  // The value ends at 110 + 119 = 229 of the 235 points, leaving the same 6 points on the right as
  // the table cells, so the amounts line up.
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
  // Reserves both rows at once: after the first takes 22 of the 50 points, 28 remain, enough for
  // the 24 the second asks for. The totals thus stay on one page and totalsTop stays valid for the
  // words beside them.
  sheet.ensure(50);
  const totalsTop = sheet.y;
  totalRow('Subtotal', formatRupiah(sum), false);
  totalRow('Total Tagihan', formatRupiah(total), true);
  const totalsEnd = sheet.y;
  // The amount in words, beside the totals.
  d.fillColor(MUTED).font('Helvetica-Oblique').fontSize(8.5).text('Terbilang:', sheet.left, totalsTop + 5, { width: sheet.width - 250 });
  const words = terbilang(total);
  // Starts from d.y, just under the label, and may wrap. Its width stops 15 points short of the
  // totals block.
  d.fillColor(INK).text(words.charAt(0).toUpperCase() + words.slice(1), sheet.left, d.y + 1, { width: sheet.width - 250 });
  // Either side can be the taller one, so the next block starts below both.
  sheet.y = Math.max(totalsEnd, d.y) + 12;

  // Payment instructions.
  const bank = data.bankAccount;
  const instructions = [
    `Transfer sebesar ${formatRupiah(total)} ke rekening berikut:`,
    `Kode Order ${t(data.code)} ditulis pada berita transfer agar pembayaran mudah dikenali.`,
    'Unggah bukti transfer melalui aplikasi ORVO, menu Berkas, tab Pembayaran. Pembayaran diperiksa dan ' +
      'disetujui oleh pengurus; jadwal pengukuran dibuat surveyor setelah pembayaran disetujui.',
  ];
  // Only the first instruction stands above the account rows; the other two are joined into one
  // paragraph below them.
  const note = `${instructions[1]} ${instructions[2]}`;
  d.font('Helvetica').fontSize(8.5);
  // The sum mirrors the drawing below: 42 down to the account rows, three rows of 14, a gap of 6,
  // the note, and 10 of padding. The note's font size, width and line gap must match those used
  // when it is drawn, and a fourth account row would need the 3 and the 48 below changed.
  const boxHeight = 42 + 3 * 14 + 6 + d.heightOfString(note, { width: sheet.width - 24, lineGap: 1.5 }) + 10;
  // Room for the whole box is requested before its top is read, so the border and its contents
  // share a page.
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

  // Returns the vertical position the stamp is placed from, so the signatures must be drawn first.
  const signedAt = sheet.signatures(
    [{ role: 'Hormat kami,', name: t(data.surveyor.name), caption: `Surveyor Berlisensi · No. ${t(data.surveyor.licenceNumber)}` }],
    `Diterbitkan, ${formatTanggal(data.issuedAt)}`,
  );
  // Drawn after the signature block, so the stamp lies over it.
  if (data.paid) sheet.stamp('LUNAS', sheet.left + 60, signedAt + 14, '#2E7D32');
  return sheet.finish();
}
