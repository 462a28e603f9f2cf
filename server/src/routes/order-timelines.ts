// The stage transitions of an order that its surveyor (or an administrator for them) and its customer ask
// for: accept, invoice, schedule, cancel, upload the results, approve the results. The id is the order's.
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth.ts';
import type { SimpleActionType } from '../domain/order-stages.ts';
import { invalidField } from '../errors.ts';
import { noteReplaced, removeReplaced, replacedFile } from '../files/journal.ts';
import type { StoredRef } from '../files/storage.ts';
import { withUploadedForm } from '../files/uploads.ts';
import { EntryOrderResponse } from '@orvo/contract';
import type { Settings } from '../settings.ts';
import type { RoutePlugin } from './context.ts';
import { readTextParts } from '../files/multipart.ts';
import { decide, orderIdOf, runTransition } from './order-actions.ts';
import { IdParams } from './paging.ts';

/**
 * Counted after trimming: 1000 characters pass, 1001 are refused.
 */
export const MAX_REMARK_LENGTH = 1000;
export const MAX_RESULT_FILES = 20;

/**
 * Takes one or two digits: "results[0]" and "results[12]" match, "results[]" and "results[123]" do
 * not. The captured number later decides the order of the files.
 */
const RESULT_PART = /^results\[(\d{1,2})\]$/;

/** The schedule form: multipart as the app sends it, or a JSON object. */
async function scheduleForm(request: FastifyRequest, settings: Settings): Promise<{ remark: string; startAt: string }> {
  // Kept unknown until the checks below, since a JSON body can hold a number or a list here.
  let remark: unknown;
  let startAt: unknown;
  if (request.isMultipart()) {
    const parts = await readTextParts(request, settings, ['remark', 'start_at']);
    remark = parts.remark;
    startAt = parts.start_at;
  } else if (request.body && typeof request.body === 'object' && !Array.isArray(request.body)) {
    // With neither a multipart nor an object body both values stay undefined and end as empty
    // texts, leaving the refusal to the transition.
    ({ remark, start_at: startAt } = request.body as Record<string, unknown>);
  }
  // Undefined and null count as left out; a value such as 5 is refused with the field's name.
  if (remark !== undefined && remark !== null && typeof remark !== 'string') throw invalidField('remark', 'harus berupa teks');
  if (startAt !== undefined && startAt !== null && typeof startAt !== 'string') throw invalidField('start_at', 'harus berupa teks');
  const text = typeof remark === 'string' ? remark.trim() : '';
  if (text.length > MAX_REMARK_LENGTH) throw invalidField('remark', `maksimal ${MAX_REMARK_LENGTH} karakter`);
  // Only the type of startAt has been checked here. Whether it is a real date is decided in the
  // transition.
  return { remark: text, startAt: typeof startAt === 'string' ? startAt : '' };
}

export const orderTimelineRoutes: RoutePlugin = async (app, { db, settings, guards }) => {
  // Registers a route for an action that needs nothing besides its type, so the body is not read
  // by the handler.
  const simple = (path: string, type: SimpleActionType) =>
    app.post(
      `/order-timelines/:id/${path}`,
      { preHandler: guards.signedIn, schema: { params: IdParams, response: { 200: EntryOrderResponse } } },
      async (request) =>
        (await runTransition(db, request, orderIdOf(request.params.id), { type })).response,
    );
  simple('surveyor-approved', 'surveyor-approved');
  simple('invoiced', 'invoiced');
  simple('reject', 'reject');
  simple('result-approved', 'result-approved');

  app.post(
    '/order-timelines/:id/surveyor-scheduled',
    { preHandler: guards.signedIn, schema: { params: IdParams, response: { 200: EntryOrderResponse } } },
    async (request) => {
      // The form is read before the order, so a malformed field is refused even when the order's
      // stage would not allow scheduling.
      const { remark, startAt } = await scheduleForm(request, settings);
      // A visit for today (or a day gone by) moves the order on to the field announcement at once.
      const { response } = await runTransition(
        db,
        request,
        orderIdOf(request.params.id),
        { type: 'surveyor-scheduled', startAt, remark },
        { changes: { schedule_remark: remark || null } },
      );
      return response;
    },
  );

  // Works in three steps: the form is committed after a first check, the transition then writes
  // the new rows in its own transaction, and the replaced files are removed once that has
  // succeeded.
  app.post(
    '/order-timelines/:id/result-uploaded',
    { preHandler: guards.signedIn, schema: { params: IdParams, response: { 200: EntryOrderResponse } } },
    async (request) => {
      const { user } = sessionOf(request);
      const orderId = orderIdOf(request.params.id);
      const formRules = {
        fields: [],
        files: (name: string) => (RESULT_PART.test(name) ? ({ use: 'result', area: 'results' } as const) : undefined),
        maxFiles: MAX_RESULT_FILES,
      };
      return withUploadedForm(request, settings, formRules, async (form) => {
        const action = { type: 'result-uploaded' } as const;
        // Serves the first check only; the stored rows carry the time the transition passes in as
        // "at".
        const now = new Date();
        // Asked before anything is stored, on the connection that notes the files (no lock: the transition
        // reads the order again, locked, and decides for good).
        await form.commit({
          db,
          check: async (trx) => {
            // Comes before the count of files, so somebody who may not upload learns that first,
            // even with an empty form.
            decide(await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst(), user, action, now);
            if (form.files.length === 0) throw invalidField('results', 'unggah minimal satu berkas hasil pengukuran');
          },
        });
        // Sorted by number, so results[10] follows results[2], where a text sort would put it
        // ahead. The spread leaves form.files in its own order.
        const files = [...form.files].sort(
          (a, b) => Number(RESULT_PART.exec(a.field)?.[1]) - Number(RESULT_PART.exec(b.field)?.[1]),
        );
        // Declared outside the callback because it is filled inside the transaction and used after
        // it.
        let replaced: StoredRef[] = [];
        const { response } = await runTransition(db, request, orderId, action, {
          alsoWrite: async (trx, order, at) => {
            // Given the same transaction as the inserts below, so what it writes stands or falls
            // with them.
            await form.settleWith(trx);
            // Results of an earlier upload (none in normal use: the stage moves on) are replaced.
            const old = await trx.selectFrom('order_result_documents').select('path').where('order_id', '=', orderId).execute();
            replaced = old.flatMap((o) => replacedFile('private', o.path));
            await trx.deleteFrom('order_result_documents').where('order_id', '=', orderId).execute();
            // The paths are read before the rows are deleted, and noted in this transaction. The
            // files themselves stay until later, so a rollback leaves the old rows with their
            // files.
            await noteReplaced(settings.dataDir, trx, replaced);
            // A file sent without a name is called after its position in the sorted list: the
            // third becomes "Hasil-<code>-3", whatever number stood in its brackets.
            await trx
              .insertInto('order_result_documents')
              .values(
                files.map((f, i) => ({
                  order_id: orderId,
                  name: f.originalName || `Hasil-${order.code}-${i + 1}`,
                  path: f.key,
                  created_at: at.toISOString(),
                })),
              )
              .execute();
          },
        });
        // Not reached when the transition throws, so a failed upload does not cost the order its
        // earlier results.
        await removeReplaced(settings.dataDir, replaced);
        return response;
      });
    },
  );
};
