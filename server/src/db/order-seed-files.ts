// The placeholder files of the seeded orders, drawn here: an identity card and a tax card (PNG), a proof of
// transfer (PNG), a land certificate and letters (PDF), and the surveyor's parcel map (PDF). Each is plainly
// marked as a sample ("CONTOH"), so nobody takes it for a real document. The pictures are SVG rendered to PNG.
import { pdfDocumentClass } from '../lazy-modules.ts';
import { formatRupiah } from '../domain/pricing.ts';
import { FONT_FAMILY, escapeXml, svgToPng } from './svg-render.ts';

const INK = '#1F2933';
const MUTED = '#5F6B7A';

/**
 * The viewBox equals the given size, so coordinates in `body` run from 0 to width and height.
 * `body` is inserted as it is: callers must pass variable texts through `escapeXml`, or a name
 * with "&" or "<" would break the markup.
 */
function picture(width: number, height: number, body: string): Buffer {
  return svgToPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
      `font-family="${FONT_FAMILY}">${body}</svg>`,
  );
}

/** A card of 640 × 400 with a coloured band, a photo box, text lines and "CONTOH" across it. */
function card(title: string, lines: readonly string[], band: string, photo: boolean): Buffer {
  // The second band rectangle, from y = 60 to 86, has square corners and covers the rounded lower
  // corners of the first, so the band is round at the top and flat below.
  let body =
    '<rect width="640" height="400" fill="#ECF2F8"/>' +
    '<rect x="16" y="16" width="608" height="368" rx="18" fill="#FFFFFF"/>' +
    `<rect x="16" y="16" width="608" height="70" rx="18" fill="${band}"/>` +
    `<rect x="16" y="60" width="608" height="26" fill="${band}"/>` +
    `<text x="40" y="62" font-weight="700" font-size="28" fill="#FFFFFF">${escapeXml(title)}</text>`;
  // Baselines are 40 apart, starting at 138: four lines end at 258. SVG text doesn't wrap, so
  // callers keep their lines short.
  lines.forEach((line, i) => {
    body += `<text x="40" y="${138 + i * 40}" font-size="22" fill="${INK}">${escapeXml(line)}</text>`;
  });
  if (photo) {
    body +=
      '<rect x="470" y="110" width="120" height="150" rx="8" fill="#D2DEEB"/>' +
      '<circle cx="530" cy="160" r="28" fill="#A0B2C6"/>' +
      '<rect x="484" y="196" width="92" height="64" rx="30" fill="#A0B2C6"/>';
  }
  // SVG paints in document order, so the mark comes last to lie over the text and photo; its low
  // opacity keeps them legible.
  body += '<text x="320" y="366" text-anchor="middle" font-weight="700" font-size="96" fill="#C82828" fill-opacity="0.28">CONTOH</text>';
  return picture(640, 400, body);
}

/**
 * The name is cut to 24 characters to leave room for the photo box at x = 470. Upper-casing comes
 * before the cut because it can lengthen a text ("ß" becomes "SS").
 */
export function drawIdentityCard(name: string, nik: string): Buffer {
  return card('KARTU TANDA PENDUDUK', [`NIK ${nik}`, name.toUpperCase().slice(0, 24), 'WNI', 'BERLAKU SEUMUR HIDUP'], '#0764AF', true);
}

export function drawTaxCard(name: string, npwp: string): Buffer {
  return card('NPWP', [npwp, name.toUpperCase().slice(0, 28), 'KPP PRATAMA'], '#C2571A', false);
}

/** A bank transfer receipt for the amount. */
export function drawPaymentProof(code: string, total: number, when: Date): Buffer {
  let body =
    '<rect width="360" height="480" fill="#F4F6F8"/>' +
    '<rect x="16" y="16" width="328" height="448" fill="#FFFFFF"/>' +
    '<circle cx="180" cy="80" r="32" fill="#2E7D32"/>' +
    '<polyline points="164,80 176,93 198,68" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>' +
    `<text x="180" y="146" text-anchor="middle" font-weight="700" font-size="18" fill="${INK}">Transfer Berhasil</text>`;
  // The date is the UTC day of `when`; an invalid Date makes `toISOString` throw.
  const rows = [
    ['JUMLAH', formatRupiah(total)],
    ['TANGGAL', when.toISOString().slice(0, 10)],
    ['BERITA', code],
    ['KE', '122-00-0987654-3'],
  ];
  // Rows are 60 apart from y = 170, so the fourth starts at 350 and its rule lies at 392.
  rows.forEach(([label, value], i) => {
    const y = 170 + i * 60;
    body +=
      `<text x="40" y="${y + 12}" font-size="12" fill="${MUTED}">${escapeXml(label)}</text>` +
      `<text x="40" y="${y + 34}" font-weight="700" font-size="16" fill="${INK}">${escapeXml(value)}</text>` +
      `<rect x="40" y="${y + 42}" width="280" height="2" fill="#E2E8F0"/>`;
  });
  body += '<text x="180" y="448" text-anchor="middle" font-weight="700" font-size="52" fill="#C82828" fill-opacity="0.3">CONTOH</text>';
  return picture(360, 480, body);
}

/**
 * Collects the document's output in memory and resolves once the stream ends. `draw` must finish
 * its work synchronously, because `end()` follows at once and nothing can be added after it. An
 * exception thrown by `draw` rejects the promise, since it happens inside the executor.
 */
function pdf(draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new (pdfDocumentClass())({ size: 'A4', margin: 56, info: { Title: 'Dokumen contoh ORVO', Producer: 'ORVO' } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    draw(doc);
    doc.end();
  });
}

/**
 * `save` and `restore` confine the rotation to the mark, so later drawing is upright again. The
 * font and its size are not brought back by `restore`, so callers set their own before writing.
 */
function sampleMark(doc: PDFKit.PDFDocument): void {
  doc.save();
  doc.rotate(-30, { origin: [300, 420] });
  doc.fillColor('#C62828').opacity(0.15).font('Helvetica-Bold').fontSize(96).text('CONTOH', 110, 380);
  doc.restore();
  doc.opacity(1);
}

/** A one-page letter: title, the lines, and the sample mark. */
export function drawLetterPdf(title: string, lines: readonly string[]): Promise<Buffer> {
  return pdf((doc) => {
    // Drawn first, because later content paints over earlier content and the letter's text should
    // lie on top of the mark.
    sampleMark(doc);
    doc.fillColor('#0764AF').font('Helvetica-Bold').fontSize(18).text(title, { align: 'center' });
    doc.moveDown(1.5);
    doc.fillColor('#1F2933').font('Helvetica').fontSize(11);
    // `moveDown` counts in lines of the current font, so this gap is 0.4 of an 11-point line.
    for (const line of lines) doc.text(line).moveDown(0.4);
    doc.moveDown(2);
    doc.fillColor('#5F6B7A').fontSize(8.5).text('Dokumen contoh untuk data demo ORVO; tidak berlaku sebagai dokumen resmi.');
  });
}

/** The surveyor's parcel map: a drawn polygon with its corner points and a table of the measured sides. */
export function drawResultPdf(code: string, location: string, area: number, seed: number): Promise<Buffer> {
  return pdf((doc) => {
    sampleMark(doc);
    doc.fillColor('#0764AF').font('Helvetica-Bold').fontSize(18).text('PETA BIDANG TANAH', { align: 'center' });
    doc.fillColor('#1F2933').font('Helvetica').fontSize(11).text(`Kode Order: ${code}`, { align: 'center' });
    doc.text(location, { align: 'center' });
    const cx = 300;
    const cy = 330;
    // Five corners 72° apart around the centre, flattened to 0.8 in height. The seed sets the turn
    // and the radii, so the same seed repeats the same shape. With seed 3 the turn is 0.3 rad and
    // the radii are 119, 122, 125, 128 and 131. For whole seeds from 0 up the radius stays within
    // 110 to 149, which keeps the polygon inside the grid.
    const corners = [0, 1, 2, 3, 4].map((i) => {
      const angle = (i / 5) * Math.PI * 2 + (seed % 7) * 0.1;
      const r = 110 + ((seed * (i + 3)) % 40);
      return [cx + Math.cos(angle) * r, cy + Math.sin(angle) * r * 0.8] as const;
    });
    // The grid goes down before the polygon, whose fill then hides the lines inside the parcel.
    doc.lineWidth(0.5).strokeColor('#C5D3E2');
    for (let x = 120; x <= 480; x += 30) doc.moveTo(x, 190).lineTo(x, 470).stroke();
    for (let y = 190; y <= 470; y += 30) doc.moveTo(120, y).lineTo(480, y).stroke();
    doc.lineWidth(2).strokeColor('#2E7D32').fillColor('#E8F5E9');
    doc.polygon(...corners.map(([x, y]) => [x, y] as [number, number])).fillAndStroke();
    doc.fillColor('#1F2933').fontSize(9);
    corners.forEach(([x, y], i) => {
      // Filling the dot changes the current fill colour, so the label sets its own again on each
      // turn.
      doc.circle(x, y, 3).fill('#C62828');
      doc.fillColor('#1F2933').text(`T${i + 1}`, x + 5, y - 4, { lineBreak: false });
    });
    // The explicit position is needed because the corner labels moved the text cursor; the side
    // lines below then flow on from here.
    doc.fontSize(11).text(`Luas terukur: ${Math.round(area).toLocaleString('id-ID')} m²`, 56, 500);
    doc.moveDown(0.5);
    corners.forEach(([x, y], i) => {
      // The modulo closes the outline: after T5 the next corner is T1.
      const [nx, ny] = corners[(i + 1) % corners.length];
      // Scales the drawn length by √area / 250, so four times the area doubles the sides. For 400
      // m² a point counts 0.08 m, and a side drawn 140 points long reads "11,20 m".
      const metres = Math.hypot(nx - x, ny - y) * Math.sqrt(area) / 250;
      doc.text(`Sisi T${i + 1}–T${((i + 1) % corners.length) + 1}: ${metres.toFixed(2).replace('.', ',')} m`);
    });
  });
}
