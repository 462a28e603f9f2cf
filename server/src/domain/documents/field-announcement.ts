// The field announcement (berita acara lapangan) of a survey.
import { formatHariTanggal, formatJam, formatTanggal } from '../indonesian-date.ts';
import { formatRupiah } from '../pricing.ts';
import { Sheet, customerLines, issuerOf, landRows, surveyorLines, t, toInstant } from './layout.ts';
import type { OrderDocumentData, RenderOptions } from './order-data.ts';

/**
 * The order's data plus the visit. There is no payment flag, although the printed text says the
 * payment has been approved, so the caller must render this only after that approval.
 */
export interface FieldAnnouncementData extends OrderDocumentData {
  /** The visit: the schedule's wall-clock text ("2026-12-21 09:30:00.000") or an instant. */
  scheduledAt: Date | string;
  /**
   * Optional; its row is drawn whether or not there is a remark.
   */
  remark?: string | null;
  /**
   * Used twice, as the sheet's instant and as the date above the signatures.
   */
  issuedAt: Date | string;
}

/** The field announcement: when and where the surveyor measures the plot, and what the applicant prepares. */
export function renderFieldAnnouncementPdf(data: FieldAnnouncementData, options: RenderOptions = {}): Promise<Buffer> {
  const sheet = new Sheet('Berita Acara Lapangan', issuerOf(data), data.code, toInstant(data.issuedAt), options);
  sheet.title('BERITA ACARA PENGUKURAN LAPANGAN', `Kode Order: ${t(data.code)}`);

  // Comes back empty when the schedule holds a day but no hour. "2026-12-21 09:30:00.000" prints
  // "Pukul 09.30 waktu setempat", while "2026-12-22 00:00:00.000" prints the agreement wording.
  const hour = formatJam(data.scheduledAt);
  sheet.paragraph(
    `Berdasarkan permohonan pengukuran bidang tanah dengan kode order ${t(data.code)} yang pembayarannya telah ` +
      'disetujui, dengan ini diberitahukan bahwa pengukuran lapangan atas bidang tanah tersebut dilaksanakan oleh ' +
      'surveyor berlisensi pada:',
  );
  sheet.gap(4);
  // Takes the same value as the hour, so day and time can't drift apart.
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
  landRows(sheet, data.land, false);
  sheet.row('Layanan', t(data.service.name));
  // Shows the order's total, not the service price, so the amount matches the one the invoice asks
  // for.
  sheet.row('Biaya', `${formatRupiah(data.total)} (telah disetujui)`);
  sheet.gap(6);

  sheet.section('Ketentuan Pelaksanaan');
  // Fixed text, the same for each order; nothing here depends on the data.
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

  // Both parties sign here, unlike the invoice, which has the surveyor alone.
  sheet.signatures(
    [
      { role: 'Pemohon,', name: t(data.customer.name) },
      { role: 'Surveyor Berlisensi,', name: t(data.surveyor.name), caption: `No. Lisensi ${t(data.surveyor.licenceNumber)}` },
    ],
    `Diterbitkan, ${formatTanggal(data.issuedAt)}`,
  );
  // Must come last: the returned promise delivers the finished bytes, so nothing can be drawn
  // after it.
  return sheet.finish();
}
