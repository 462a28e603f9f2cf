// Many orders for one customer and one surveyor, for measuring lists and pages on a large database. Every
// order goes through the same insert as a new order of the app and the demo orders (line, land data,
// documents, timeline, the surveyor's notification), in batches of one write transaction each. The
// document files are drawn and stored once and shared by all the filled orders.
import { computeTotal } from '../domain/pricing.ts';
import { storeBuffer, type StoragePlace } from '../files/stores.ts';
import { writeTransaction, type Db } from './database.ts';
import { drawIdentityCard, drawLetterPdf, drawTaxCard } from './order-seed-files.ts';
import { insertNewOrder } from './orders.ts';

export interface FillOptions {
  dataDir: string;
  /** The bucket of the stored files, when the settings name one (see StoragePlace). */
  s3?: StoragePlace['s3'];
  /** How many orders to add. */
  orders: number;
  customerEmail?: string;
  surveyorEmail?: string;
  /** Orders per write transaction. */
  batchSize?: number;
  /** The newest filled order is made at this instant, each earlier one a minute before the next. */
  now?: Date;
  /** Called after each batch with the number of orders added so far. */
  progress?: (added: number) => void;
}

export const FILL_DEFAULTS = {
  customerEmail: 'customer@orvo.test',
  surveyorEmail: 'surveyor@orvo.test',
  batchSize: 1000,
} as const;

const MINUTE = 60 * 1000;

/** The lands the filled orders cycle through: province, position, type and area. */
const LANDS = [
  { province_id: '34', latitude: '-7.7236', longitude: '110.3782', land_type: 'Hak Milik', area: 320, location: 'Sariharjo, Ngaglik, Sleman' },
  { province_id: '34', latitude: '-7.9125', longitude: '110.3650', land_type: 'Sawah', area: 1850, location: 'Patalan, Jetis, Bantul' },
  { province_id: '33', latitude: '-7.7470', longitude: '110.5000', land_type: 'Hak Guna Bangunan', area: 410, location: 'Prambanan, Klaten' },
  { province_id: '33', latitude: '-7.6079', longitude: '110.2038', land_type: 'Tanah Kosong', area: 2750, location: 'Borobudur, Magelang' },
] as const;

/** Adds the orders; answers the ids of the first and the last one added. Refuses unknown or wrong accounts. */
export async function fillOrders(db: Db, options: FillOptions): Promise<{ first: number; last: number } | null> {
  const count = options.orders;
  if (!Number.isInteger(count) || count < 0) throw new Error(`orders must be a whole number ≥ 0, not ${count}`);
  if (count === 0) return null;
  const batchSize = options.batchSize ?? FILL_DEFAULTS.batchSize;
  if (!Number.isInteger(batchSize) || batchSize < 1) throw new Error(`batch size must be a whole number ≥ 1, not ${batchSize}`);
  const customerEmail = options.customerEmail ?? FILL_DEFAULTS.customerEmail;
  const surveyorEmail = options.surveyorEmail ?? FILL_DEFAULTS.surveyorEmail;

  const customer = await db.selectFrom('users').selectAll().where('email', '=', customerEmail).executeTakeFirst();
  if (!customer || (customer.level !== 'customer' && customer.level !== 'member')) {
    throw new Error(`${customerEmail} is not a customer or member account of this database`);
  }
  const surveyor = await db.selectFrom('users').selectAll().where('email', '=', surveyorEmail).executeTakeFirst();
  if (!surveyor || surveyor.level !== 'surveyor') throw new Error(`${surveyorEmail} is not a surveyor account of this database`);
  const products = await db.selectFrom('products').selectAll().orderBy('id').execute();

  const certificate = await drawLetterPdf('SERTIFIKAT HAK ATAS TANAH', ['Salinan sertifikat sebagai lampiran permohonan pengukuran.']);
  const documents = [
    { slot: 'identity_card', key: await storeBuffer(options, 'identity-cards', 'png', drawIdentityCard(customer.name, customer.nik ?? '-')), originalName: 'ktp.png' },
    { slot: 'certificate', key: await storeBuffer(options, 'certificates', 'pdf', certificate), originalName: 'sertifikat.pdf' },
    { slot: 'npwp', key: await storeBuffer(options, 'tax-cards', 'png', drawTaxCard(customer.name, customer.npwp ?? '-')), originalName: 'npwp.png' },
  ];
  const priced = LANDS.map((land) => {
    const amounts = computeTotal(land.area, products);
    if (!amounts) throw new Error(`no price for ${land.area} m² in the price list`);
    return { land, product: amounts.product };
  });

  const newest = (options.now ?? new Date()).getTime();
  let first = 0;
  let last = 0;
  for (let start = 0; start < count; start += batchSize) {
    const end = Math.min(count, start + batchSize);
    await writeTransaction(db, async (trx) => {
      for (let i = start; i < end; i++) {
        const { land, product } = priced[i % priced.length];
        const { id } = await insertNewOrder(trx, {
          customer,
          surveyorId: surveyor.id,
          provinceId: land.province_id,
          product,
          area: land.area,
          land: {
            name: customer.name,
            latitude: land.latitude,
            longitude: land.longitude,
            land_type: land.land_type,
            location: land.location,
            upload_type: 'Pemohon',
          },
          documents,
          createdAt: new Date(newest - (count - 1 - i) * MINUTE),
        });
        if (first === 0) first = id;
        last = id;
      }
    });
    options.progress?.(end);
  }
  return { first, last };
}
