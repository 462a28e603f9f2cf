/*
 * Checks how distances are measured, labelled, rounded and sorted, from a fixed device position or
 * none. Surveyors are built through the real schemas with coordinates as text, then passed either
 * straight to the distance functions or through the sort. Labels are compared rather than raw
 * numbers in most cases, so the formatting is covered too.
 */
import { roundedKilometres, z } from '@orvo/contract';

import { IndexSurveyorResponse } from '../domain/models/index-surveyor-response';
import { Surveyor } from '../domain/models/surveyor';
import { distanceLabel, distanceTo } from './distance';
import { nearestFirst } from './nearest-surveyors';

const DEVICE = { latitude: -6.2, longitude: 106.8 };

const surveyor = (id: number, latitude: string | null, longitude: string | null, distance: string | null = null) =>
  Surveyor.parse({ id, name: `Surveyor ${id}`, avatar: '', latitude, longitude, distance });

/** A fixed list as the server sends it, sorted from a fixed device position (or none). */
async function sortedWith(list: Surveyor[], position: typeof DEVICE | null) {
  // Encoding the records back to their wire form and parsing the whole response sends them through
  // the same schema as a server answer before they are sorted.
  const answer = IndexSurveyorResponse.parse({ total: list.length, per_page: '40', data: list.map((s) => z.encode(Surveyor, s)) });
  return nearestFirst(answer.data, position).map((s) => [s.id, distanceLabel(s.distance)]);
}

describe('nearest surveyors', () => {
  // A latitude of -6.3 is 0.1 degree from the device, about 11.13 km, hence 11.1. Null coordinates
  // are read as "0" and measured from 0, 0, but an empty text is not null: it fails to parse and
  // leaves the distance unknown.
  test.each([
    ['one degree of latitude south', '-6.3', '106.8', '11.1 km'],
    ['0.05 degrees of longitude east', '-6.2', '106.85', '5.5 km'],
    ['at the device', '-6.2', '106.8', '0.0 km'],
    // 11,877,661 m by the same formula worked out apart from this code.
    ['without coordinates (measured from 0, 0)', null, null, '11877.7 km'],
    ['with coordinates that are not numbers', 'abc', '106.8', '- km'],
    ['with an empty coordinate text', '', '106.8', '- km'],
  ])('a surveyor %s shows %s', (_case, latitude, longitude, label) => {
    expect(distanceLabel(distanceTo(DEVICE, { latitude, longitude }))).toBe(label);
  });

  test('sorts nearest first, unknown distances after all others', async () => {
    const list = [
      surveyor(1, 'x', 'y'),
      surveyor(2, null, null),
      surveyor(3, '-6.3', '106.8'),
      surveyor(4, '-6.2', '106.85'),
      surveyor(5, '-6.2', '106.8'),
    ];
    // Surveyor 1 goes in first and comes out last, because byDistance puts a null distance after
    // even the 11877.7 km one.
    expect(await sortedWith(list, DEVICE)).toEqual([
      [5, '0.0 km'],
      [4, '5.5 km'],
      [3, '11.1 km'],
      [2, '11877.7 km'],
      [1, '- km'],
    ]);
  });

  // distanceTo returns 0 before it reads any coordinate, so surveyor 2, who has none, gets the
  // same label.
  test('without a position every known distance is 0.0 km', async () => {
    const list = [surveyor(3, '-6.3', '106.8'), surveyor(4, '-6.2', '106.85'), surveyor(2, null, null)];
    expect((await sortedWith(list, null)).map(([, label]) => label)).toEqual(['0.0 km', '0.0 km', '0.0 km']);
  });

  test('the server distance shows until the device has measured', () => {
    // Only whole numbers are padded to one decimal, so the server's 12.34 keeps both of its
    // decimals.
    expect(distanceLabel(surveyor(1, '-6.3', '106.8', '12.34').distance)).toBe('12.34 km');
  });

  // The last two rows sit on either side of the rounding step: 50 m is 0.05 km and goes up to 0.1,
  // 49.9 m goes down to 0.
  test.each([
    [11131.95, 11.1],
    [5533.42, 5.5],
    [50, 0.1],
    [49.9, 0],
  ])('%f m rounds to %f km', (metres, km) => {
    expect(roundedKilometres(metres)).toBe(km);
  });

  test('leaves the records it was given as the server sent them', () => {
    const given = [surveyor(3, '-6.3', '106.8', '12.34'), surveyor(5, '-6.2', '106.8', '7')];
    const sorted = nearestFirst(given, DEVICE);
    expect(sorted.map((s) => [s.id, distanceLabel(s.distance)])).toEqual([[5, '0.0 km'], [3, '11.1 km']]);
    // Sorting works on copies, so the server's 12.34 and 7 survive although the sorted records
    // carry 11.1 and 0.
    expect(given.map((s) => distanceLabel(s.distance))).toEqual(['12.34 km', '7.0 km']);
  });
});
