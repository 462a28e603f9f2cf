// Reference and content data of a new database: more surveyors across the country, the price list, news
// posts and home slides, with every picture drawn here (avatars for every account, slide banners, post
// thumbnails) and kept in the public tree of the file store (DATA_DIR, or the bucket with S3_BUCKET).
import { hashPassword } from '../auth.ts';
import { storeBuffer } from '../files/stores.ts';
import { FIGURE_PATH_PREFIX } from '../routes/public-files.ts';
import { drawAvatar, drawPostPicture, drawSlide } from './seed-pictures.ts';
import { PRICE_LIST } from '../domain/pricing.ts';
import { writeTransaction, type Db } from './database.ts';
import { SEED_POSTS, postHtml } from './content-posts.ts';
import type { NewUser } from './schema.ts';
import type { SeedSettings } from './seed.ts';

/**
 * Source data for one account, from which surveyorProfiles derives the e-mail, phone, NIK, NPWP
 * and licence. The fields depend on each other: province_id, the start of region and the
 * coordinates must all point to the same province, or the seed's tests fail.
 */
interface SeedSurveyor {
  name: string;
  /** Town of the base, for the description. */
  town: string;
  /**
   * Two-digit code kept as text, which must exist in the provinces table because users refer to it
   * by foreign key.
   */
  province_id: string;
  /** Kabupaten/kota and kecamatan code: the first six digits of the NIK. */
  region: string;
  born: string;
  female?: boolean;
  address: string;
  latitude: string;
  longitude: string;
  /**
   * First day of the licence as yyyy-mm-dd. Its year goes into the licence number, and the end
   * date is worked out from it.
   */
  licensed: string;
}

/** Surveyors beside the demo one, each based in a real town; e-mails surveyor02@… in this order. */
export const SEED_SURVEYORS: readonly SeedSurveyor[] = [
  { name: 'Rahmat Hidayat, S.T.', town: 'Jakarta Timur', province_id: '31', region: '317502', born: '1984-03-15', address: 'Jl. Pemuda No. 52, Jati, Pulo Gadung, Jakarta Timur 13220', latitude: '-6.1947', longitude: '106.8898', licensed: '2022-08-01' },
  { name: 'Yudi Prasetyo, S.T.', town: 'Bandung', province_id: '32', region: '327321', born: '1987-11-02', address: 'Jl. Soekarno-Hatta No. 590, Sekejati, Buahbatu, Kota Bandung 40286', latitude: '-6.9397', longitude: '107.6592', licensed: '2021-02-15' },
  { name: 'Sri Wahyuni, S.T.', town: 'Semarang', province_id: '33', region: '337406', born: '1990-06-21', female: true, address: 'Jl. Pandanaran No. 71, Pekunden, Semarang Tengah, Kota Semarang 50241', latitude: '-6.9889', longitude: '110.4168', licensed: '2023-01-09' },
  { name: 'Bambang Sutrisno', town: 'Surabaya', province_id: '35', region: '357809', born: '1979-09-30', address: 'Jl. Raya Darmo No. 101, Darmo, Wonokromo, Surabaya 60241', latitude: '-7.2876', longitude: '112.7381', licensed: '2020-05-18' },
  { name: 'I Made Suardana, S.T.', town: 'Denpasar', province_id: '51', region: '517102', born: '1985-01-12', address: 'Jl. Teuku Umar No. 188, Dauh Puri Kauh, Denpasar Barat, Denpasar 80113', latitude: '-8.6756', longitude: '115.2095', licensed: '2022-03-28' },
  { name: 'Togar Siregar, S.T.', town: 'Medan', province_id: '12', region: '127105', born: '1983-07-08', address: 'Jl. Gatot Subroto No. 217, Sei Sikambing B, Medan Sunggal, Medan 20122', latitude: '3.5897', longitude: '98.6495', licensed: '2021-10-04' },
  { name: 'Andi Baso Mappasessu, S.T.', town: 'Makassar', province_id: '73', region: '737112', born: '1988-12-19', address: 'Jl. A.P. Pettarani No. 45, Tamamaung, Panakkukang, Makassar 90231', latitude: '-5.1544', longitude: '119.4361', licensed: '2023-06-12' },
  { name: 'Hendra Gunawan, S.T.', town: 'Balikpapan', province_id: '64', region: '647102', born: '1986-04-03', address: 'Jl. Jenderal Sudirman No. 32, Klandasan Ilir, Balikpapan Kota, Balikpapan 76113', latitude: '-1.2745', longitude: '116.8361', licensed: '2022-11-21' },
  { name: 'Fajar Nugroho, S.T.', town: 'Bogor', province_id: '32', region: '327104', born: '1991-02-27', address: 'Jl. Pajajaran No. 12, Bantarjati, Bogor Utara, Kota Bogor 16153', latitude: '-6.5897', longitude: '106.8064', licensed: '2024-01-15' },
  { name: 'Dian Permatasari, S.T.', town: 'Tangerang', province_id: '36', region: '367101', born: '1992-08-14', female: true, address: 'Jl. Daan Mogot No. 27, Sukarasa, Tangerang, Kota Tangerang 15111', latitude: '-6.1764', longitude: '106.6297', licensed: '2023-09-04' },
  { name: 'Agus Salim Nasution', town: 'Padang', province_id: '13', region: '137109', born: '1980-10-10', address: 'Jl. Khatib Sulaiman No. 54, Lolong Belanti, Padang Utara, Padang 25136', latitude: '-0.9029', longitude: '100.3519', licensed: '2020-12-07' },
  { name: 'Rizky Ramadhan, S.T.', town: 'Palembang', province_id: '16', region: '167110', born: '1993-03-05', address: 'Jl. Jenderal Sudirman No. 9, 20 Ilir D. I, Ilir Timur I, Palembang 30129', latitude: '-2.9770', longitude: '104.7486', licensed: '2024-04-22' },
  { name: 'Wayan Sudarma', town: 'Bandar Lampung', province_id: '18', region: '187106', born: '1982-05-25', address: 'Jl. Teuku Umar No. 21, Kedaton, Bandar Lampung 35141', latitude: '-5.3877', longitude: '105.2569', licensed: '2021-07-19' },
  { name: 'Lalu Muhammad Zainul, S.T.', town: 'Mataram', province_id: '52', region: '527104', born: '1989-09-17', address: 'Jl. Pejanggik No. 30, Cakranegara Timur, Cakranegara, Mataram 83231', latitude: '-8.5866', longitude: '116.1355', licensed: '2022-06-06' },
  { name: 'Eko Setiawan, S.T.', town: 'Bantul', province_id: '34', region: '340211', born: '1984-12-01', address: 'Jl. Parangtritis Km 7, Timbulharjo, Sewon, Bantul 55185', latitude: '-7.8698', longitude: '110.3556', licensed: '2020-09-14' },
  { name: 'Maria Lumowa, S.T.', town: 'Manado', province_id: '71', region: '717103', born: '1990-01-29', female: true, address: 'Jl. Sam Ratulangi No. 15, Wenang Utara, Wenang, Manado 95111', latitude: '1.4866', longitude: '124.8417', licensed: '2023-03-13' },
  { name: 'Muhammad Iqbal, S.T.', town: 'Banjarmasin', province_id: '63', region: '637102', born: '1987-06-11', address: 'Jl. Ahmad Yani Km 4,5 No. 8, Kebun Bunga, Banjarmasin Timur 70235', latitude: '-3.3282', longitude: '114.6225', licensed: '2022-01-24' },
  { name: 'Stefanus Aloysius, S.T.', town: 'Pontianak', province_id: '61', region: '617104', born: '1985-08-08', address: 'Jl. Ahmad Yani No. 77, Bansir Laut, Pontianak Tenggara, Pontianak 78124', latitude: '-0.0596', longitude: '109.3459', licensed: '2021-05-03' },
  { name: 'Teuku Faisal, S.T.', town: 'Banda Aceh', province_id: '11', region: '117105', born: '1988-02-16', address: 'Jl. Teuku Nyak Arief No. 12, Lamnyong, Syiah Kuala, Banda Aceh 23111', latitude: '5.5695', longitude: '95.3683', licensed: '2023-10-30' },
  { name: 'Nur Aisyah, S.T.', town: 'Pekanbaru', province_id: '14', region: '147101', born: '1994-04-09', female: true, address: 'Jl. Jenderal Sudirman No. 120, Simpang Empat, Pekanbaru Kota, Pekanbaru 28121', latitude: '0.5178', longitude: '101.4478', licensed: '2024-07-08' },
  { name: 'Budi Hartanto', town: 'Malang', province_id: '35', region: '357303', born: '1981-11-23', address: 'Jl. Ijen No. 25, Oro-oro Dowo, Klojen, Kota Malang 65119', latitude: '-7.9725', longitude: '112.6225', licensed: '2020-03-02' },
  { name: 'Kurniawan Saputra, S.T.', town: 'Surakarta', province_id: '33', region: '337201', born: '1986-07-04', address: 'Jl. Slamet Riyadi No. 300, Purwosari, Laweyan, Surakarta 57142', latitude: '-7.5637', longitude: '110.8011', licensed: '2022-09-26' },
  { name: 'I Gede Wirawan', town: 'Badung', province_id: '51', region: '510303', born: '1983-10-20', address: 'Jl. Raya Kuta No. 88, Kuta, Badung 80361', latitude: '-8.7196', longitude: '115.1786', licensed: '2021-12-13' },
];

/**
 * Each caption is both drawn into its banner and stored as the slide's name.
 */
export const SEED_SLIDES: readonly string[] = [
  'Survei Bidang Tanah oleh Surveyor Berlisensi',
  'Pesan Pengukuran Cukup dari Ponsel',
  'Pantau Setiap Tahap Berkas Anda',
  'Tarif Jelas Sesuai Luas Lahan',
];

/**
 * Pads with zeros on the left but never cuts: a number longer than the width comes out whole and
 * would break the fixed formats built here.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** NIK: region (6), day of birth (+40 for women), month, year (2 each), then a sequence number (4). */
export function nikOf(region: string, born: string, female: boolean, sequence: number): string {
  const [year, month, day] = born.split('-').map(Number);
  // Region 337406, born 1990-06-21, female, sequence 13: the day becomes 21 + 40 = 61 and the year
  // 90, giving 3374066106900013. The result has 16 digits as long as region has six and the
  // sequence stays below 10000.
  return `${region}${pad(day + (female ? 40 : 0), 2)}${pad(month, 2)}${pad(year % 100, 2)}${pad(sequence, 4)}`;
}

/** A well-formed NPWP ("dd.ddd.ddd.d-ddd.ddd") derived from the index. */
function npwpOf(index: number): string {
  const digits = pad((index * 7_919_357 + 12_345_678) % 1_000_000_000, 9);
  // The group after the hyphen stays at three digits up to index 46 (400 + 598 = 998); from 47 on
  // it would have four and the format would no longer hold.
  return `${digits.slice(0, 2)}.${digits.slice(2, 5)}.${digits.slice(5, 8)}.${digits[8]}-${pad(400 + index * 13, 3)}.000`;
}

/**
 * Last day of a term of whole years that starts on the given date: the same date years later, less
 * one day. 2022-08-01 with 5 years goes to 2027-08-01 and then to 2027-07-31.
 */
function addYears(date: string, years: number): string {
  // Parsing, shifting and printing all use UTC, so the server's time zone cannot move the date by
  // a day.
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCFullYear(d.getUTCFullYear() + years);
  // On the first of a month this sets day 0, which Date takes as the last day of the month before.
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/** The surveyor accounts to insert (without the password hash and times). */
export function surveyorProfiles() {
  // Numbers are derived from the position in the list, so inserting or moving a row changes the
  // e-mail, phone, NIK, NPWP and licence number of those after it. E-mails start at 02, counting
  // the demo surveyor as the first. The phone step shares no factor with 1000000000, so numbers
  // stay distinct after wrapping: position 0 gives 6281210455771, position 21 wraps to
  // 6281006593680. The licence number of position 0 is SKB-31.2022.0101, and the last group grows
  // by 17 per row.
  return SEED_SURVEYORS.map((s, i) => ({
    email: `surveyor${pad(i + 2, 2)}@orvo.test`,
    level: 'surveyor' as const,
    name: s.name,
    phone: `6281${pad((i * 37_911_329 + 210_455_771) % 1_000_000_000, 9)}`,
    nik: nikOf(s.region, s.born, s.female ?? false, 11 + i),
    npwp: npwpOf(i + 1),
    address: s.address,
    province_id: s.province_id,
    latitude: s.latitude,
    longitude: s.longitude,
    license_number: `SKB-${s.province_id}.${s.licensed.slice(0, 4)}.${pad(101 + i * 17, 4)}`,
    license_start: s.licensed,
    license_end: addYears(s.licensed, 5),
    description: `Surveyor kadaster berlisensi; wilayah kerja ${s.town} dan sekitarnya.`,
  }));
}

/**
 * Seeds the content of a new database whose accounts are in place: surveyors, price list, posts and slides,
 * and an avatar for every account. Pictures and password hashes are made before the one write transaction.
 */
export async function seedContent(db: Db, settings: SeedSettings): Promise<void> {
  const profiles = surveyorProfiles();
  // Started here and awaited only after the pictures are stored, so hashing can go on meanwhile.
  // The password is hashed once per account, so that each has a salt of its own rather than a
  // shared hash.
  const hashes = Promise.all(profiles.map(() => hashPassword(settings.demoPassword, settings.passwordCost)));

  // Read before the surveyors are inserted, so this holds just the accounts already in place; the
  // others get their avatar with their row.
  const demoUsers = await db.selectFrom('users').select(['id', 'name']).orderBy('id').execute();
  const store = (area: 'avatars' | 'slides' | 'posts', png: Buffer) => storeBuffer(settings, area, 'png', png);
  // The loops below store one picture at a time and push in order, so position i in each list
  // belongs to position i of its source; the inserts rely on that.
  const demoAvatars: string[] = [];
  for (const user of demoUsers) demoAvatars.push(await store('avatars', drawAvatar(user.name)));
  const surveyorAvatars: string[] = [];
  for (const profile of profiles) surveyorAvatars.push(await store('avatars', drawAvatar(profile.name)));
  const slideImages: string[] = [];
  for (const [i, caption] of SEED_SLIDES.entries()) slideImages.push(await store('slides', drawSlide(caption, i)));
  const postImages: string[] = [];
  for (const [i, post] of SEED_POSTS.entries()) postImages.push(await store('posts', drawPostPicture(post.tag, i)));
  const passwordHashes = await hashes;

  // One moment for the whole seed. Post times count back from it: the last post is an hour old,
  // the one before it four days and an hour, so none lies in the future.
  const now = new Date();
  const stamp = now.toISOString();
  // Posts appear over the last months, one every few days, the newest last (the highest id is the latest).
  const postTime = (i: number) =>
    new Date(now.getTime() - (SEED_POSTS.length - 1 - i) * 4 * 24 * 3600 * 1000 - 3600 * 1000).toISOString();
  const surveyors: NewUser[] = profiles.map((profile, i) => ({
    ...profile,
    avatar: surveyorAvatars[i],
    password_hash: passwordHashes[i],
    created_at: stamp,
    updated_at: stamp,
  }));

  // The slow work is done by now, so the write lock is held just for the statements. If one of
  // them fails, none of the rows stay and the accounts keep their former avatars.
  await writeTransaction(db, async (trx) => {
    for (const [i, user] of demoUsers.entries()) {
      await trx.updateTable('users').set({ avatar: demoAvatars[i] }).where('id', '=', user.id).execute();
    }
    await trx.insertInto('users').values(surveyors).execute();
    // Ids come from the price list itself, as the products table does not generate them.
    await trx
      .insertInto('products')
      .values(PRICE_LIST.map((p) => ({ ...p, created_at: stamp, updated_at: stamp })))
      .execute();
    // Ids are generated in insertion order, so the list has to run from oldest to newest for the
    // highest id to be the latest post. For a post without a figure, postHtml gets no picture
    // path.
    await trx
      .insertInto('posts')
      .values(
        SEED_POSTS.map((post, i) => ({
          title: post.title,
          image: postImages[i],
          summary: post.summary,
          content: postHtml(post, post.figure && `${FIGURE_PATH_PREFIX}${post.figure.drawing}.png`),
          created_at: postTime(i),
          updated_at: postTime(i),
        })),
      )
      .execute();
    // Slides share one creation time, so only their ids tell their order.
    await trx
      .insertInto('slides')
      .values(SEED_SLIDES.map((name, i) => ({ name, image: slideImages[i], created_at: stamp })))
      .execute();
  });
}
