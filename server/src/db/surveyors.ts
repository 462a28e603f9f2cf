// Surveyor accounts as the lists and the detail screen show them.
import { positionOf, surveyorDistance, type Position } from '../domain/distance.ts';
import type { Surveyor as SurveyorRecord } from '@orvo/contract';
import type { Db } from './database.ts';
import { surveyorOrderCounts, type SurveyorOrderCounts } from './order-counts.ts';
import type { UserRow } from './schema.ts';

const NO_ORDERS: SurveyorOrderCounts = { orders_count: 0, orders_process_count: 0, orders_done_count: 0 };

/** The surveyor with this id, or undefined when there is none (or the account is of another level). */
export async function findSurveyor(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).where('level', '=', 'surveyor').executeTakeFirst();
}

/**
 * The `Surveyor` records of the people, in their order, with their order counters, and the distance from the
 * device when it gave its position. `imageUrl` turns a stored avatar into the address the app loads.
 */
export async function surveyorRecords(
  db: Db,
  people: readonly UserRow[],
  device: Position | null,
  imageUrl: (stored: string | null) => string,
): Promise<SurveyorRecord[]> {
  const counts = await surveyorOrderCounts(db, people.map((p) => p.id));
  return people.map((p) => toSurveyorRecord(p, counts.get(p.id) ?? NO_ORDERS, device, imageUrl));
}

/** The columns of a person that a `Surveyor` record shows. */
export const SURVEYOR_RECORD_COLUMNS = ['id', 'name', 'avatar', 'nik', 'npwp', 'latitude', 'longitude', 'address', 'phone'] as const;

export function toSurveyorRecord(
  person: Pick<UserRow, (typeof SURVEYOR_RECORD_COLUMNS)[number]>,
  counts: SurveyorOrderCounts,
  device: Position | null,
  imageUrl: (stored: string | null) => string,
): SurveyorRecord {
  return {
    id: person.id,
    name: person.name,
    avatar: imageUrl(person.avatar),
    nik: person.nik,
    npwp: person.npwp,
    latitude: person.latitude,
    longitude: person.longitude,
    distance: surveyorDistance(device, positionOf(person.latitude, person.longitude)),
    address: person.address,
    phone: person.phone,
    orders_count: counts.orders_count,
    orders_process_count: counts.orders_process_count,
    orders_done_count: counts.orders_done_count,
  };
}
