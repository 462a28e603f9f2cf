// The draft of a survey request.
import { formatTanggal } from '../indonesian-date.ts';
import { formatRupiah } from '../pricing.ts';
import { MUTED, Sheet, customerLines, issuerOf, landRows, surveyorLines, t, toInstant } from './layout.ts';
import type { OrderDocumentData, RenderOptions } from './order-data.ts';

export interface DraftData extends OrderDocumentData {
  /** The status name shown to people ("Diajukan", or the stage name). */
  statusName: string;
  /** The documents the customer attached: their kinds ("KTP", "Sertifikat", ...) and when they were uploaded. */
  documents?: { name: string; uploadedAt?: Date | string | null }[];
  /** When this draft is printed; the order's submission date when not given. */
  printedAt?: Date | string;
}

/** The draft: a summary of the request as submitted, for the applicant's records. */
export function renderDraftPdf(data: DraftData, options: RenderOptions = {}): Promise<Buffer> {
  const printedAt = data.printedAt ?? data.createdAt;
  const sheet = new Sheet('Draf Permohonan Pengukuran', issuerOf(data), data.code, toInstant(printedAt), options);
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
