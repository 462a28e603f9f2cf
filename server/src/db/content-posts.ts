// The news posts of a new database: the association's announcements, guides and reports, with HTML bodies
// that link to its pages on orvo.example; two of them show a drawing inside their text.
import type { PostFigure } from './seed-pictures.ts';

/**
 * Holds the text of one post rather than a whole posts row. The image, created_at and updated_at
 * columns are also not null but have no field here, so whoever builds the row must supply them.
 * The content column is built from paragraphs, figure, list and link by postHtml, which reads
 * neither title, tag nor summary.
 */
export interface SeedPost {
  /**
   * Must differ from the title of every other post, since the seed test compares the number of
   * distinct titles with the number of rows. It does not appear in the body that postHtml builds,
   * so a page that shows the body has to show the title separately.
   */
  title: string;
  /** The few letters on the thumbnail's tag. */
  tag: string;
  /**
   * Kept between 21 and 159 characters, because the seed test asks for a length above 20 and below
   * 160. It is plain text that postHtml neither escapes nor includes, so escaping is up to the
   * code that displays it.
   */
  summary: string;
  /**
   * Plain text, one entry for each paragraph. Any markup typed here would be shown literally,
   * because postHtml escapes it. At least one entry is needed: the seed test expects a body to
   * open with a paragraph, and a figure takes its place after the first one. The type does not
   * enforce this, as an empty array is also accepted.
   */
  paragraphs: readonly string[];
  /**
   * Optional as a whole, but a list that is present needs both its intro, which becomes a heading,
   * and its items. Leaving out ordered gives bullets; set it to true where the sequence matters,
   * as for the stages of an order or the steps in a boundary dispute.
   */
  list?: { intro: string; items: readonly string[]; ordered?: boolean };
  /**
   * Required, because every body closes with this link. The path is appended directly to SITE, so
   * it must start with a slash. The seed test accepts only lower-case letters, digits, hyphens and
   * further slashes after that, so a path with a query, a dot or a capital letter fails it. The
   * text becomes the visible words of the link and must not be empty.
   */
  link: { path: string; text: string };
  /** A drawing shown after the first paragraph, with its description and caption. */
  figure?: { drawing: PostFigure; alt: string; caption: string };
}

/**
 * Has no slash at the end because each link path brings its own; adding one here would put two
 * slashes into every address. The host is written into the HTML of each body, so a change reaches
 * only bodies built afterwards, and the seed test spells out the same host in its pattern and has
 * to change along with it.
 */
export const SITE = 'https://orvo.example';

/**
 * Holds 26 posts, and the seed test requires at least 25, so one may be removed but not two.
 * Exactly two carry a figure, 'boundary-stakes' and 'parcel-split'. The test compares the drawings
 * found in the bodies with POST_FIGURES, so a drawing used twice, or one listed there and used by
 * no post, fails it. Amounts and counts in these texts are fixed wording: the tariff post does not
 * read the price list, so a changed price must be carried over by hand.
 */
export const SEED_POSTS: readonly SeedPost[] = [
  {
    title: 'ORVO Resmi Melayani Pemesanan Pengukuran Bidang Tanah secara Daring',
    tag: 'Layanan',
    summary: 'Pemilik lahan kini dapat memesan pengukuran oleh surveyor berlisensi langsung dari ponsel.',
    paragraphs: [
      'Asosiasi meluncurkan ORVO, layanan pemesanan pengukuran bidang tanah yang menghubungkan pemilik lahan dengan surveyor kadaster berlisensi di seluruh Indonesia.',
      'Melalui aplikasi, pemohon mengisi data lahan, memilih surveyor terdekat, mengunggah dokumen, dan memantau setiap tahap pekerjaan hingga hasil ukur diterima.',
    ],
    list: {
      intro: 'Tahapan layanan yang dapat dipantau:',
      items: ['Pengajuan berkas dan persetujuan surveyor', 'Penerbitan tagihan dan konfirmasi pembayaran', 'Jadwal pengukuran lapangan', 'Unggah dan persetujuan hasil ukur'],
      ordered: true,
    },
    link: { path: '/layanan', text: 'Pelajari alur layanan ORVO' },
  },
  {
    title: 'Lima Dokumen yang Perlu Disiapkan sebelum Mengajukan Pengukuran',
    tag: 'Panduan',
    summary: 'KTP, NPWP, bukti kepemilikan, surat kuasa bila diwakilkan, dan foto lokasi mempercepat proses.',
    paragraphs: [
      'Berkas yang lengkap sejak awal membuat surveyor dapat segera memeriksa dan menyetujui pesanan Anda.',
      'Semua dokumen dapat diunggah dalam format PDF, JPG, atau PNG dengan ukuran masing-masing paling besar 10 MB.',
    ],
    list: {
      intro: 'Siapkan dokumen berikut:',
      items: ['Kartu Tanda Penduduk (KTP) pemohon', 'Nomor Pokok Wajib Pajak (NPWP)', 'Sertifikat, girik, atau akta jual beli', 'Surat kuasa bila pemohon diwakilkan', 'Pernyataan batas yang ditandatangani pemilik lahan bersebelahan'],
    },
    link: { path: '/panduan/dokumen', text: 'Daftar lengkap persyaratan dokumen' },
  },
  {
    title: 'Patok Batas Terpasang, Pengukuran Lebih Cepat dan Akurat',
    tag: 'Tips',
    summary: 'Pemasangan tanda batas oleh pemilik lahan sebelum kunjungan surveyor menghindari pengukuran ulang.',
    paragraphs: [
      'Peraturan pendaftaran tanah mewajibkan pemilik memasang dan memelihara tanda batas bidang tanahnya. Patok yang jelas memudahkan surveyor menentukan titik sudut bidang.',
      'Sebaiknya pemilik lahan bersebelahan hadir saat pengukuran agar batas yang disepakati dapat langsung dicatat dalam berita acara.',
    ],
    list: {
      intro: 'Ketentuan patok yang dianjurkan:',
      items: ['Beton atau pipa paralon berisi cor dengan tinggi minimal 60 cm', 'Dicat merah pada bagian atas', 'Dipasang pada setiap titik sudut bidang tanah'],
    },
    link: { path: '/panduan/tanda-batas', text: 'Panduan pemasangan tanda batas' },
    figure: {
      drawing: 'boundary-stakes',
      alt: 'Denah bidang tanah dengan patok batas P1 sampai P4 di keempat titik sudutnya',
      caption: 'Contoh denah: patok di setiap titik sudut dan panjang sisi yang diukur.',
    },
  },
  {
    title: 'Pelatihan GNSS RTK bagi Surveyor Anggota di Yogyakarta',
    tag: 'Pelatihan',
    summary: 'Empat puluh surveyor mengikuti pelatihan pengukuran dengan receiver GNSS RTK dan jaring CORS.',
    paragraphs: [
      'Pelatihan dua hari di Sleman membahas pengukuran bidang tanah memakai receiver GNSS RTK yang terhubung dengan stasiun CORS, termasuk kontrol kualitas hasil ukur.',
      'Peserta juga berlatih mengolah data ke sistem koordinat nasional dan menyusun gambar ukur sesuai standar.',
    ],
    list: {
      intro: 'Materi pelatihan:',
      items: ['Konsep RTK dan NTRIP', 'Pengukuran titik batas di area terbuka dan terhalang', 'Transformasi koordinat dan pelaporan'],
    },
    link: { path: '/berita/pelatihan-gnss-rtk', text: 'Dokumentasi kegiatan pelatihan' },
  },
  {
    title: 'Peran Surveyor Berlisensi dalam Pendaftaran Tanah Sistematis Lengkap',
    tag: 'PTSL',
    summary: 'Surveyor kadaster berlisensi membantu percepatan pengukuran bidang tanah dalam program PTSL.',
    paragraphs: [
      'Program Pendaftaran Tanah Sistematis Lengkap menargetkan seluruh bidang tanah di Indonesia terdaftar. Surveyor berlisensi dilibatkan untuk pengukuran dan pemetaan bidang di desa sasaran.',
      'Anggota asosiasi yang bertugas dalam program ini tetap dapat menerima pesanan melalui ORVO sesuai jadwal yang tersedia.',
    ],
    link: { path: '/berita/ptsl', text: 'Informasi keterlibatan anggota dalam PTSL' },
  },
  {
    title: 'Tarif Layanan Pengukuran Tahun 2026',
    tag: 'Tarif',
    summary: 'Tarif ditetapkan berdasarkan luas bidang tanah, mulai Rp1.500.000 untuk bidang hingga 500 m².',
    paragraphs: [
      'Asosiasi menetapkan tarif layanan pengukuran berdasarkan kelompok luas bidang tanah. Tarif sudah termasuk pengukuran lapangan, pengolahan data, dan gambar ukur.',
      'Total biaya tampil otomatis saat pesanan dibuat dan tercantum pada tagihan yang diterbitkan surveyor.',
    ],
    list: {
      intro: 'Beberapa kelompok tarif:',
      items: ['Sampai dengan 500 m²: Rp1.500.000', '501 sampai 1.000 m²: Rp2.250.000', '1.001 sampai 2.500 m²: Rp3.500.000', 'Di atas 5 ha: Rp27.500.000'],
    },
    link: { path: '/tarif', text: 'Lihat seluruh daftar tarif' },
  },
  {
    title: 'Tips Memilih Surveyor Berlisensi untuk Lahan Anda',
    tag: 'Tips',
    summary: 'Periksa nomor lisensi, masa berlaku, dan wilayah kerja surveyor sebelum memesan.',
    paragraphs: [
      'Setiap surveyor di ORVO memiliki lisensi yang masih berlaku. Nomor lisensi beserta tanggal mulai dan berakhirnya dapat dilihat di halaman profil surveyor.',
      'Memilih surveyor yang berdomisili dekat lokasi lahan dapat mempercepat jadwal pengukuran lapangan.',
    ],
    list: {
      intro: 'Yang perlu diperhatikan:',
      items: ['Nomor dan masa berlaku lisensi', 'Jarak domisili surveyor ke lokasi lahan', 'Jumlah pekerjaan yang sedang berjalan'],
    },
    link: { path: '/anggota', text: 'Direktori surveyor anggota' },
  },
  {
    title: 'Jadwal Layanan selama Libur Akhir Tahun',
    tag: 'Info',
    summary: 'Pengajuan tetap dibuka, verifikasi pembayaran oleh sekretariat berhenti sementara pada tanggal merah.',
    paragraphs: [
      'Selama libur Natal dan Tahun Baru, pemohon tetap dapat membuat pesanan dan mengunggah dokumen melalui aplikasi.',
      'Verifikasi pembayaran oleh sekretariat dilakukan kembali pada hari kerja pertama setelah libur. Jadwal pengukuran lapangan mengikuti kesepakatan dengan masing-masing surveyor.',
    ],
    link: { path: '/berita/libur-akhir-tahun', text: 'Jadwal lengkap layanan sekretariat' },
  },
  {
    title: 'Sengketa Batas Tanah: Mediasi Dulu, Ukur Ulang Bila Perlu',
    tag: 'Hukum',
    summary: 'Pengukuran ulang oleh surveyor berlisensi membantu para pihak menemukan batas yang sebenarnya.',
    paragraphs: [
      'Sebagian besar sengketa batas berawal dari patok yang hilang atau bergeser. Musyawarah dengan tetangga yang disaksikan perangkat desa sering menjadi jalan keluar pertama.',
      'Bila diperlukan, pengukuran ulang dilakukan dengan merujuk pada data gambar ukur dan peta bidang yang tersimpan di kantor pertanahan.',
    ],
    list: {
      intro: 'Langkah yang disarankan:',
      items: ['Kumpulkan dokumen kepemilikan kedua pihak', 'Undang perangkat desa atau kelurahan sebagai saksi', 'Ajukan pengukuran ulang melalui ORVO'],
      ordered: true,
    },
    link: { path: '/panduan/sengketa-batas', text: 'Panduan penyelesaian sengketa batas' },
  },
  {
    title: 'Foto Udara dengan Drone untuk Pemetaan Lahan Pertanian di Jawa Tengah',
    tag: 'Teknologi',
    summary: 'Fotogrametri drone mempercepat pemetaan hamparan sawah yang luas dengan ketelitian tinggi.',
    paragraphs: [
      'Beberapa anggota di Jawa Tengah memanfaatkan drone dengan titik kontrol tanah untuk memetakan hamparan sawah di Klaten dan Sragen.',
      'Orthofoto yang dihasilkan membantu pemilik lahan dan kelompok tani melihat batas petak secara jelas sebelum pengukuran bidang dilakukan.',
    ],
    link: { path: '/berita/drone-pertanian', text: 'Baca laporan lengkap pemetaan' },
  },
  {
    title: 'Seminar Nasional Kadaster Digelar di Bandung',
    tag: 'Acara',
    summary: 'Seminar membahas peta bidang digital, integrasi data pertanahan, dan etika profesi surveyor.',
    paragraphs: [
      'Lebih dari tiga ratus peserta dari kalangan surveyor, akademisi, dan pemerintah daerah menghadiri seminar nasional kadaster di Bandung.',
      'Para pembicara menekankan pentingnya data bidang tanah yang akurat sebagai dasar kepastian hukum dan perencanaan wilayah.',
    ],
    list: {
      intro: 'Topik utama seminar:',
      items: ['Peta bidang tanah digital', 'Satu peta untuk perencanaan wilayah', 'Kode etik surveyor kadaster berlisensi'],
    },
    link: { path: '/acara/seminar-kadaster', text: 'Materi dan rekaman seminar' },
  },
  {
    title: 'Pembaruan Aplikasi: Notifikasi Setiap Perubahan Status Berkas',
    tag: 'Aplikasi',
    summary: 'Pemohon dan surveyor kini menerima notifikasi setiap kali berkas berpindah tahap.',
    paragraphs: [
      'Versi terbaru ORVO mengirim notifikasi ketika surveyor menyetujui pesanan, menerbitkan tagihan, menjadwalkan pengukuran, dan mengunggah hasil ukur.',
      'Riwayat notifikasi dapat dibuka kapan saja dari menu Notifikasi.',
    ],
    link: { path: '/aplikasi/catatan-rilis', text: 'Catatan rilis aplikasi' },
  },
  {
    title: 'Komitmen Asosiasi Melindungi Data Pribadi Pemohon',
    tag: 'Privasi',
    summary: 'Dokumen identitas hanya dapat dibuka oleh pemohon, surveyor yang ditugaskan, dan sekretariat.',
    paragraphs: [
      'Salinan KTP, NPWP, dan sertifikat disimpan terpisah dari data umum dan hanya dapat diakses oleh pihak yang terlibat dalam pesanan.',
      'Alamat gambar dokumen yang ditampilkan di aplikasi berlaku sementara dan tidak dapat ditebak.',
    ],
    list: {
      intro: 'Hak pemohon atas data pribadinya:',
      items: ['Mengetahui siapa yang mengakses dokumennya', 'Memperbarui data profil kapan saja', 'Meminta penghapusan akun'],
    },
    link: { path: '/privasi', text: 'Kebijakan privasi ORVO' },
  },
  {
    title: 'Pengukuran Lahan di Kawasan Rawan Banjir Semarang',
    tag: 'Lapangan',
    summary: 'Surveyor menyesuaikan jadwal dan metode ukur di kawasan pesisir yang kerap tergenang rob.',
    paragraphs: [
      'Di pesisir utara Semarang, genangan rob membuat beberapa patok batas tertutup air. Surveyor anggota menjadwalkan pengukuran saat air surut.',
      'Pemilik lahan dianjurkan menandai patok dengan tiang tambahan yang mudah terlihat.',
    ],
    link: { path: '/berita/semarang-rob', text: 'Kisah pengukuran di pesisir Semarang' },
  },
  {
    title: 'Asosiasi Menyambut Anggota Baru dari Kalimantan Timur',
    tag: 'Anggota',
    summary: 'Dua belas surveyor berlisensi dari Balikpapan dan Samarinda resmi bergabung.',
    paragraphs: [
      'Pertumbuhan pembangunan di Kalimantan Timur meningkatkan kebutuhan pengukuran bidang tanah. Asosiasi menyambut dua belas anggota baru dari Balikpapan dan Samarinda.',
      'Dengan bergabungnya mereka, pemohon di Kalimantan Timur dapat memilih surveyor yang berdomisili dekat lokasi lahan.',
    ],
    link: { path: '/anggota/pendaftaran', text: 'Cara bergabung menjadi anggota' },
  },
  {
    title: 'Memahami Berita Acara Pengukuran Lapangan',
    tag: 'Panduan',
    summary: 'Berita acara mencatat waktu, pihak yang hadir, dan kesepakatan batas saat pengukuran.',
    paragraphs: [
      'Setelah pengukuran dijadwalkan, aplikasi menyediakan berita acara lapangan yang dapat diunduh. Dokumen ini memuat kode pesanan, data lahan, dan jadwal kunjungan.',
      'Pada hari pengukuran, berita acara ditandatangani pemohon, surveyor, dan saksi pemilik lahan bersebelahan.',
    ],
    list: {
      intro: 'Isi berita acara:',
      items: ['Identitas pemohon dan surveyor', 'Lokasi, luas, dan jenis lahan', 'Tanggal dan jam pengukuran', 'Tanda tangan para pihak dan saksi'],
    },
    link: { path: '/panduan/berita-acara', text: 'Contoh berita acara lapangan' },
  },
  {
    title: 'Cara Mengunggah Bukti Pembayaran dengan Benar',
    tag: 'Bayar',
    summary: 'Unggah foto atau PDF bukti transfer yang memuat nominal, tanggal, dan rekening tujuan.',
    paragraphs: [
      'Setelah tagihan terbit, lakukan pembayaran ke rekening yang tercantum, lalu unggah bukti transfer dari halaman detail berkas.',
      'Sekretariat memeriksa bukti pembayaran pada hari kerja. Setelah disetujui, surveyor akan menjadwalkan pengukuran.',
    ],
    list: {
      intro: 'Pastikan bukti pembayaran memuat:',
      items: ['Nominal sesuai tagihan', 'Tanggal transaksi', 'Nama dan nomor rekening tujuan'],
    },
    link: { path: '/panduan/pembayaran', text: 'Panduan pembayaran' },
  },
  {
    title: 'Perpanjangan Lisensi Surveyor Kadaster Berlisensi',
    tag: 'Lisensi',
    summary: 'Anggota yang lisensinya berakhir tahun depan diimbau mengurus perpanjangan sejak dini.',
    paragraphs: [
      'Lisensi surveyor kadaster berlaku lima tahun. Asosiasi membantu anggota menyiapkan berkas perpanjangan, termasuk bukti kegiatan pengembangan profesi.',
      'Surveyor dengan lisensi kedaluwarsa tidak dapat menerima pesanan baru di ORVO sampai lisensinya diperbarui.',
    ],
    link: { path: '/anggota/lisensi', text: 'Persyaratan perpanjangan lisensi' },
  },
  {
    title: 'Pemetaan Desa Adat Bersama Pemerintah Daerah di Bali',
    tag: 'Kerja Sama',
    summary: 'Asosiasi dan pemerintah daerah memetakan tanah desa adat di Gianyar dan Tabanan.',
    paragraphs: [
      'Kerja sama ini memetakan batas tanah milik desa adat, termasuk tanah pura dan laba pura, agar tercatat dengan baik.',
      'Surveyor anggota di Bali bekerja bersama prajuru desa untuk memastikan batas yang dipetakan sesuai kesepakatan adat.',
    ],
    link: { path: '/berita/desa-adat-bali', text: 'Selengkapnya tentang pemetaan desa adat' },
  },
  {
    title: 'Pengukuran Tanah Wakaf untuk Masjid dan Sekolah',
    tag: 'Wakaf',
    summary: 'Nazir dapat memesan pengukuran tanah wakaf sebagai syarat pendaftaran sertifikat wakaf.',
    paragraphs: [
      'Tanah wakaf yang belum bersertifikat rawan sengketa. Pengukuran oleh surveyor berlisensi menjadi langkah awal pendaftarannya.',
      'Nazir mengajukan pesanan seperti pemohon lain dengan melampirkan akta ikrar wakaf.',
    ],
    list: {
      intro: 'Dokumen tambahan untuk tanah wakaf:',
      items: ['Akta Ikrar Wakaf atau pengganti akta', 'Surat pengesahan nazir', 'KTP nazir'],
    },
    link: { path: '/panduan/tanah-wakaf', text: 'Panduan pengukuran tanah wakaf' },
  },
  {
    title: 'Mengenal SRGI2013, Sistem Referensi Koordinat Nasional',
    tag: 'Geodesi',
    summary: 'Koordinat hasil ukur di ORVO mengacu pada Sistem Referensi Geospasial Indonesia 2013.',
    paragraphs: [
      'SRGI2013 memperhitungkan pergerakan lempeng tektonik sehingga koordinat tetap konsisten dari waktu ke waktu.',
      'Koordinat lahan yang Anda masukkan di aplikasi dalam derajat desimal akan dicocokkan oleh surveyor dengan hasil ukur di lapangan.',
    ],
    link: { path: '/edukasi/srgi2013', text: 'Penjelasan SRGI2013 untuk awam' },
  },
  {
    title: 'Pengukuran Lahan Perkebunan di Sumatera Utara',
    tag: 'Lapangan',
    summary: 'Tim surveyor Medan menyelesaikan pengukuran 120 hektare kebun sawit rakyat dalam dua minggu.',
    paragraphs: [
      'Kelompok pekebun di Deli Serdang memesan pengukuran untuk keperluan sertifikasi kebun berkelanjutan.',
      'Kombinasi GNSS dan total station memungkinkan pengukuran di bawah tajuk sawit yang rapat.',
    ],
    link: { path: '/berita/kebun-sumut', text: 'Laporan lapangan tim Medan' },
  },
  {
    title: 'Pemecahan dan Penggabungan Bidang Tanah: Apa Bedanya?',
    tag: 'Edukasi',
    summary: 'Pemecahan membagi satu bidang menjadi beberapa, penggabungan menyatukan bidang yang bersebelahan.',
    paragraphs: [
      'Pemecahan bidang dibutuhkan misalnya saat pembagian waris atau penjualan sebagian lahan. Penggabungan dilakukan bila beberapa bidang milik orang yang sama ingin disatukan.',
      'Keduanya memerlukan pengukuran untuk menetapkan batas dan luas bidang yang baru.',
    ],
    list: {
      intro: 'Contoh kebutuhan:',
      items: ['Pembagian waris kepada beberapa ahli waris', 'Penjualan sebagian kavling', 'Penyatuan kavling untuk pembangunan rumah'],
    },
    link: { path: '/edukasi/pemecahan-penggabungan', text: 'Baca panduan pemecahan dan penggabungan' },
    figure: {
      drawing: 'parcel-split',
      alt: 'Satu bidang tanah 30 kali 15 meter dipecah menjadi tiga bidang A, B dan C masing-masing 150 meter persegi',
      caption: 'Pemecahan bidang: satu bidang 450 m² menjadi tiga bidang baru.',
    },
  },
  {
    title: 'Waspada Penipuan yang Mengatasnamakan Asosiasi',
    tag: 'Waspada',
    summary: 'Asosiasi tidak pernah meminta pembayaran ke rekening pribadi atau melalui pesan berantai.',
    paragraphs: [
      'Beredar pesan yang menawarkan percepatan sertifikat dengan biaya tambahan atas nama asosiasi. Pesan tersebut bukan dari kami.',
      'Pembayaran layanan hanya dilakukan ke rekening yang tercantum pada tagihan resmi di aplikasi.',
    ],
    list: {
      intro: 'Ciri-ciri penipuan:',
      items: ['Meminta transfer ke rekening pribadi', 'Menjanjikan sertifikat terbit dalam hitungan hari', 'Menghubungi dari nomor yang tidak resmi'],
    },
    link: { path: '/kontak', text: 'Laporkan pesan mencurigakan' },
  },
  {
    title: 'Hasil Ukur Kini Dapat Diunduh Langsung dari Aplikasi',
    tag: 'Aplikasi',
    summary: 'Pemohon dapat mengunduh gambar ukur dan dokumen hasil begitu surveyor mengunggahnya.',
    paragraphs: [
      'Setelah pengukuran selesai, surveyor mengunggah hasil ukur ke berkas pesanan. Pemohon menerima notifikasi dan dapat langsung mengunduhnya.',
      'Pemohon kemudian menyetujui hasil ukur untuk menyelesaikan pesanan.',
    ],
    link: { path: '/aplikasi/unduh-hasil', text: 'Cara mengunduh hasil ukur' },
  },
  {
    title: 'Catatan Akhir Tahun: Layanan ORVO dalam Angka',
    tag: 'Laporan',
    summary: 'Ribuan bidang tanah diukur oleh surveyor anggota di lebih dari dua puluh provinsi sepanjang tahun.',
    paragraphs: [
      'Sepanjang tahun ini surveyor anggota menyelesaikan ribuan pesanan pengukuran dari pemohon perorangan, pengembang, dan lembaga.',
      'Asosiasi berterima kasih kepada seluruh pemohon dan anggota atas kepercayaan dan kerja kerasnya.',
    ],
    list: {
      intro: 'Sorotan tahun ini:',
      items: ['Layanan tersedia di lebih dari dua puluh provinsi', 'Rata-rata pesanan selesai dalam tiga minggu', 'Empat pelatihan teknis bagi anggota'],
    },
    link: { path: '/laporan/tahunan', text: 'Unduh laporan tahunan asosiasi' },
  },
];

/**
 * The keys must cover exactly the characters in the pattern of escapeHtml. The Record type does
 * not tie the two together: a character added to the pattern but not here would look up undefined,
 * and replace would write the word "undefined" into the page.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Replaces all five characters in a single pass, so the ampersand of an entity just written is not
 * escaped a second time. Separate replacements would have to handle the ampersand first to get the
 * same result. Text that is already escaped does get escaped again, so call this once, on raw
 * text. Because both kinds of quote are covered, the result fits between the quotes of an
 * attribute as well as between tags, and postHtml uses it in both places.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * The post's body as HTML: its paragraphs (its figure, when it has one, after the first: the picture at
 * `figureSrc` and its caption), its list, and a closing link to the association's page.
 */
export function postHtml(post: SeedPost, figureSrc?: string): string {
  // The map makes a new array, so the later splice and push calls change only parts and leave the
  // shared, read-only post as it was. Each text is escaped on its own before the tags are put
  // around it; escaping the finished body instead would destroy the tags.
  const parts = post.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`);
  // Both conditions are needed. A post without a figure ignores any address passed in, and a
  // figure without an address is left out entirely, caption included, rather than leaving a broken
  // picture. No error is raised in either case. The address is not worked out from figure.drawing,
  // so the caller has to pass the one that belongs to this post's drawing.
  if (post.figure && figureSrc) {
    // The drawing name is not taken out here because nothing in the markup uses it; only the two
    // texts are written. The alt text describes the picture to readers who cannot see it, and the
    // seed test requires more than 20 characters of it.
    const { alt, caption } = post.figure;
    // Inserts at index 1 and removes nothing, so two paragraphs P1 and P2 become P1, picture,
    // caption, P2. Passing both new parts in one call keeps the caption directly below its
    // picture. This has to happen before the list and link are pushed: with a single paragraph,
    // index 1 is then the end of the array and the figure still follows the text. The fixed width
    // and height let a browser reserve a box of 480 by 300 before the picture has loaded.
    parts.splice(1, 0, `<p><img src="${escapeHtml(figureSrc)}" alt="${escapeHtml(alt)}" width="480" height="300"></p>`, `<p><em>${escapeHtml(caption)}</em></p>`);
  }
  // A post without a list gets no heading either, since both are pushed here. Its closing link
  // then directly follows the paragraphs, as in the post about PTSL, whose body has just three
  // parts: two paragraphs and the link.
  if (post.list) {
    // An absent ordered counts as false and gives a bulleted list. The seed test looks for both
    // kinds among the posts, so at least one list has to stay ordered and at least one unordered.
    const tag = post.list.ordered ? 'ol' : 'ul';
    // The intro is a level-three heading of its own and not the first item, so it gets no number
    // or bullet. Its text is used as written, including the colon at its end.
    parts.push(`<h3>${escapeHtml(post.list.intro)}</h3>`);
    // The same tag variable opens and closes the list, so the two ends cannot differ. The items
    // are joined with nothing between them, and the seed test relies on this: its pattern for a
    // bulleted list expects each item to follow the previous one directly, so a line break between
    // items would no longer match. An empty items array would still produce a heading and an empty
    // list.
    parts.push(`<${tag}>${post.list.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</${tag}>`);
  }
  // Plain joining, with no check or encoding of the path: '/tarif' lands directly under the host,
  // while 'tarif' would run into the host name. Characters that need percent-encoding must already
  // be encoded in the post, because escapeHtml below only protects the attribute and does not make
  // an address valid.
  const href = `${SITE}${post.link.path}`;
  // Pushed last and without a condition, so every body ends with this paragraph whatever else it
  // holds. The full stop stands outside the link, so the link text in a post should not bring its
  // own.
  parts.push(`<p>Informasi lebih lanjut: <a href="${escapeHtml(href)}">${escapeHtml(post.link.text)}</a>.</p>`);
  // The line breaks fall only between block elements, where HTML shows no space for them, so they
  // merely make the stored text readable. For the post on boundary stakes with its picture address
  // given, the result has seven lines: first paragraph, picture, caption, second paragraph,
  // heading, list and link. Without the address it has five.
  return parts.join('\n');
}
