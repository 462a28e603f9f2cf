/*
 * Renders the draft, invoice and field announcement from one sample order and checks the finished
 * PDF bytes, then the text pulled back out of them. Each rendering test spreads the shared sample
 * order and overrides only the fields it is about, so the tests don't depend on one another or on
 * their order. A common list of strings holds what all three documents must show, and each test
 * adds its own. The remaining tables call the text, coordinate and file name helpers directly,
 * without rendering anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pdfText } from '../../../test-support/pdf-text.ts';
import { renderDraftPdf } from './draft.ts';
import { renderFieldAnnouncementPdf } from './field-announcement.ts';
import { renderInvoicePdf } from './invoice.ts';
import { formatCoordinates, pdfSafeText } from './layout.ts';
import { documentFileName, type OrderDocumentData } from './order-data.ts';

/**
 * Counts page objects in the raw bytes. The word boundary keeps the page tree's "/Type /Pages" out
 * of the count, and latin1 maps each byte to one character, so binary streams can't upset the
 * search. No match gives 0 rather than null.
 */
function pageCount(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;
}

/**
 * Checks only the two ends of the file, the header and the end marker; trimEnd allows a line break
 * after the marker. What the pages say is checked separately through pdfText.
 */
function assertPdf(pdf: Buffer): void {
  assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.ok(pdf.toString('latin1').trimEnd().endsWith('%%EOF'), 'ends with %%EOF');
}

/**
 * Spread into each test's data and never changed in place. Several expected strings derive from
 * it: createdAt gives "18 Desember 2026", area 480 gives "480 m²", and the price "1500000.00"
 * gives "Rp1.500.000".
 */
const BASE: OrderDocumentData = {
  code: 'ORV-2026-000123',
  createdAt: new Date('2026-12-18T03:15:00Z'),
  customer: { name: 'Siti Rahmawati', phone: '6281234567890', email: 'siti@example.com', nik: '3174054708850002', npwp: '09.254.294.3-407.000' },
  surveyor: { name: 'Ir. Bambang Hartono', phone: '6281398765432', licenceNumber: 'SKB-31-0427/2021' },
  land: {
    location: 'Jl. Melati No. 12, Cipete Selatan',
    province: 'DKI Jakarta',
    area: 480,
    landType: 'Tanah Pekarangan',
    latitude: '-6.275392',
    longitude: '106.807153',
  },
  service: { name: 'Pengukuran Bidang Tanah s.d. 500 m²', price: '1500000.00' },
  total: '1500000.00',
};

/**
 * Strings that all three documents must contain when rendered from BASE. The last entry also pins
 * the layout: each of them has to fit on a single page, so added rows that push one onto a second
 * page fail here.
 */
const EVERY_DOCUMENT = [
  'ORV-2026-000123',
  'Siti Rahmawati',
  '6281234567890',
  'Ir. Bambang Hartono',
  '6281398765432',
  'SKB-31-0427/2021',
  'Jl. Melati No. 12, Cipete Selatan',
  'DKI Jakarta',
  '480 m²',
  'Tanah Pekarangan',
  '-6.275392, 106.807153',
  'Rp1.500.000',
  'Halaman 1 dari 1',
];

describe('documents', () => {
  it('the draft carries the order, its parties, land, documents and amount', async () => {
    const pdf = await renderDraftPdf({
      ...BASE,
      statusName: 'Diajukan',
      documents: [{ name: 'KTP', uploadedAt: BASE.createdAt }, { name: 'Sertifikat' }],
      printedAt: new Date('2026-12-20T08:00:00Z'),
    });
    assertPdf(pdf);
    const text = pdfText(pdf);
    // The two dates differ on purpose: 18 December is the submission and 20 December the printing,
    // so swapping or dropping either one shows up.
    for (const want of [...EVERY_DOCUMENT, 'DRAF PERMOHONAN', 'Diajukan', '18 Desember 2026', '20 Desember 2026', 'KTP', 'Sertifikat', 'DRAFT']) {
      assert.ok(text.includes(want), `draft shows ${want}`);
    }
  });

  it('the invoice carries its lines, total, the amount in words and the bank account it is given', async () => {
    // No lines are passed, so this also covers the default single line built from the ordered
    // service. The invoice number is left out too and must come out as "INV/" plus the code.
    const pdf = await renderInvoicePdf({
      ...BASE,
      issuedAt: new Date('2026-12-19T02:00:00Z'),
      dueAt: '2026-12-26',
      bankAccount: { bank: 'Bank Mandiri', number: '123-00-0987654-3', holder: 'Perkumpulan ORVO' },
      paid: true,
    });
    assertPdf(pdf);
    const text = pdfText(pdf);
    for (const want of [
      ...EVERY_DOCUMENT,
      'INVOICE',
      'INV/ORV-2026-000123',
      '19 Desember 2026',
      '26 Desember 2026',
      'Pengukuran Bidang Tanah s.d. 500 m²',
      'Satu juta lima ratus ribu rupiah',
      'Bank Mandiri',
      '123-00-0987654-3',
      'Perkumpulan ORVO',
      'LUNAS',
    ]) {
      assert.ok(text.includes(want), `invoice shows ${want}`);
    }
  });

  it('the invoice adds up the lines it is given, and is not stamped before payment', async () => {
    // Prices are given once as a number and once as decimal text, and the first line has no
    // quantity, so it counts as one: 1,500,000 × 1 + 50,000 × 5 = 1,750,000, the total passed in.
    const pdf = await renderInvoicePdf({
      ...BASE,
      total: 1_750_000,
      issuedAt: '2026-12-19 10:00:00',
      lines: [
        { description: 'Pengukuran Bidang Tanah s.d. 500 m²', area: 480, price: 1_500_000 },
        { description: 'Pemasangan patok batas', quantity: 5, price: '50000.00' },
      ],
      bankAccount: { bank: 'BRI', number: '0123-01-000456-30-1', holder: 'ORVO' },
    });
    const text = pdfText(pdf);
    assert.ok(text.includes('Rp250.000'), 'five boundary posts at Rp50.000');
    assert.ok(text.includes('Rp1.750.000'), 'subtotal and total');
    // BASE has no paid flag, and leaving it out must mean no stamp.
    assert.ok(!text.includes('LUNAS'));
  });

  it('the field announcement carries the visit, the remark and the land', async () => {
    const pdf = await renderFieldAnnouncementPdf({
      ...BASE,
      scheduledAt: '2026-12-21 09:30:00.000',
      remark: 'Siapkan patok batas di keempat sudut bidang.',
      issuedAt: new Date('2026-12-21T01:00:00Z'),
    });
    assertPdf(pdf);
    const text = pdfText(pdf);
    for (const want of [...EVERY_DOCUMENT, 'BERITA ACARA PENGUKURAN LAPANGAN', 'Senin, 21 Desember 2026', 'Pukul 09.30', 'Siapkan patok batas']) {
      assert.ok(text.includes(want), `field announcement shows ${want}`);
    }
    // Midnight in the schedule text stands for a day picked without an hour, so the document must
    // print the agreement wording instead of a time.
    const noHour = pdfText(await renderFieldAnnouncementPdf({ ...BASE, scheduledAt: '2026-12-22 00:00:00.000', issuedAt: '2026-12-21' }));
    assert.ok(noHour.includes('Selasa, 22 Desember 2026'));
    assert.ok(noHour.includes('Sesuai kesepakatan dengan surveyor'), 'a picked day without an hour');
  });

  it('runs onto further pages with a footer on each, and can be written uncompressed', async () => {
    // 120 numbered sentences make the remark long enough to overflow one page; the number lets the
    // last sentence be recognised.
    const remark = Array.from({ length: 120 }, (_, i) => `Catatan lapangan nomor ${i + 1} untuk pemohon.`).join(' ');
    // Compression is switched off through the options, which is why the next check can require
    // that no FlateDecode filter appears.
    const pdf = await renderFieldAnnouncementPdf({ ...BASE, scheduledAt: '2026-12-21', remark, issuedAt: '2026-12-21' }, { compress: false });
    assertPdf(pdf);
    assert.ok(!pdf.toString('latin1').includes('/FlateDecode'));
    const pages = pageCount(pdf);
    assert.ok(pages >= 2, `${pages} pages`);
    const text = pdfText(pdf);
    // Each footer names the page total as well as its own number, so the expected text uses the
    // count found in the file.
    for (let i = 1; i <= pages; i++) assert.ok(text.includes(`Halaman ${i} dari ${pages}`), `footer of page ${i}`);
    // Only the last sentence contains this number, so finding it shows the remark wasn't cut at
    // the page break.
    assert.ok(text.includes('Catatan lapangan nomor 120'));
  });

  it('draws names the built-in fonts cannot hold without breaking the file', async () => {
    // Also covers a customer with a null phone and no email or identity numbers.
    const pdf = await renderDraftPdf({ ...BASE, customer: { name: 'Nguyễn Thị Hoa 王', phone: null }, statusName: 'Diajukan' });
    assertPdf(pdf);
    assert.ok(pdfText(pdf).includes('Nguyen Thi Hoa ?'));
  });
});

describe('pdfSafeText', () => {
  // Accents the built-in fonts can hold stay, others fall back to the base letter, and what has no
  // fallback becomes "?". The emoji is two UTF-16 units but must give one "?", and a tab becomes a
  // space while another control character becomes "?".
  const cases: [string, string][] = [
    ['Siti Rahmawati', 'Siti Rahmawati'],
    ['480 m² — Rp1.500.000', '480 m² — Rp1.500.000'],
    ['José Ñúñez', 'José Ñúñez'],
    ['Nguyễn', 'Nguyen'],
    ['王 🙂', '? ?'],
    ['a\tb\u0007c', 'a b?c'],
  ];
  for (const [input, want] of cases) {
    it(`${JSON.stringify(input)} → ${JSON.stringify(want)}`, () => assert.equal(pdfSafeText(input), want));
  }
});

describe('formatCoordinates', () => {
  // Worked case: 6.175392 is 6°, 0.175392 × 60 = 10.52352 gives 10', and 0.52352 × 60 gives
  // 31,41". The sign picks LS or LU. One missing, unparsable or out-of-range value, such as
  // latitude 91, turns the whole pair into "-".
  const cases: [string | number | null, string | number | null, string][] = [
    ['-6.175392', '106.827153', `-6.175392, 106.827153 (6°10'31,41" LS, 106°49'37,75" BT)`],
    [3.5952, 98.6722, `3.595200, 98.672200 (3°35'42,72" LU, 98°40'19,92" BT)`],
    [null, '106.8', '-'],
    ['abc', '106.8', '-'],
    ['91', '106.8', '-'],
  ];
  for (const [lat, lon, want] of cases) {
    it(`${lat}, ${lon}`, () => assert.equal(formatCoordinates(lat, lon), want));
  }
});

describe('file names', () => {
  it('names the downloads after the order code, safely', () => {
    assert.equal(documentFileName('draft', 'ORV-2026-000123'), 'DRAFT-ORV-2026-000123.pdf');
    assert.equal(documentFileName('invoice', 'ORV-2026-000123'), 'INV-ORV-2026-000123.pdf');
    assert.equal(documentFileName('field-announcement', 'ORV-2026-000123'), 'BA-LAP-ORV-2026-000123.pdf');
    // Slash, quote, carriage return and line feed each become one hyphen, so the code can't add a
    // path or break a header line.
    assert.equal(documentFileName('invoice', 'A/B"\r\nX'), 'INV-A-B---X.pdf');
    // Of "../x" only "-x" is left after the prefix, so no parent directory step survives.
    assert.equal(documentFileName('draft', '../x'), 'DRAFT--x.pdf');
    // An empty code falls back to "order", so the name never ends in a bare prefix.
    assert.equal(documentFileName('draft', ''), 'DRAFT-order.pdf');
  });
});
