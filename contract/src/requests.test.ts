/*
 * Runs sample inputs through the request schemas and the identity-number check, pinning what is
 * accepted, what value comes out and what is refused. Accepted inputs go through `parse` and are
 * compared whole, so a changed type or an extra key fails. Refused ones go through `safeParse`,
 * which reports failure instead of throwing. The tests share no state and need no server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AuditBody, IdParams, ListQuery, LoginBody, SurveyorQuery } from './requests.ts';

test('query texts read as the numbers and truth values they spell, and nothing else does', () => {
  assert.deepEqual(ListQuery.parse({ page: '2', pageSize: ' 40 ', sortDesc: 'true', searchVal: 'Sari' }), { page: 2, pageSize: 40, sortDesc: true, searchVal: 'Sari' });
  assert.deepEqual(ListQuery.parse({ sortDesc: 'false' }), { sortDesc: false });
  assert.deepEqual(SurveyorQuery.parse({ latitude: '-7.75', longitude: '110.38' }), { latitude: -7.75, longitude: 110.38 });
  // Each row breaks one rule. An empty page stays a text, since `Number('')` would be 0 and pass
  // the minimum; "1e309" becomes Infinity, which is no integer; a repeated key arrives as an array
  // and is not converted.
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
  // The pattern sees the raw text, so the leading space in " 42" is refused here though a query
  // number would accept it; "12345678901" has 11 digits, one over the limit.
  for (const id of ['4.2', '1e3', '..', 'a/b', '', '12345678901', ' 42']) assert.equal(IdParams.safeParse({ id }).success, false, id);
  // The 13-digit phone number passes because its field is a capped text, not an id of at most ten
  // digits.
  assert.deepEqual(AuditBody.parse({ id: 1, id_surveyor: 3, whatsapp_surveyor: 6281328765402 }), { id: '1', id_surveyor: '3', whatsapp_surveyor: '6281328765402' });
  // Only `id_surveyor` admits the empty text, through its union with ''.
  assert.deepEqual(AuditBody.parse({ id_surveyor: '' }), { id_surveyor: '' });
  assert.equal(AuditBody.safeParse({ id: 1.5 }).success, false);
  assert.equal(AuditBody.safeParse({ id: -1 }).success, false);
  assert.deepEqual(LoginBody.parse({ email: 'a@b.id', password: 12345678 }), { email: 'a@b.id', password: '12345678' });
  assert.equal(LoginBody.safeParse({ email: {}, password: 'x' }).success, false);
});

test('a NIK is 16 digits and an NPWP 15 or 16, punctuated as people write them; empty means none', async () => {
  const { identityNumberProblem, IDENTITY_NUMBER_MESSAGES } = await import('./requests.ts');
  const cases: Array<['nik' | 'npwp', string, boolean]> = [
    ['nik', '3174011203850001', true],
    ['nik', '3174 0112 0385 0001', true],
    ['nik', '31.74.01.120385.0001', true],
    ['nik', '', true],
    ['nik', 'abc', false],
    ['nik', '317401120385000', false],
    ['nik', '31740112038500011', false],
    ['nik', '317401120385000a', false],
    ['nik', '３１７４０１１２０３８５０００１', false],
    ['nik', '    ', false],
    ['npwp', '09.254.294.3-017.000', true],
    ['npwp', '12.345.678.9-012.345', true],
    ['npwp', '0925429430170000', true],
    ['npwp', '092542943017000', true],
    ['npwp', '09254294301700', false],
    ['npwp', '09.254.294.3-017.000.12', false],
    ['npwp', 'abc', false],
    ['npwp', '09,254,294,3,017,000', false],
  ];
  for (const [kind, text, ok] of cases) {
    assert.equal(identityNumberProblem(kind, text), ok ? null : IDENTITY_NUMBER_MESSAGES[kind], `${kind} ${JSON.stringify(text)}`);
  }
});
