// Demo orders of a new database: the demo customer's and the demo member's orders at every stage, cancelled
// and finished ones too, with the demo surveyor and with surveyors of the land's province. Each order is
// walked through the stage machine from its submission, at dates spread over the last months, so its
// timeline, notifications, schedule and amounts are the ones the running system would have written.
import { applyTransition, advanceScheduled, jakartaDate, type Actor, type OrderAction } from '../domain/order-stages.ts';
import { computeTotal } from '../domain/pricing.ts';
import { storeBuffer } from '../files/stores.ts';
import { writeTransaction, type Db } from './database.ts';
import { drawIdentityCard, drawLetterPdf, drawPaymentProof, drawResultPdf, drawTaxCard } from './order-seed-files.ts';
import type { OrderRow } from './order-schema.ts';
import { findOrder, insertNewOrder, orderCode, orderState, writeAccepted } from './orders.ts';
import type { UserRow } from './schema.ts';
import type { SeedSettings } from './seed.ts';

/**
 * A piece of land to be surveyed. Coordinates are kept as text, as insertNewOrder takes them; area
 * selects the product and price through computeTotal, and province_id steers the choice of a local
 * surveyor.
 */
interface Plot {
  location: string;
  province_id: string;
  latitude: string;
  longitude: string;
  land_type: string;
  area: number;
}

/**
 * Plans refer to these by index, so inserting or reordering an entry changes the land of existing
 * plans; add new ones at the end. Plots 0 to 7 lie in provinces 33 and 34 and are used by the
 * plans with the demo surveyor; plots 8 to 13, in 31 and 32, by those with a local one.
 */
const PLOTS: readonly Plot[] = [
  { location: 'Jl. Palagan Tentara Pelajar Km 9, Sariharjo, Ngaglik, Sleman', province_id: '34', latitude: '-7.7236', longitude: '110.3782', land_type: 'Hak Milik', area: 320 },
  { location: 'Dusun Jetis, Patalan, Jetis, Bantul', province_id: '34', latitude: '-7.9125', longitude: '110.3650', land_type: 'Sawah', area: 1850 },
  { location: 'Desa Sindutan, Temon, Kulon Progo', province_id: '34', latitude: '-7.8936', longitude: '110.0560', land_type: 'Pekarangan', area: 640 },
  { location: 'Desa Kebondalem Kidul, Prambanan, Klaten', province_id: '33', latitude: '-7.7470', longitude: '110.5000', land_type: 'Hak Guna Bangunan', area: 410 },
  { location: 'Desa Borobudur, Borobudur, Magelang', province_id: '33', latitude: '-7.6079', longitude: '110.2038', land_type: 'Tanah Kosong', area: 2750 },
  { location: 'Padukuhan Siraman, Wonosari, Gunungkidul', province_id: '34', latitude: '-7.9690', longitude: '110.6010', land_type: 'Perkebunan', area: 12500 },
  { location: 'Jl. Kaliurang Km 12, Sardonoharjo, Ngaglik, Sleman', province_id: '34', latitude: '-7.6930', longitude: '110.4120', land_type: 'Bangunan', area: 275 },
  { location: 'Desa Tamanmartani, Kalasan, Sleman', province_id: '34', latitude: '-7.7560', longitude: '110.4700', land_type: 'Sawah', area: 3600 },
  { location: 'Jl. Lebak Bulus Raya No. 8, Cilandak, Jakarta Selatan', province_id: '31', latitude: '-6.2945', longitude: '106.7750', land_type: 'Hak Guna Bangunan', area: 180 },
  { location: 'Desa Cibanteng, Ciampea, Kabupaten Bogor', province_id: '32', latitude: '-6.5570', longitude: '106.7160', land_type: 'Perkebunan', area: 5400 },
  { location: 'Desa Jayagiri, Lembang, Bandung Barat', province_id: '32', latitude: '-6.8110', longitude: '107.6170', land_type: 'Hak Milik', area: 950 },
  { location: 'Desa Cibeusi, Jatinangor, Sumedang', province_id: '32', latitude: '-6.9300', longitude: '107.7700', land_type: 'Pekarangan', area: 520 },
  { location: 'Kelurahan Cibabat, Cimahi Utara, Cimahi', province_id: '32', latitude: '-6.8720', longitude: '107.5420', land_type: 'Bangunan', area: 210 },
  { location: 'Desa Sukarasa, Tarogong Kaler, Garut', province_id: '32', latitude: '-7.1770', longitude: '107.8900', land_type: 'Sawah', area: 7300 },
];

/**
 * One demo order in short form. seedOrders turns it into files, and seedOne into rows and
 * transitions.
 */
interface Plan {
  who: 'customer' | 'member';
  /** The demo surveyor, or one of the land's province (the demo surveyor when there is none). */
  surveyor: 'demo' | 'local';
  /**
   * Index into PLOTS.
   */
  plot: number;
  /** The stage the order has reached. */
  stage: number;
  /** Cancelled at `stage`, by the customer or the surveyor. */
  cancelledBy?: 'customer' | 'surveyor';
  /**
   * Left out means 'Pemohon'. 'Kuasa' also adds a proxy letter to the documents, in the slot "sk".
   */
  uploadType?: 'Pemohon' | 'Kuasa';
  /** When it was submitted. */
  daysAgo: number;
}

/**
 * The position decides the code: the entry at index i is expected to become order i + 1, so the
 * first one ends in 000001. The tests need, for both people, live orders at stages 1 to 9, a
 * cancelled one, at least two finished ones, and both the demo surveyor and another. They also
 * refuse orders older than 200 days, which limits daysAgo.
 */
export const SEED_ORDER_PLANS: readonly Plan[] = [
  { who: 'customer', surveyor: 'demo', plot: 0, stage: 1, daysAgo: 2 },
  { who: 'customer', surveyor: 'demo', plot: 1, stage: 2, daysAgo: 6 },
  { who: 'customer', surveyor: 'demo', plot: 2, stage: 3, daysAgo: 11, uploadType: 'Kuasa' },
  { who: 'customer', surveyor: 'demo', plot: 3, stage: 4, daysAgo: 16 },
  { who: 'customer', surveyor: 'demo', plot: 4, stage: 5, daysAgo: 24 },
  { who: 'customer', surveyor: 'demo', plot: 5, stage: 6, daysAgo: 30 },
  { who: 'customer', surveyor: 'demo', plot: 6, stage: 7, daysAgo: 38 },
  { who: 'customer', surveyor: 'demo', plot: 7, stage: 8, daysAgo: 52 },
  { who: 'customer', surveyor: 'demo', plot: 0, stage: 9, daysAgo: 96 },
  { who: 'customer', surveyor: 'demo', plot: 3, stage: 1, cancelledBy: 'customer', daysAgo: 70 },
  { who: 'customer', surveyor: 'local', plot: 8, stage: 9, daysAgo: 140 },
  { who: 'customer', surveyor: 'local', plot: 9, stage: 3, daysAgo: 9 },
  { who: 'member', surveyor: 'local', plot: 10, stage: 1, daysAgo: 1 },
  { who: 'member', surveyor: 'local', plot: 11, stage: 2, daysAgo: 5 },
  { who: 'member', surveyor: 'local', plot: 12, stage: 3, daysAgo: 8, uploadType: 'Kuasa' },
  { who: 'member', surveyor: 'demo', plot: 4, stage: 4, daysAgo: 13 },
  { who: 'member', surveyor: 'local', plot: 13, stage: 5, daysAgo: 20 },
  { who: 'member', surveyor: 'demo', plot: 1, stage: 6, daysAgo: 27 },
  { who: 'member', surveyor: 'local', plot: 10, stage: 7, daysAgo: 41 },
  { who: 'member', surveyor: 'demo', plot: 2, stage: 8, daysAgo: 58 },
  { who: 'member', surveyor: 'local', plot: 11, stage: 9, daysAgo: 120 },
  { who: 'member', surveyor: 'local', plot: 12, stage: 3, cancelledBy: 'surveyor', daysAgo: 84 },
  { who: 'member', surveyor: 'demo', plot: 6, stage: 9, daysAgo: 160 },
];

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

/**
 * The extra five hours keep the whole walk in the past: seedOne spreads its steps over daysAgo
 * days from this moment, and that span ends five hours before now.
 */
const createdAt = (plan: Plan, now: Date) => new Date(now.getTime() - plan.daysAgo * DAY - 5 * HOUR);

/** "YYYY-MM-DD 09:00:00.000", the schedule text of a visit on the Jakarta day of `instant`. */
const visitText = (instant: Date) => `${jakartaDate(instant)} 09:00:00.000`;

/**
 * What was stored for one plan, held until its rows are written. The keys are those storeBuffer
 * returned; paymentProof stays null below stage 4 and results stays empty below stage 8.
 */
interface Files {
  documents: { slot: string; key: string; name: string }[];
  paymentProof: string | null;
  results: { key: string; name: string }[];
}

/**
 * Seeds the demo orders once the accounts, surveyors and price list are in place. Files are drawn and
 * stored first; the rows are written in one transaction.
 */
export async function seedOrders(db: Db, settings: SeedSettings, now = new Date()): Promise<void> {
  // Sorted by id so that the picks below are repeatable: the first administrator and the first
  // surveyor of a province are those with the lowest id.
  const users = await db.selectFrom('users').selectAll().orderBy('id').execute();
  const byEmail = (email: string) => users.find((u) => u.email === email);
  const customers = { customer: byEmail('customer@orvo.test'), member: byEmail('member@orvo.test') };
  const demoSurveyor = byEmail('surveyor@orvo.test');
  // Without all three demo accounts, or without products further down, nothing is stored or
  // written and the function returns quietly.
  if (!customers.customer || !customers.member || !demoSurveyor) return;
  const otherSurveyors = users.filter((u) => u.level === 'surveyor' && u.id !== demoSurveyor.id);
  const admins = users.filter((u) => u.level === 'admin' || u.level === 'superadmin');
  const products = await db.selectFrom('products').selectAll().orderBy('id').execute();
  if (products.length === 0) return;

  // A local plan takes the first other surveyor of the plot's province, then any other surveyor,
  // and the demo surveyor only when there is no other at all. For plot 8 that means province 31 is
  // tried first.
  const surveyorFor = (plan: Plan): UserRow => {
    if (plan.surveyor === 'demo') return demoSurveyor;
    const province = PLOTS[plan.plot].province_id;
    return otherSurveyors.find((s) => s.province_id === province) ?? otherSurveyors[0] ?? demoSurveyor;
  };

  // Pictures shared by the orders of one person are drawn once and stored once per order.
  const cards = new Map<number, { ktp: Buffer; npwp: Buffer }>();
  // Keyed by user id, so each person's cards are drawn once however many plans they have. A
  // missing nik or npwp is drawn as "-".
  for (const person of [customers.customer, customers.member]) {
    cards.set(person.id, {
      ktp: drawIdentityCard(person.name, person.nik ?? '-'),
      npwp: drawTaxCard(person.name, person.npwp ?? '-'),
    });
  }
  const certificate = await drawLetterPdf('SERTIFIKAT HAK ATAS TANAH', [
    'Salinan sertifikat sebagai lampiran permohonan pengukuran.',
    'Nomor Hak: 12.03.04.05.1.01234',
    'Surat Ukur: 00456/2011',
  ]);
  const proxyLetter = await drawLetterPdf('SURAT KUASA', [
    'Yang bertanda tangan di bawah ini memberi kuasa untuk mengurus pengukuran bidang tanah',
    'atas nama pemberi kuasa melalui aplikasi ORVO.',
  ]);

  // A new database numbers the orders from 1 in plan order, so the codes are known before the rows exist.
  const expectedCode = (i: number) => orderCode(i + 1, createdAt(SEED_ORDER_PLANS[i], now));
  const files: Files[] = [];
  // Drawing and storing happen here, ahead of the transaction, so that the transaction does
  // database work only. files gets one entry per plan, at the plan's own index, which is how the
  // second loop finds it.
  for (const [i, plan] of SEED_ORDER_PLANS.entries()) {
    const person = customers[plan.who] as UserRow;
    const card = cards.get(person.id) as { ktp: Buffer; npwp: Buffer };
    const documents = [
      { slot: 'identity_card', key: await storeBuffer(settings, 'identity-cards', 'png', card.ktp), name: 'ktp.png' },
      { slot: 'certificate', key: await storeBuffer(settings, 'certificates', 'pdf', certificate), name: 'sertifikat.pdf' },
    ];
    if (plan.uploadType === 'Kuasa') {
      documents.push({ slot: 'sk', key: await storeBuffer(settings, 'documents', 'pdf', proxyLetter), name: 'surat-kuasa.pdf' });
    }
    documents.push({ slot: 'npwp', key: await storeBuffer(settings, 'tax-cards', 'png', card.npwp), name: 'npwp.png' });
    // Stage 4 is reached by uploading the proof, so an order at stage 3 has none yet. The proof
    // shows product.price, the figure insertNewOrder also writes as amount and total.
    const reachedPayment = plan.stage >= 4;
    const amount = computeTotal(PLOTS[plan.plot].area, products);
    const paymentProof =
      reachedPayment && amount
        ? await storeBuffer(settings, 'payment-proofs', 'png', drawPaymentProof(expectedCode(i), amount.product.price, createdAt(plan, now)))
        : null;
    const results: Files['results'] = [];
    // Same limit as in the walk: the step that inserts the result rows runs for plans of stage 8
    // and 9, so it finds a result here whenever it runs.
    if (plan.stage >= 8) {
      const plot = PLOTS[plan.plot];
      const map = await drawResultPdf(expectedCode(i), plot.location, plot.area, i + 1);
      results.push({ key: await storeBuffer(settings, 'results', 'pdf', map), name: 'Peta Bidang Tanah.pdf' });
    }
    files.push({ documents, paymentProof, results });
  }

  const adminIds = admins.map((a) => a.id);
  await writeTransaction(db, async (trx) => {
    // One plan after the other, never in parallel: the ids, and with them the codes, have to
    // follow the plan order.
    for (const [i, plan] of SEED_ORDER_PLANS.entries()) {
      await seedOne(trx, plan, files[i], customers[plan.who] as UserRow, surveyorFor(plan), admins[0], adminIds, products, now);
    }
  });
}

/**
 * Writes one plan: inserts the order at stage 1, then replays the actions of its customer,
 * surveyor and administrator up to the planned stage, and cancels it there if the plan says so.
 * The transitions go through the stage machine and writeAccepted, so no stage or status is set by
 * hand.
 */
async function seedOne(
  trx: Db,
  plan: Plan,
  files: Files,
  customer: UserRow,
  surveyor: UserRow,
  admin: UserRow | undefined,
  adminIds: readonly number[],
  products: Parameters<typeof computeTotal>[1] & object,
  now: Date,
): Promise<void> {
  const plot = PLOTS[plan.plot];
  const amounts = computeTotal(plot.area, products);
  if (!amounts) return;
  const created = createdAt(plan, now);
  const inserted = await insertNewOrder(trx, {
    customer,
    surveyorId: surveyor.id,
    provinceId: plot.province_id,
    product: amounts.product,
    area: plot.area,
    land: {
      name: customer.name,
      latitude: plot.latitude,
      longitude: plot.longitude,
      land_type: plot.land_type,
      location: plot.location,
      upload_type: plan.uploadType ?? 'Pemohon',
    },
    documents: files.documents.map((d) => ({ slot: d.slot, key: d.key, originalName: d.name })),
    createdAt: created,
  });

  // Each step some hours to a few days after the one before, all of them before now.
  const span = plan.daysAgo * DAY;
  // The number of moves the times are divided over, a cancellation counting as one more. Dividing
  // by steps + 1 below keeps the last move short of the end of the span. A plan of stage 3,
  // cancelled, 84 days ago has 3 steps, 21 days apart: approved on day 21, invoiced on day 42,
  // rejected on day 63.
  const steps = Math.max(1, plan.stage - 1 + (plan.cancelledBy ? 1 : 0));
  let step = 0;
  const nextTime = () => new Date(created.getTime() + (span * ++step) / (steps + 1));
  const customerActor: Actor = { id: customer.id, level: customer.level };
  const surveyorActor: Actor = { id: surveyor.id, level: surveyor.level };
  const adminActor: Actor | null = admin ? { id: admin.id, level: admin.level } : null;

  // Performs one action as the running system would: reads the order, asks the stage machine,
  // writes the result. The row is read again on each call because the previous action changed it.
  // The default for when is evaluated per call and moves the step counter on, so a caller that has
  // already taken a time must pass it. A refusal throws out of the transaction callback, and the
  // remaining plans are not written.
  const act = async (actor: Actor, action: OrderAction, changes: Parameters<typeof writeAccepted>[4] = {}, when = nextTime()) => {
    const order = (await findOrder(trx, inserted.id)) as OrderRow;
    const result = applyTransition(orderState(order), actor, action, when);
    if (!result.ok) throw new Error(`seed order ${inserted.code}: ${action.type} refused: ${result.message}`);
    await writeAccepted(trx, order, result, when, changes);
    return when;
  };

  // The moves in stage order, as functions so that none runs before the loop below calls it. The
  // payment step also notifies the administrators, whom writeAccepted adds to the people the
  // transition itself names.
  const walk: (() => Promise<unknown>)[] = [
    () => act(surveyorActor, { type: 'surveyor-approved' }),
    () => act(surveyorActor, { type: 'invoiced' }),
    () =>
      act(customerActor, { type: 'upload-payment-confirm' }, {
        order: { payment_confirm: files.paymentProof, payment_confirm_name: 'bukti-transfer.png' },
        alsoNotify: adminIds,
      }),
    () => (adminActor ? act(adminActor, { type: 'payment-approved' }) : Promise.resolve()),
    async () => {
      // Taken before acting because the visit date is derived from it, then handed to act so that
      // the counter advances only once. For stage 8, 52 days ago, the steps are 6.5 days apart:
      // scheduled on day 32.5, visit on day 34.5, result on day 39. The step distance has to stay
      // above the two days and two hours used here, or the result would be dated before the visit.
      const when = nextTime();
      // A visit still to come for an order waiting at stage 6; two days after the schedule for the others.
      const visit = plan.stage === 6 ? new Date(now.getTime() + 5 * DAY) : new Date(when.getTime() + 2 * DAY);
      const remark = 'Mohon hadir di lokasi bersama pemilik batas sebelah; bawa sertifikat asli.';
      // The remark goes to the stage machine with the action and to its own column through the
      // changes. scheduled_at is not among the changes, since writeAccepted takes it from the
      // accepted transition.
      await act(surveyorActor, { type: 'surveyor-scheduled', startAt: visitText(visit), remark }, {
        order: { schedule_remark: remark },
      }, when);
      // The move to stage 7 belongs to no actor: advanceScheduled makes it once the visit day has
      // come, so act is bypassed. The order is read again because the schedule was only just
      // written. Two hours past the visit instant is never an earlier Jakarta day than the one in
      // the schedule text, and it becomes the time of the change.
      if (plan.stage >= 7) {
        const order = (await findOrder(trx, inserted.id)) as OrderRow;
        const visitDay = new Date(visit.getTime() + 2 * HOUR);
        const moved = advanceScheduled(orderState(order), visitDay);
        if (moved) await writeAccepted(trx, order, moved, visitDay);
      }
    },
    // Stage 7 is reached by the visit day itself (the step above).
    () => Promise.resolve(),
    async () => {
      // act returns the time it used, so the result rows carry the same moment as the transition
      // to stage 8.
      const when = await act(surveyorActor, { type: 'result-uploaded' });
      await trx
        .insertInto('order_result_documents')
        .values(files.results.map((r) => ({ order_id: inserted.id, name: r.name, path: r.key, created_at: when.toISOString() })))
        .execute();
    },
    () => act(customerActor, { type: 'result-approved' }),
  ];
  // walk[k] moves the order from stage k + 1 onwards; the schedule step covers stages 6 and 7.
  for (let k = 0; k < plan.stage - 1; k++) {
    if (k === 5) continue;
    await walk[k]();
  }
  // Runs last, so the order is cancelled at the stage the walk reached and keeps that stage. It
  // uses up the extra step counted above.
  if (plan.cancelledBy) await act(plan.cancelledBy === 'customer' ? customerActor : surveyorActor, { type: 'reject' });
}
