// The placeholder files of the seeded orders, drawn here: an identity card and a tax card (PNG), a proof of
// transfer (PNG), a land certificate and letters (PDF), and the surveyor's parcel map (PDF). Each is plainly
// marked as a sample ("CONTOH"), so nobody takes it for a real document.
import PDFDocument from 'pdfkit';
import { Canvas, hexColour, type Rgb } from '../domain/png.ts';
import { formatRupiah } from '../domain/pricing.ts';

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [31, 41, 51];
const MUTED: Rgb = [95, 107, 122];

/** A card of 640 × 400 with a coloured band, a photo box, text lines and "CONTOH" across it. */
function card(title: string, lines: readonly string[], band: string, photo: boolean): Buffer {
  const canvas = new Canvas(640, 400, [236, 242, 248]);
  canvas.roundRect(16, 16, 608, 368, 18, WHITE);
  canvas.roundRect(16, 16, 608, 70, 18, hexColour(band));
  canvas.rect(16, 60, 608, 26, hexColour(band));
  canvas.text(title, 40, 38, 4, WHITE);
  let y = 118;
  for (const line of lines) {
    canvas.text(line, 40, y, 3, INK);
    y += 40;
  }
  if (photo) {
    canvas.roundRect(470, 110, 120, 150, 8, [210, 222, 235]);
    canvas.circle(530, 160, 28, [160, 178, 198]);
    canvas.roundRect(484, 196, 92, 64, 30, [160, 178, 198]);
  }
  canvas.text('CONTOH', 200, 300, 10, [200, 40, 40], 0.28);
  return canvas.toPng();
}

export function drawIdentityCard(name: string, nik: string): Buffer {
  return card('KARTU TANDA PENDUDUK', [`NIK ${nik}`, name.toUpperCase().slice(0, 24), 'WNI', 'BERLAKU SEUMUR HIDUP'], '#0764AF', true);
}

export function drawTaxCard(name: string, npwp: string): Buffer {
  return card('NPWP', [npwp, name.toUpperCase().slice(0, 28), 'KPP PRATAMA'], '#C2571A', false);
}

/** A bank transfer receipt for the amount. */
export function drawPaymentProof(code: string, total: number, when: Date): Buffer {
  const canvas = new Canvas(360, 480, [244, 246, 248]);
  canvas.rect(16, 16, 328, 448, WHITE);
  canvas.circle(180, 80, 32, hexColour('#2E7D32'));
  canvas.line(164, 80, 176, 93, 7, WHITE);
  canvas.line(176, 93, 198, 68, 7, WHITE);
  canvas.text('TRANSFER BERHASIL', 78, 130, 2, INK);
  const rows = [
    ['JUMLAH', formatRupiah(total).replace('Rp', 'RP ')],
    ['TANGGAL', when.toISOString().slice(0, 10)],
    ['BERITA', code],
    ['KE', '122-00-0987654-3'],
  ];
  let y = 170;
  for (const [label, value] of rows) {
    canvas.text(label, 40, y, 2, MUTED);
    canvas.text(value, 40, y + 20, 2, INK);
    canvas.rect(40, y + 42, 280, 2, [226, 232, 240]);
    y += 60;
  }
  canvas.text('CONTOH', 84, 420, 5, [200, 40, 40], 0.3);
  return canvas.toPng();
}

function pdf(draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: 'Dokumen contoh ORVO', Producer: 'ORVO' } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    draw(doc);
    doc.end();
  });
}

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
    sampleMark(doc);
    doc.fillColor('#0764AF').font('Helvetica-Bold').fontSize(18).text(title, { align: 'center' });
    doc.moveDown(1.5);
    doc.fillColor('#1F2933').font('Helvetica').fontSize(11);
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
    const corners = [0, 1, 2, 3, 4].map((i) => {
      const angle = (i / 5) * Math.PI * 2 + (seed % 7) * 0.1;
      const r = 110 + ((seed * (i + 3)) % 40);
      return [cx + Math.cos(angle) * r, cy + Math.sin(angle) * r * 0.8] as const;
    });
    doc.lineWidth(0.5).strokeColor('#C5D3E2');
    for (let x = 120; x <= 480; x += 30) doc.moveTo(x, 190).lineTo(x, 470).stroke();
    for (let y = 190; y <= 470; y += 30) doc.moveTo(120, y).lineTo(480, y).stroke();
    doc.lineWidth(2).strokeColor('#2E7D32').fillColor('#E8F5E9');
    doc.polygon(...corners.map(([x, y]) => [x, y] as [number, number])).fillAndStroke();
    doc.fillColor('#1F2933').fontSize(9);
    corners.forEach(([x, y], i) => {
      doc.circle(x, y, 3).fill('#C62828');
      doc.fillColor('#1F2933').text(`T${i + 1}`, x + 5, y - 4, { lineBreak: false });
    });
    doc.fontSize(11).text(`Luas terukur: ${Math.round(area).toLocaleString('id-ID')} m²`, 56, 500);
    doc.moveDown(0.5);
    corners.forEach(([x, y], i) => {
      const [nx, ny] = corners[(i + 1) % corners.length];
      const metres = Math.hypot(nx - x, ny - y) * Math.sqrt(area) / 250;
      doc.text(`Sisi T${i + 1}–T${((i + 1) % corners.length) + 1}: ${metres.toFixed(2).replace('.', ',')} m`);
    });
  });
}
