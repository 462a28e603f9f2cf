// Audit records of contacts with surveyors (a tap on a surveyor's WhatsApp button, a document download).
// The app posts a form with `id` "1" and, when it has them, the record's fields. Who sent the record and when
// are always the server's: `id_user_login` is the signed-in user, and a form naming another user is refused.
import { sessionOf } from '../auth.ts';
import { writeTransaction } from '../db/database.ts';
import { findSurveyor } from '../db/surveyors.ts';
import { ApiError, MESSAGES, invalidField } from '../errors.ts';
import { readTextParts } from '../files/multipart.ts';
import { AuditBody, BaseResponse } from '@orvo/contract';
import type { RoutePlugin } from './context.ts';

export const AUDIT_RECORDED = 'Aktivitas tercatat';
const FORM_LIMIT_BYTES = 16 * 1024;

/** An optional text of the record: absent, empty or "-" is none. */
const textOrNull = (value: string | undefined) => (value === undefined || value.trim() === '' || value === '-' ? null : value.trim());

const AUDIT_FIELDS = ['id', 'id_user_login', 'id_surveyor', 'whatsapp_surveyor', 'download_document', 'remark'];

export const auditLogRoutes: RoutePlugin = async (app, { db, settings, guards }) => {
  // Plain HTML-form bodies, in this plugin only; a repeated field keeps its last value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT_BYTES },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.post(
    '/auditlog',
    {
      onRequest: guards.signedIn,
      // A multipart form is read for its text parts (a form cut short is refused); a post without a body is
      // a record without fields.
      preValidation: async (request) => {
        if (request.isMultipart()) request.body = await readTextParts(request, settings, AUDIT_FIELDS);
        request.body ??= {};
      },
      schema: { body: AuditBody, response: { 200: BaseResponse } },
    },
    async (request) => {
      const { user } = sessionOf(request);
      const body = request.body;
      if (body.id_user_login !== undefined && Number(body.id_user_login) !== user.id) {
        throw new ApiError(403, MESSAGES.forbidden);
      }
      let surveyorId: number | null = null;
      if (body.id_surveyor) {
        surveyorId = Number(body.id_surveyor);
        if (!(await findSurveyor(db, surveyorId))) throw invalidField('id_surveyor', 'surveyor tidak ditemukan');
      }
      const { id } = await writeTransaction(db, (trx) =>
        trx
          .insertInto('audit_logs')
          .values({
            id_user_login: user.id,
            id_surveyor: surveyorId,
            whatsapp_surveyor: textOrNull(body.whatsapp_surveyor),
            download_document: textOrNull(body.download_document),
            remark: textOrNull(body.remark),
            created_at: new Date().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      return { id, success: true, message: AUDIT_RECORDED };
    },
  );
};
