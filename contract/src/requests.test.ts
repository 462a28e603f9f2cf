import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AuditBody, IdParams, ListQuery, LoginBody, SurveyorQuery } from './requests.ts';

test('query texts read as the numbers and truth values they spell, and nothing else does', () => {
  assert.deepEqual(ListQuery.parse({ page: '2', pageSize: ' 40 ', sortDesc: 'true', searchVal: 'Sari' }), { page: 2, pageSize: 40, sortDesc: true, searchVal: 'Sari' });
  assert.deepEqual(ListQuery.parse({ sortDesc: 'false' }), { sortDesc: false });
  assert.deepEqual(SurveyorQuery.parse({ latitude: '-7.75', longitude: '110.38' }), { latitude: -7.75, longitude: 110.38 });
  const refused: Array<[string, object]> = [
    ['a page that is not a number', { page: 'dua' }],
    ['an empty page', { page: '' }],
    ['a page that is not whole', { page: '1.5' }],
    ['a page beyond every page', { page: '1e309' }],
    ['a page below 0', { page: '-1' }],
    ['a page size of 0', { pageSize: '0' }],
    ['a page sent twice', { page: ['1', '2'] }],
    ['a sort order of "yes"', { sortDesc: 'yes' }],
    ['a search of 201 characters', { searchVal: 'x'.repeat(201) }],
  ];
  for (const [what, query] of refused) assert.equal(ListQuery.safeParse(query).success, false, what);
  assert.equal(SurveyorQuery.safeParse({ latitude: '91' }).success, false);
});

test('ids in paths are digits only; in a body a JSON number is taken as its digits', () => {
  assert.deepEqual(IdParams.parse({ id: '42' }), { id: '42' });
  for (const id of ['4.2', '1e3', '..', 'a/b', '', '12345678901', ' 42']) assert.equal(IdParams.safeParse({ id }).success, false, id);
  assert.deepEqual(AuditBody.parse({ id: 1, id_surveyor: 3, whatsapp_surveyor: 6281328765402 }), { id: '1', id_surveyor: '3', whatsapp_surveyor: '6281328765402' });
  assert.deepEqual(AuditBody.parse({ id_surveyor: '' }), { id_surveyor: '' });
  assert.equal(AuditBody.safeParse({ id: 1.5 }).success, false);
  assert.equal(AuditBody.safeParse({ id: -1 }).success, false);
  assert.deepEqual(LoginBody.parse({ email: 'a@b.id', password: 12345678 }), { email: 'a@b.id', password: '12345678' });
  assert.equal(LoginBody.safeParse({ email: {}, password: 'x' }).success, false);
});
