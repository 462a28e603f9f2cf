/*
 * Checks the order rules against tables of known answers: which documents the entry form still
 * lacks, how a distance is measured and rounded, and whether the stage and status lists match
 * their constants. The first two tests loop over labelled rows of inputs and expected results. The
 * tests change nothing they share, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { distanceKilometres, EARTH_RADIUS_M, greatCircleMetres, roundedKilometres } from './distance.ts';
import { LAND_PROOF_MESSAGE, missingDocuments, ORDER_DOCUMENT_SLOTS } from './documents.ts';
import { ORDER_STAGES, ORDER_STATUSES, STAGE, STATUS } from './order-stages.ts';

const file = { name: 'berkas.pdf' };
/** The six slots of the form, holding a file in the slots named. */
const slots = (...held: string[]) => ORDER_DOCUMENT_SLOTS.map((key) => ({ key, file: held.includes(key) ? file : null }));

test('the document rules of the entry form, for each upload type', () => {
  // Each row is label, upload type, slots and expected message, where null means the form may go
  // on. With everything empty the identity message is expected, so that check has to win over the
  // land proof.
  const cases: Array<[string, string, ReturnType<typeof slots>, string | null]> = [
    ['nothing sent by the applicant', 'Pemohon', slots(), 'KTP & NPWP tidak boleh kosong'],
    ['the applicant without a land proof', 'Pemohon', slots('identity_card', 'npwp'), LAND_PROOF_MESSAGE],
    ['the applicant with a certificate', 'Pemohon', slots('identity_card', 'npwp', 'certificate'), null],
    ['the applicant with a deed of sale', 'Pemohon', slots('identity_card', 'npwp', 'ajb'), null],
    ['the applicant with a certificate of inheritance', 'Pemohon', slots('identity_card', 'npwp', 'sw'), null],
    ['the applicant without a tax card', 'Pemohon', slots('identity_card', 'sw'), 'KTP & NPWP tidak boleh kosong'],
    ['a proxy without the letter of authority', 'Kuasa', slots('identity_card', 'npwp', 'sw'), 'KTP, NPWP & Surat Kuasa tidak boleh kosong'],
    ['a proxy with everything', 'Kuasa', slots('sk', 'identity_card', 'npwp', 'ajb'), null],
    ['a proxy missing only the land proof', 'Kuasa', slots('sk', 'identity_card', 'npwp'), LAND_PROOF_MESSAGE],
    ['any other upload type follows the applicant', 'Lainnya', slots('identity_card', 'npwp', 'sw'), null],
    ['a required slot that is not in the list counts as empty', 'Pemohon', [{ key: 'npwp', file }, { key: 'sw', file }], 'KTP & NPWP tidak boleh kosong'],
  ];
  for (const [what, uploadType, held, message] of cases) assert.equal(missingDocuments(uploadType, held), message, what);
});

test('the distance formula: haversine on the WGS 84 equatorial radius, tenths of kilometres, halves away from zero', () => {
  const device = { latitude: -6.2, longitude: 106.8 };
  // At this radius 0.1° of latitude is about 11,132 m, giving 11.1. Half that angle in longitude
  // shrinks by cos 6.2° to about 5,533 m, giving 5.5.
  const cases: Array<[string, { latitude: number; longitude: number }, number]> = [
    ['one tenth of a degree south', { latitude: -6.3, longitude: 106.8 }, 11.1],
    ['half a tenth of a degree east', { latitude: -6.2, longitude: 106.85 }, 5.5],
    ['the same place', device, 0],
    ['Jakarta to Surabaya', { latitude: -7.2575, longitude: 112.7521 }, 668.5],
  ];
  for (const [what, to, km] of cases) assert.equal(distanceKilometres(device, to), km, what);
  // Crossing the 180° meridian must count as 0.2°, about 22.3 km, not as 359.8°.
  assert.equal(distanceKilometres({ latitude: 0, longitude: 179.9 }, { latitude: 0, longitude: -179.9 }), 22.3);
  // 1,250 m and 50 m lie exactly on a half and go up; a tenth of a metre less goes down.
  assert.deepEqual([11_131.95, 5_533.42, 1_250, 1_249.9, 50, 49.9].map(roundedKilometres), [11.1, 5.5, 1.3, 1.2, 0.1, 0]);
  assert.ok(Math.abs(greatCircleMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 }) - (Math.PI / 2) * EARTH_RADIUS_M) < 1e-6);
  // Antipodes do not carry the arcsine past 1.
  assert.ok(Number.isFinite(greatCircleMetres({ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 })));
});

test('every stage and status code has its one name', () => {
  // The comparison goes position by position, so list and constants must also keep the same order.
  assert.deepEqual(ORDER_STAGES.map((stage) => stage.id), Object.values(STAGE));
  assert.deepEqual(ORDER_STATUSES.map((status) => status.id), Object.values(STATUS));
  // A repeated name would make the set smaller than the list.
  assert.equal(new Set(ORDER_STAGES.map((stage) => stage.name)).size, ORDER_STAGES.length);
});
