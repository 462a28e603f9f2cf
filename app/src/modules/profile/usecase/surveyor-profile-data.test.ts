/*
 * Checks how a surveyor's answer and job counters turn into screen texts. Each case lays a small
 * change over one complete answer and compares only the fields it names.
 */
import { readSurveyorCounters, readSurveyorProfile } from './surveyor-profile-data';

const base = {
  id: 3, name: 'Andi Wijaya, S.T.', address: 'Jl. Kaliurang', phone: '6281234', email: 'andi@orvo.test', nik: '************0001',
  npwp: '09.254.294.3-407.000', description: 'Surveyor berlisensi', avatar: 'http://127.0.0.1/a.png', created_at: '2024-03-01 08:30:00',
  license_number: 'LIC-1', license_start: '2024-01-05T00:00:00Z', license_end: '2029-01-05', province_id: '34', province: { id: '34', name: 'DI Yogyakarta' },
};

// An undefined in a change overrides the base value, so that field reads as missing. A province
// needs both its id and its object, and "2024" comes through the date step unchanged.
test.each([
  ['the full answer', {}, { phone: '6281234', province: 'DI Yogyakarta', registered: '2024-03-01', licenseStart: '2024-01-05', description: 'Surveyor berlisensi' }],
  ['a phone with the text "null"', { phone: 'null' }, { phone: '-' }],
  ['a phone that is null', { phone: null }, { phone: '-' }],
  ['an empty address', { address: '' }, { address: '-' }],
  ['no province', { province_id: null, province: undefined }, { province: '-' }],
  ['a province id without its object', { province: undefined }, { province: '-' }],
  ['no description', { description: undefined }, { description: '-' }],
  ['no licence', { license_number: '', license_start: undefined, license_end: null }, { licenseNumber: '-', licenseStart: '-', licenseEnd: '-' }],
  ['a short registration date', { created_at: '2024' }, { registered: '2024' }],
])('%s', (_case, change, expected) => {
  expect(readSurveyorProfile({ ...base, ...change })).toMatchObject(expected);
});

test('the counters as texts; a missing one is "-"', () => {
  // The absent finished counter becomes "-", while canceled 0 stays "0", so no data and a count of
  // zero remain distinct.
  expect(readSurveyorCounters({ all: 12, requested: 1, processed: 3, approved: 2, canceled: 0 })).toEqual({
    all: '12', requested: '1', processed: '3', approved: '2', canceled: '0', finished: '-',
  });
});
