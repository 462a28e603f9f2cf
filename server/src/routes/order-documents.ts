// The documents of an order, for its parties and administrators only: the draft, the invoice (from stage
// 3), the field announcement (from stage 7) rendered as PDFs from the order's data, the customer's uploaded
// documents and the surveyor's results. The data is read first; rendering and file I/O run outside any
// transaction.
import { IdParams, IdText, paperIssued, z } from '@orvo/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from '../auth.ts';
import type { Db } from '../db/database.ts';
import type { OrderRow } from '../db/order-schema.ts';
import { renderDraftPdf } from '../domain/documents/draft.ts';
import { renderFieldAnnouncementPdf } from '../domain/documents/field-announcement.ts';
import { renderInvoicePdf } from '../domain/documents/invoice.ts';
import { DEFAULT_ISSUER, documentFileName, type DocumentKind, type OrderDocumentData } from '../domain/documents/order-data.ts';
import { stageName, statusInfo, STAGE, STATUS, type StageId, type StatusId } from '../domain/order-stages.ts';
import { ApiError } from '../errors.ts';
import { contentDisposition, sendStoredFile } from '../files/serve.ts';
import type { RoutePlugin } from './context.ts';
import { orderIdOf, visibleOrder } from './order-actions.ts';

/**
 * The first two texts go out with a 409, as the order exists but has not come far enough; the last
 * goes with a 404.
 */
export const INVOICE_NOT_YET = 'Invoice belum diterbitkan';
export const FIELD_ANNOUNCEMENT_NOT_YET = 'Berita acara lapangan belum diterbitkan';
export const DOCUMENT_NOT_FOUND = 'Dokumen tidak ditemukan';


/** The names of the document slots as people read them. */
export const SLOT_LABELS: Record<string, string> = {
  identity_card: 'KTP',
  certificate: 'Sertifikat',
  sk: 'Surat Kuasa',
  sw: 'Surat Waris',
  ajb: 'Akta Jual Beli (AJB)',
  npwp: 'NPWP',
};

/**
 * Holds the same id as IdParams, so these requests fit orderOf as well. Both values are still text
 * here and are turned into numbers in the handlers.
 */
const DocParams = z.object({ id: IdText, docId: IdText });

/**
 * What one load gives the three PDFs: data goes into all of them, documents only into the draft,
 * and timeline gives the invoice and the field announcement their issue dates. A null in timeline
 * is an entry without a time.
 */
interface LoadedOrder {
  data: OrderDocumentData;
  documents: { name: string; uploadedAt: string }[];
  timeline: Map<number, string | null>;
}

/** Everything the documents print about the order, read in a few plain queries. */
async function documentData(db: Db, order: OrderRow): Promise<LoadedOrder> {
  // First round: what can be read from the order alone. Customer, surveyor and line must exist, or
  // the load throws; the rest may be missing. Without a province id an undefined takes the query's
  // place, so the five results keep their positions.
  const [customer, surveyor, line, province, timelines] = await Promise.all([
    db.selectFrom('users').selectAll().where('id', '=', order.customer_id).executeTakeFirstOrThrow(),
    db.selectFrom('users').selectAll().where('id', '=', order.surveyor_id).executeTakeFirstOrThrow(),
    db.selectFrom('order_lines').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow(),
    order.province_id
      ? db.selectFrom('provinces').selectAll().where('id', '=', order.province_id).executeTakeFirst()
      : Promise.resolve(undefined),
    db.selectFrom('order_timelines').select(['progress_id', 'updated_at']).where('order_id', '=', order.id).execute(),
  ]);
  // Second round, because these rows are found through the line's id and product id, known only
  // after the first.
  const [info, product, documents] = await Promise.all([
    db.selectFrom('order_infos').selectAll().where('order_line_id', '=', line.id).executeTakeFirst(),
    db.selectFrom('products').selectAll().where('id', '=', line.product_id).executeTakeFirst(),
    db.selectFrom('order_documents').select(['name', 'created_at']).where('order_line_id', '=', line.id).orderBy('id').execute(),
  ]);
  // Details given with the order win over the customer's account for name, nik and npwp; phone and
  // email come from the account alone. The ?? falls back on null or undefined only, so with
  // info.npwp null the account's number is printed, while an empty text in info would stay empty.
  return {
    data: {
      code: order.code,
      createdAt: new Date(order.created_at),
      customer: {
        name: info?.name ?? customer.name,
        phone: customer.phone,
        email: customer.email,
        nik: info?.nik ?? customer.nik,
        npwp: info?.npwp ?? customer.npwp,
      },
      surveyor: {
        name: surveyor.name,
        phone: surveyor.phone,
        email: surveyor.email,
        licenceNumber: surveyor.license_number,
      },
      land: {
        location: info?.location ?? '',
        province: province?.name ?? '-',
        area: line.area,
        landType: info?.land_type ?? '-',
        latitude: info?.latitude,
        longitude: info?.longitude,
      },
      service: { name: product?.name ?? 'Pengukuran Bidang Tanah', price: line.price },
      total: order.total,
      issuer: DEFAULT_ISSUER,
    },
    documents: documents.map((d) => ({ name: SLOT_LABELS[d.name] ?? d.name, uploadedAt: d.created_at })),
    timeline: new Map(timelines.map((t) => [t.progress_id, t.updated_at])),
  };
}

/**
 * The papers carry personal data and change as the order moves on, so no-store keeps browsers and
 * proxies from holding a copy that may be out of date.
 */
function sendPdf(reply: FastifyReply, kind: DocumentKind, code: string, pdf: Buffer): FastifyReply {
  return reply
    .type('application/pdf')
    .header('content-disposition', contentDisposition(documentFileName(kind, code)))
    .header('cache-control', 'private, no-store')
    .header('x-content-type-options', 'nosniff')
    .send(pdf);
}

/** The time a stage was reached, from its timeline entry; `fallback` when it has none. */
const reachedAt = (loaded: LoadedOrder, stage: StageId, fallback: string) =>
  new Date(loaded.timeline.get(stage) ?? fallback);

export const orderDocumentRoutes: RoutePlugin = async (app, { db, settings, guards }) => {
  // Runs first in every route, so an unknown order (404) or someone else's (403) ends the request
  // before any document is read. It may also move an order from stage 6 to 7 when its visit day
  // has come, and the checks after it then see the new stage.
  const orderOf = (request: FastifyRequest & { params: IdParams }) =>
    visibleOrder(db, sessionOf(request).user, orderIdOf(request.params.id));

  app.get(
    '/orders/:id/draft',
    { preHandler: guards.signedIn, schema: { params: IdParams } },
    async (request, reply) => {
      const order = await orderOf(request);
      const loaded = await documentData(db, order);
      const status = order.order_status_id as StatusId;
      // A cancelled order keeps its last stage, whose name would read as if work were going on, so
      // the status's name is printed instead.
      const statusName =
        status === STATUS.cancelled ? statusInfo(status).name : stageName(order.last_progress_id as StageId);
      const pdf = await renderDraftPdf({ ...loaded.data, statusName, documents: loaded.documents, printedAt: new Date() });
      return sendPdf(reply, 'draft', order.code, pdf);
    },
  );

  app.get(
    '/orders/:id/invoice',
    { preHandler: guards.signedIn, schema: { params: IdParams } },
    async (request, reply) => {
      const order = await orderOf(request);
      // Checked before documentData, so a refused request costs none of its queries.
      if (!paperIssued('invoice', order)) throw new ApiError(409, INVOICE_NOT_YET);
      const loaded = await documentData(db, order);
      const issuedAt = reachedAt(loaded, STAGE.invoiced, order.progress_changed_at);
      // The due date is counted from the issue time, not from the printing, so it is the same on
      // each download: issued 2026-10-01T08:00Z, due 2026-10-08T08:00Z. The paid mark uses >= so
      // that it stays on in the stages after the approval.
      const pdf = await renderInvoicePdf({
        ...loaded.data,
        issuedAt,
        dueAt: new Date(issuedAt.getTime() + 7 * 24 * 3600 * 1000),
        bankAccount: settings.paymentAccount,
        paid: order.last_progress_id >= STAGE.paymentApproved,
      });
      return sendPdf(reply, 'invoice', order.code, pdf);
    },
  );

  app.get(
    '/orders/:id/field-announcement',
    { preHandler: guards.signedIn, schema: { params: IdParams } },
    async (request, reply) => {
      const order = await orderOf(request);
      // The visit's date is printed on the paper, so an order without one is refused like one that
      // is too early. The check also narrows scheduled_at to a non-null value for the renderer
      // below.
      if (!paperIssued('field-announcement', order) || !order.scheduled_at) {
        throw new ApiError(409, FIELD_ANNOUNCEMENT_NOT_YET);
      }
      const loaded = await documentData(db, order);
      const pdf = await renderFieldAnnouncementPdf({
        ...loaded.data,
        scheduledAt: order.scheduled_at,
        remark: order.schedule_remark,
        issuedAt: reachedAt(loaded, STAGE.fieldAnnouncement, order.progress_changed_at),
      });
      return sendPdf(reply, 'field-announcement', order.code, pdf);
    },
  );

  app.get(
    '/orders/:id/result-document/:docId',
    { preHandler: guards.signedIn, schema: { params: DocParams } },
    async (request, reply) => {
      const order = await orderOf(request);
      // The order_id condition ties the document to the order whose visibility was just checked;
      // with the id alone, a party to one order could fetch the results of another by its number.
      const doc = await db
        .selectFrom('order_result_documents')
        .selectAll()
        .where('id', '=', Number(request.params.docId))
        .where('order_id', '=', order.id)
        .executeTakeFirst();
      if (!doc) throw new ApiError(404, DOCUMENT_NOT_FOUND);
      return sendStoredFile(reply, settings.dataDir, { visibility: 'private', key: doc.path }, { downloadName: doc.name });
    },
  );

  app.get(
    '/orders/:id/documents/:docId',
    { preHandler: guards.signedIn, schema: { params: DocParams } },
    async (request, reply) => {
      const order = await orderOf(request);
      // An uploaded document points to an order line, not to the order, so the join is what proves
      // that it belongs to the order in the path. A document of another order gives no row and
      // ends in the 404.
      const doc = await db
        .selectFrom('order_documents')
        .innerJoin('order_lines', 'order_lines.id', 'order_documents.order_line_id')
        .select(['order_documents.name', 'order_documents.file', 'order_documents.original_name'])
        .where('order_documents.id', '=', Number(request.params.docId))
        .where('order_lines.order_id', '=', order.id)
        .executeTakeFirst();
      if (!doc) throw new ApiError(404, DOCUMENT_NOT_FOUND);
      // Each run of other characters becomes one hyphen, and hyphens already there stay: "Surat
      // Kuasa-X1" gives "Surat-Kuasa-X1", and "Akta Jual Beli (AJB)-X1" gives
      // "Akta-Jual-Beli-AJB--X1". A slot without a label uses its stored name.
      const name = `${SLOT_LABELS[doc.name] ?? doc.name}-${order.code}`.replace(/[^A-Za-z0-9._-]+/g, '-');
      return sendStoredFile(reply, settings.dataDir, { visibility: 'private', key: doc.file }, { downloadName: name });
    },
  );
};

