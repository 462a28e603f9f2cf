// The association's surveyors: the list (with the distance from the asking device when it sends its
// position), one surveyor's public profile and that surveyor's order counters. Anyone signed in may read them.
import type { FastifyRequest } from 'fastify';
import { ADMIN_LEVELS, sessionOf } from '../auth.ts';
import { countOrdersOf } from '../db/order-counts.ts';
import { findSurveyor, surveyorRecords } from '../db/surveyors.ts';
import { findProvince, toUserRecord } from '../db/users.ts';
import type { UserRow } from '../db/schema.ts';
import type { Position } from '../domain/distance.ts';
import { ApiError, invalidField } from '../errors.ts';
import {
  CountOrderResponse,
  IndexSurveyorResponse,
  SurveyorProfile as SurveyorProfileRecord,
  SurveyorQuery,
  type Surveyor as SurveyorRecord,
} from '@orvo/contract';
import type { RoutePlugin } from './context.ts';
import { IdParams, containsText, pageOf, searchOf } from './paging.ts';
import { publicImageUrl } from './public-files.ts';

export const SURVEYOR_PAGE_SIZE = 40;
export const SURVEYOR_NOT_FOUND = 'Surveyor tidak ditemukan';

/** The device position of a list request: both coordinates or neither. */
export function devicePosition(query: Pick<SurveyorQuery, 'latitude' | 'longitude'>): Position | null {
  const { latitude, longitude } = query;
  if (latitude === undefined && longitude === undefined) return null;
  if (latitude === undefined) throw invalidField('latitude', 'wajib dikirim bersama longitude');
  if (longitude === undefined) throw invalidField('longitude', 'wajib dikirim bersama latitude');
  return { latitude, longitude };
}

/** Nearest first; surveyors without a distance last; equal distances by name. */
export function byDistance(a: SurveyorRecord, b: SurveyorRecord): number {
  if (a.distance === null || b.distance === null) {
    if (a.distance !== b.distance) return a.distance === null ? 1 : -1;
  } else if (Number(a.distance) !== Number(b.distance)) {
    return Number(a.distance) - Number(b.distance);
  }
  return a.name.localeCompare(b.name, 'id') || (a.id ?? 0) - (b.id ?? 0);
}

/** An identity number as others see it: every digit but the last four replaced by "*". */
export function maskIdentityNumber(value: string | null): string | null {
  if (value === null) return null;
  const digits = value.replace(/\D/g, '').length;
  let left = digits - 4;
  return value.replace(/\d/g, (digit) => (left-- > 0 ? '*' : digit));
}

/**
 * A surveyor's NIK and NPWP are personal identity numbers: sent in full to that surveyor and to
 * administrators, and masked to everyone else.
 */
export function identityFor<T extends { id: number | null; nik: string | null; npwp: string | null }>(request: FastifyRequest, record: T): T {
  const viewer = sessionOf(request).user;
  if (viewer.id === record.id || ADMIN_LEVELS.includes(viewer.level)) return record;
  return { ...record, nik: maskIdentityNumber(record.nik), npwp: maskIdentityNumber(record.npwp) };
}

export const surveyorRoutes: RoutePlugin = async (app, { db, guards }) => {
  const imageUrl = (request: FastifyRequest) => (stored: string | null) => publicImageUrl(request, stored);

  app.get(
    '/surveyors',
    { onRequest: guards.signedIn, schema: { querystring: SurveyorQuery, response: { 200: IndexSurveyorResponse } } },
    async (request) => {
      const { query } = request;
      const device = devicePosition(query);
      const page = pageOf(query, SURVEYOR_PAGE_SIZE);
      const search = searchOf(query, ['name', 'address', 'phone'] as const);
      let select = db.selectFrom('users').selectAll().where('level', '=', 'surveyor');
      if (search) select = select.where((eb) => containsText(eb.ref(search.key), search.text));
      // The association has tens of surveyors, not thousands: they are ranked in memory by distance.
      const people = await select.orderBy('name').orderBy('id').execute();
      const records = await surveyorRecords(db, people, device, imageUrl(request));
      if (device) records.sort(byDistance);
      return {
        total: records.length,
        per_page: String(page.size),
        data: records.slice(page.offset, page.offset + page.size).map((record) => identityFor(request, record)),
      };
    },
  );

  const surveyorOr404 = async (id: string): Promise<UserRow> => {
    const surveyor = await findSurveyor(db, Number(id));
    if (!surveyor) throw new ApiError(404, SURVEYOR_NOT_FOUND);
    return surveyor;
  };

  app.get(
    '/surveyors/:id',
    { onRequest: guards.signedIn, schema: { params: IdParams, response: { 200: SurveyorProfileRecord } } },
    async (request) => {
      const surveyor = await surveyorOr404(request.params.id);
      const record = toUserRecord(surveyor, await findProvince(db, surveyor.province_id));
      return identityFor(request, {
        ...record,
        avatar: publicImageUrl(request, surveyor.avatar),
        province_id: surveyor.province_id,
        created_at: surveyor.created_at,
      });
    },
  );

  app.get(
    '/countjob/getall/:id',
    { onRequest: guards.signedIn, schema: { params: IdParams, response: { 200: CountOrderResponse } } },
    async (request) => countOrdersOf(db, await surveyorOr404(request.params.id)),
  );
};
