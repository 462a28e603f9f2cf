// Survey orders: the list of the signed-in user's orders, one order, the defaults of a new order at a
// position, a new order with its documents, the proof of payment, and a surveyor's latest jobs.
import { sessionOf } from '../auth.ts';
import { writeTransaction, type Db } from '../db/database.ts';
import { orderPage } from '../db/list-pages.ts';
import { insertNewOrder } from '../db/orders.ts';
import { noteReplaced, removeReplaced, replacedFile } from '../files/journal.ts';
import type { StoredRef } from '../files/storage.ts';
import { withUploadedForm, type FilePartRule } from '../files/uploads.ts';
import { surveyorOrderCounts } from '../db/order-counts.ts';
import { findSurveyor, toSurveyorRecord } from '../db/surveyors.ts';
import { checkCoordinate } from '../domain/account-rules.ts';
import { positionOf, surveyorDistance } from '../domain/distance.ts';
import { computeTotal } from '../domain/pricing.ts';
import { provinceAt } from '../domain/province-locator.ts';
import { ApiError, invalidField } from '../errors.ts';
import {
  BaseResponse,
  CreateOrderResponse,
  EntryOrderResponse,
  missingDocuments as missingDocumentsOf,
  ORDER_DOCUMENT_SLOTS,
  OrderListItems,
  OrderListPage,
  OrderListQuery,
  PaymentAccount,
  PositionQuery,
  UPLOAD_TYPES,
  Order as OrderRecord,
  type OrderDocumentSlot,
  type OrderListItem,
} from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { addressesFor, decide, listItemsFor, orderIdOf, recordsFor, runTransition, visibleOrder } from './order-actions.ts';
import { IdParams, pageNumbers, pageOf, searchOf } from './paging.ts';
import { identityFor } from './surveyors.ts';

export const ORDER_PAGE_SIZE = 10;
/**
 * Row limit of the latest jobs route; the access test expects exactly this many.
 */
export const LATEST_ORDERS = 5;
export const ORDER_CREATED = 'Order berhasil dibuat';

/** The land types offered for a new order; the app's selector starts on "Hak Guna Bangunan". */
export const LAND_TYPES = [
  'Hak Milik',
  'Hak Guna Bangunan',
  'Hak Guna Usaha',
  'Hak Pakai',
  'Tanah Adat / Girik',
  'Sawah',
  'Pekarangan',
  'Perkebunan',
  'Tanah Kosong',
  'Bangunan',
] as const;

/** Where each document slot of the form (the contract's) is stored. */
const SLOT_AREA: Record<OrderDocumentSlot, FilePartRule['area']> = {
  identity_card: 'identity-cards',
  certificate: 'certificates',
  sk: 'documents',
  sw: 'documents',
  ajb: 'documents',
  npwp: 'tax-cards',
};

/**
 * Serves twice: at run time as the text fields the upload form is given, and through `StoreField`
 * as the names `newOrderFields` may read. A new field has to be added here before it can be
 * checked there.
 */
const STORE_FIELDS = [
  'name',
  'location',
  'land_type',
  'upload_type',
  'area',
  'longitude',
  'latitude',
  'province_id',
  'surveyor_id',
] as const;
type StoreField = (typeof STORE_FIELDS)[number];

/**
 * The coordinates stay the trimmed text the user sent, and the province id stays text so that a
 * leading zero survives. Only the area and the surveyor id become numbers.
 */
export interface NewOrderFields {
  name: string;
  location: string;
  landType: (typeof LAND_TYPES)[number];
  uploadType: (typeof UPLOAD_TYPES)[number];
  area: number;
  longitude: string;
  latitude: string;
  provinceId: string;
  surveyorId: number;
}

/** A plot a surveyor measures: at least one square metre, at most 10,000 hectares. */
export const AREA_RANGE_M2 = { min: 1, max: 100_000_000 } as const;

/** Checks the text parts of a new order; the first problem answers 422 naming the part. */
export function newOrderFields(parts: Partial<Record<StoreField, string>>): NewOrderFields {
  // Trims first, so a part holding only spaces counts as missing, and the length limit applies to
  // the trimmed text.
  const text = (field: StoreField, max: number): string => {
    const value = (parts[field] ?? '').trim();
    if (value === '') throw invalidField(field, 'Item ini wajib diisi');
    if (value.length > max) throw invalidField(field, `maksimal ${max} karakter`);
    return value;
  };
  const name = text('name', 150);
  const location = text('location', 500);
  const landType = text('land_type', 100);
  // The match is exact, including case. The cast only widens the tuple so that `includes` accepts
  // an arbitrary string; passing this check is what justifies the narrowing cast in the returned
  // object.
  if (!(LAND_TYPES as readonly string[]).includes(landType)) {
    throw invalidField('land_type', `harus salah satu dari: ${LAND_TYPES.join(', ')}`);
  }
  const uploadType = text('upload_type', 20);
  if (!(UPLOAD_TYPES as readonly string[]).includes(uploadType)) throw invalidField('upload_type', 'harus Pemohon atau Kuasa');
  const areaText = text('area', 20);
  const area = Number(areaText);
  // The pattern is needed beside `Number`, which would also take "1e3" or "0x10". "12.5" passes
  // and becomes 12.5, "12,5" fails the pattern, and "0" matches the pattern but fails the
  // comparison with zero.
  if (!/^\d+(\.\d+)?$/.test(areaText) || !(area > 0)) {
    throw invalidField('area', 'harus angka lebih dari 0 (m², titik sebagai pemisah desimal)');
  }
  // Both limits are inclusive. "0.5" gets past the previous check and is refused here, while "1"
  // is accepted.
  if (area < AREA_RANGE_M2.min || area > AREA_RANGE_M2.max) {
    throw invalidField('area', 'luas harus antara 1 m² dan 100.000.000 m² (10.000 ha)');
  }
  // `checkCoordinate` hands back the text of the problem or something falsy; the value itself is
  // returned as text, not as a number.
  const coordinate = (axis: 'latitude' | 'longitude') => {
    const value = text(axis, 32);
    const problem = checkCoordinate(value, axis);
    if (problem) throw invalidField(axis, problem);
    return value;
  };
  // Longitude is checked before latitude, so when both are wrong the answer names longitude.
  const longitude = coordinate('longitude');
  const latitude = coordinate('latitude');
  const provinceId = text('province_id', 8);
  // Checks the shape only. Whether the province exists is decided later, inside the transaction
  // that inserts the order.
  if (!/^\d{2}$/.test(provinceId)) throw invalidField('province_id', 'provinsi tidak dikenal');
  const surveyorText = text('surveyor_id', 12);
  // Ten digits at most keeps the id within the integers a JavaScript number holds exactly. "0"
  // passes here and is left to the database lookup.
  if (!/^\d{1,10}$/.test(surveyorText)) throw invalidField('surveyor_id', 'harus bilangan bulat');
  return {
    name,
    location,
    landType: landType as NewOrderFields['landType'],
    uploadType: uploadType as NewOrderFields['uploadType'],
    area,
    longitude,
    latitude,
    provinceId,
    surveyorId: Number(surveyorText),
  };
}

/** The document rule the given slots break, as the entry form words it, or null. */
export function missingDocuments(uploadType: NewOrderFields['uploadType'], slots: readonly string[]): string | null {
  // The contract's rule expects entries that say whether a slot is filled. Only slots that were
  // uploaded reach this point, so each is marked as filled: `['sk']` becomes `[{ key: 'sk', file:
  // true }]`.
  return missingDocumentsOf(uploadType, slots.map((key) => ({ key, file: true })));
}

const OrderQuery = OrderListQuery;

/**
 * Kept as text because they are compared with the raw query value before it is converted. A value
 * outside the list, such as "2", answers 422.
 */
const STATUS_CODES = ['0', '1', '3', '4', '5'];

const CreateQuery = PositionQuery;

/**
 * The literal path `/orders/create` and the pattern `/orders/:id` can stand side by side because
 * Fastify prefers a literal segment over a parameter, whichever is registered first.
 */
export const orderRoutes: RoutePlugin = async (app, { db, settings, guards }) => {
  app.get(
    '/orders',
    { preHandler: guards.signedIn, schema: { querystring: OrderQuery, response: { 200: OrderListPage } } },
    async (request) => {
      const { user } = sessionOf(request);
      const page = pageOf(request.query, ORDER_PAGE_SIZE);
      const search = searchOf(request.query, ['order_status_id'] as const);
      // Without a search there is nothing to check, and the query later gets null for the status.
      if (search && !STATUS_CODES.includes(search.text)) {
        throw invalidField('searchVal', `harus salah satu kode status: ${STATUS_CODES.join(', ')}`);
      }
      // A missing code and one of only spaces both become the empty string, which is passed on as
      // null, meaning no filter by code.
      const code = request.query.code?.trim() ?? '';
      // The user goes into the query itself, so the total and the page numbers count only the
      // orders that person may list. Filtering the rows afterwards would make them disagree.
      const { total, rows } = await orderPage(db, user, search ? Number(search.text) : null, page, code === '' ? null : code);
      return {
        ...pageNumbers(total, page),
        data: await listItemsFor(db, rows),
      };
    },
  );

  // The account the invoice prints, for the payment tab to show before a proof is uploaded.
  app.get(
    '/payment-account',
    { preHandler: guards.signedIn, schema: { response: { 200: PaymentAccount } } },
    async () => settings.paymentAccount,
  );

  // Works out suggestions for the entry form and stores nothing. With no usable position it still
  // answers with the land types, and leaves the province and the surveyor null.
  app.get(
    '/orders/create',
    { preHandler: guards.signedIn, schema: { querystring: CreateQuery, response: { 200: CreateOrderResponse } } },
    async (request) => {
      const { latitude, longitude } = request.query;
      // Half a position is treated as none. The comparison is with `undefined` because 0 is a
      // valid latitude or longitude.
      const device = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null;
      // (0, 0) is what the app sends for a position it could not read: no province, no nearest surveyor.
      const known = device && !(device.latitude === 0 && device.longitude === 0) ? device : null;
      const provinceId = known ? provinceAt(known.latitude, known.longitude) : null;
      const province = provinceId
        ? ((await db.selectFrom('provinces').selectAll().where('id', '=', provinceId).executeTakeFirst()) ?? null)
        : null;

      // The order by id settles ties below: the first of several equally near surveyors wins, so
      // the same position gives the same suggestion.
      const surveyors = await db.selectFrom('users').selectAll().where('level', '=', 'surveyor').orderBy('id').execute();
      let nearest = null;
      if (known) {
        // A surveyor whose distance cannot be computed counts as infinitely far, and since
        // infinity is not less than infinity, is never chosen. Distances of 12, unknown, 8 and 8
        // km pick the third person; if all are unknown, `nearest` stays null.
        let best = Infinity;
        for (const person of surveyors) {
          const base = positionOf(person.latitude, person.longitude);
          const km = surveyorDistance(known, base) ?? Infinity;
          if (km < best) {
            best = km;
            nearest = person;
          }
        }
      }
      // Counts are read for the chosen surveyor only, after the search, so no query is spent on
      // the others.
      const counts = nearest ? await surveyorOrderCounts(db, [nearest.id]) : new Map();
      const addresses = addressesFor(request, settings);
      return {
        landTypes: [...LAND_TYPES],
        province: province ? { id: province.id, name: province.name } : null,
        // The suggested surveyor's NIK and NPWP are masked as on the surveyor routes.
        surveyor: nearest
          ? identityFor(
              request,
              toSurveyorRecord(
                nearest,
                counts.get(nearest.id) ?? { orders_count: 0, orders_process_count: 0, orders_done_count: 0 },
                known,
                addresses.image,
              ),
            )
          : null,
      };
    },
  );

  app.get(
    '/orders/latest/by-surveyor/:id',
    { preHandler: guards.signedIn, schema: { params: IdParams, response: { 200: OrderListItems } } },
    async (request): Promise<OrderListItem[]> => {
      // The lookup comes first so that an id belonging to someone who is not a surveyor answers
      // 404 rather than an empty list. The second sort key below, the id, keeps the order stable
      // when several jobs changed at the same moment.
      const surveyor = await findSurveyor(db, Number(request.params.id));
      if (!surveyor) throw new ApiError(404, 'Surveyor tidak ditemukan');
      const rows = await db
        .selectFrom('orders')
        .selectAll()
        .where('surveyor_id', '=', surveyor.id)
        .orderBy('progress_changed_at', 'desc')
        .orderBy('id', 'desc')
        .limit(LATEST_ORDERS)
        .execute();
      // A public profile: anyone signed in reads it; a list item shows no more than the names of the people.
      return listItemsFor(db, rows);
    },
  );

  app.get(
    '/orders/:id',
    { preHandler: guards.signedIn, schema: { params: IdParams, response: { 200: OrderRecord } } },
    async (request) => {
      // The guard only requires a signed-in user; whether this user may see this order is settled
      // here, so the order must come from this call and not from a plain select.
      const order = await visibleOrder(db, sessionOf(request).user, orderIdOf(request.params.id));
      const [record] = await recordsFor(db, request, settings, [order]);
      return record;
    },
  );

  // Runs in three steps: check the form, commit its files together with a price check, then insert
  // the order in a separate transaction. The cheap checks come first, so an empty form is refused
  // before any file is committed.
  app.post(
    '/orders',
    { preHandler: guards.levels('customer', 'member'), schema: { response: { 200: BaseResponse } } },
    async (request) => {
      const { user } = sessionOf(request);
      // Builds one rule per slot of the contract. `SLOT_AREA` is a full record over the slot type,
      // so a slot added to the contract does not compile until it has a storage area.
      const files = Object.fromEntries(
        ORDER_DOCUMENT_SLOTS.map((slot): [string, FilePartRule] => [slot, { use: 'document', area: SLOT_AREA[slot] }]),
      );
      return withUploadedForm(request, settings, { fields: STORE_FIELDS, files, maxFiles: 12 }, async (form) => {
        const fields = newOrderFields(form.fields);
        const slots = form.files.map((f) => f.field);
        const missing = missingDocuments(fields.uploadType, slots);
        if (missing) throw new ApiError(422, missing);
        // Takes the connection as a parameter so that it can run on the one `commit` passes to its
        // check.
        const priced = async (trx: Db) => computeTotal(fields.area, await trx.selectFrom('products').selectAll().orderBy('id').execute());
        let found: Awaited<ReturnType<typeof priced>> | undefined;
        // The price list is read on the connection that notes the documents.
        await form.commit({
          db,
          // The price is computed inside the check so that an area without a tariff is refused as
          // part of the commit. The result leaves the callback through `found`.
          check: async (trx) => {
            found = await priced(trx);
            if (!found) throw invalidField('area', 'tidak ada tarif untuk luas ini');
          },
        });
        // The compiler cannot tell that the callback has assigned `found`. Copying it to a
        // constant and testing that narrows the type, and the narrowing holds inside the
        // transaction callback below, which it would not for a reassigned variable.
        const amounts = found;
        if (!amounts) throw invalidField('area', 'tidak ada tarif untuk luas ini');
        const now = new Date();
        // The surveyor and the province are looked up in the same transaction as the insert, so
        // the ids are verified against the state the order is written to. Both checks precede the
        // insert, so a refusal leaves no order behind.
        const id = await writeTransaction(db, async (trx) => {
          const surveyor = await trx
            .selectFrom('users')
            .select(['id', 'level'])
            .where('id', '=', fields.surveyorId)
            .executeTakeFirst();
          // An account that exists but has another level gets the same answer as an unknown id.
          if (!surveyor || surveyor.level !== 'surveyor') throw invalidField('surveyor_id', 'surveyor tidak ditemukan');
          const province = await trx.selectFrom('provinces').select('id').where('id', '=', fields.provinceId).executeTakeFirst();
          if (!province) throw invalidField('province_id', 'provinsi tidak dikenal');

          const created = await insertNewOrder(trx, {
            customer: user,
            surveyorId: surveyor.id,
            provinceId: province.id,
            product: amounts.product,
            area: fields.area,
            land: {
              name: fields.name,
              latitude: fields.latitude,
              longitude: fields.longitude,
              land_type: fields.landType,
              location: fields.location,
              upload_type: fields.uploadType,
            },
            documents: form.files.map((f) => ({ slot: f.field, key: f.key, originalName: f.originalName })),
            createdAt: now,
          });
          // Uses the transaction of the insert, so what it writes about the files commits or rolls
          // back with the order that refers to them.
          await form.settleWith(trx);
          return created.id;
        });
        return { id, success: true, message: ORDER_CREATED };
      });
    },
  );

  // Any signed-in user reaches the handler; who may upload a proof, and at which stage, is left to
  // `decide` and the transition.
  app.post(
    '/orders/:id/upload-payment-confirm',
    { preHandler: guards.signedIn, schema: { params: IdParams, response: { 200: EntryOrderResponse } } },
    async (request) => {
      const { user } = sessionOf(request);
      const orderId = orderIdOf(request.params.id);
      const formRules = { fields: [], files: { file: { use: 'paymentProof', area: 'payment-proofs' } as FilePartRule }, maxFiles: 4 };
      return withUploadedForm(request, settings, formRules, async (form) => {
        const action = { type: 'upload-payment-confirm' } as const;
        // May be undefined. That is not refused yet, because the right to act is checked first: a
        // stranger who sends an empty form should get 403, not a message about the missing file.
        const file = form.file('file');
        // The stage machine is asked before anything is stored, on the connection that notes the file.
        await form.commit({
          db,
          check: async (trx) => {
            // The row may be missing; it is handed to `decide` as it is, before the file is looked
            // at.
            const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
            decide(order, user, action, new Date());
            if (!file) throw invalidField('file', 'bukti pembayaran wajib diunggah');
          },
        });
        // The check above has already thrown in this case, but the compiler does not carry that
        // out of the callback; this line narrows `file` for the code below.
        if (!file) throw invalidField('file', 'bukti pembayaran wajib diunggah');
        // An earlier proof that this one replaces is deleted through the file journal once the change has committed.
        let replaced: StoredRef[] = [];
        const { response } = await runTransition(db, request, orderId, action, {
          changes: { payment_confirm: file.key, payment_confirm_name: file.originalName },
          notifyAdministrators: true,
          // `before` is the order as it stood, the only place where the key of the earlier proof
          // can still be read once the new one is written. The note about it and the settling of
          // the new file share the transaction of the stage change.
          alsoWrite: async (trx, before) => {
            replaced = replacedFile('private', before.payment_confirm);
            await noteReplaced(settings.dataDir, trx, replaced);
            await form.settleWith(trx);
          },
        });
        // Must stay after the transition. A deleted file cannot be rolled back, so removing it
        // inside the transaction could leave an unchanged order pointing at a proof that is gone.
        await removeReplaced(settings.dataDir, replaced);
        return response;
      });
    },
  );
};

