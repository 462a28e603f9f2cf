// Helpers of the order tests: the cast of people, seeded orders by stage, forms, a snapshot of the stored
// files and order rows (to prove a refused request changed nothing).
import type { Db } from '../src/db/database.ts';
import type { OrderRow } from '../src/db/order-schema.ts';
import { bearer, login, type TestServer } from './server.ts';

export { storedFiles } from './stored-files.ts';

/**
 * ActorName is derived from this list, and EMAILS must have an entry for each name, so a new actor
 * without an address fails type checking.
 */
export const ACTORS = ['customer', 'member', 'surveyor', 'otherSurveyor', 'admin', 'superadmin'] as const;
export type ActorName = (typeof ACTORS)[number];

const EMAILS: Record<ActorName, string> = {
  customer: 'customer@orvo.test',
  member: 'member@orvo.test',
  surveyor: 'surveyor@orvo.test',
  otherSurveyor: 'surveyor02@orvo.test',
  admin: 'admin@orvo.test',
  superadmin: 'superadmin@orvo.test',
};

export interface Cast {
  ids: Record<ActorName, number>;
  tokens: Record<ActorName, string>;
  /**
   * The actor 'nobody' gets no headers at all, which makes the request an anonymous one.
   */
  headers(actor: ActorName | 'nobody'): Record<string, string>;
}

/**
 * Needs the seeded accounts: it looks up each actor's id by e-mail, then signs in through the app
 * with the default password of `login`. A missing user or a refused sign-in throws here, before
 * the test itself begins.
 */
export async function castOf(server: TestServer): Promise<Cast> {
  const ids = {} as Record<ActorName, number>;
  const tokens = {} as Record<ActorName, string>;
  for (const actor of ACTORS) {
    const user = await server.db.selectFrom('users').select('id').where('email', '=', EMAILS[actor]).executeTakeFirstOrThrow();
    ids[actor] = user.id;
    tokens[actor] = await login(server.app, EMAILS[actor]);
  }
  return { ids, tokens, headers: (actor) => (actor === 'nobody' ? {} : bearer(tokens[actor])) };
}

/** The first seeded order matching: by customer and surveyor, at a stage, with a status. */
export async function seededOrder(
  db: Db,
  where: { customerId: number; surveyorId?: number; stage: number; status?: number },
): Promise<OrderRow> {
  // Kysely builders are immutable: each `where` returns a new query, so the optional conditions
  // below must be assigned back or they are lost.
  let query = db
    .selectFrom('orders')
    .selectAll()
    .where('customer_id', '=', where.customerId)
    .where('last_progress_id', '=', where.stage);
  if (where.surveyorId !== undefined) query = query.where('surveyor_id', '=', where.surveyorId);
  if (where.status !== undefined) query = query.where('order_status_id', '=', where.status);
  // The lowest id wins when several orders match, which keeps the choice stable between runs; no
  // match throws.
  return query.orderBy('id').executeTakeFirstOrThrow();
}

/**
 * The PNG signature and 200 filler bytes, 208 in all. It has no chunks, so it passes a look at the
 * leading bytes but cannot be decoded as an image.
 */
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)]);
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

export type FormValue = string | { bytes: Buffer; name: string };

/**
 * Pass pairs rather than an object to repeat a field name, which an object cannot hold twice. The
 * blobs are given no media type.
 */
export function formOf(entries: Record<string, FormValue> | [string, FormValue][]): FormData {
  const form = new FormData();
  const list = Array.isArray(entries) ? entries : Object.entries(entries);
  for (const [name, value] of list) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes)]), value.name);
  }
  return form;
}

/** The text parts of a good new order for the surveyor. */
export function orderFields(surveyorId: number, overrides: Record<string, string> = {}): Record<string, string> {
  // The overrides are spread last, so they replace a default or add a field; an empty string
  // blanks a field but does not remove it.
  return {
    name: 'Budi Santoso',
    location: 'Jl. Magelang Km 7, Sinduadi, Mlati, Sleman',
    land_type: 'Hak Guna Bangunan',
    upload_type: 'Pemohon',
    area: '450',
    longitude: '110.3611',
    latitude: '-7.7485',
    province_id: '34',
    surveyor_id: String(surveyorId),
    ...overrides,
  };
}

export const GOOD_DOCUMENTS: Record<string, FormValue> = {
  identity_card: { bytes: PNG, name: 'ktp.png' },
  certificate: { bytes: PDF, name: 'sertifikat.pdf' },
  npwp: { bytes: PNG, name: 'npwp.jpg' },
};

/** Every row of the order tables, to compare before and after a refused request. */
export async function orderTables(db: Db): Promise<Record<string, unknown[]>> {
  const tables = [
    'orders',
    'order_lines',
    'order_infos',
    'order_documents',
    'order_timelines',
    'order_result_documents',
    'notifications',
  ] as const;
  const out: Record<string, unknown[]> = {};
  // Sorting by id makes two snapshots comparable with a deep equality check, since SQL promises no
  // row order without it. The tables are read one after another, so no request should be running
  // meanwhile.
  for (const table of tables) out[table] = await db.selectFrom(table).selectAll().orderBy('id').execute();
  return out;
}
