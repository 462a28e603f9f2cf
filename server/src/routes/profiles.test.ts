/*
 * Exercises the signed-in account's own routes against one server and one session token per level,
 * both set up before the first test. Most requests go through inject without a socket; the last
 * test listens on a real port. Reads run first and updates later, and updates stay in the shared
 * database, so what a test may expect depends on the order. The update tests therefore compare
 * with a profile fetched just before, not with fixed values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestServer, login, refusal, type TestServer } from '../../test-support/server.ts';

let server: TestServer;
const tokens: Record<string, string> = {};
// Until this hook has run the token table is empty, so the tests call Object.keys(tokens) inside
// their bodies; a loop at describe level would find no levels.
before(async () => {
  // The profile test expects this number back unchanged as contactAdmin.whatsapp.
  server = await createTestServer({ ADMIN_WHATSAPP: '6287700011122' });
  for (const level of ['customer', 'member', 'surveyor', 'admin', 'superadmin']) {
    tokens[level] = await login(server.app, `${level}@orvo.test`);
  }
});
after(() => server.close());

const get = (url: string, level: string) =>
  server.app.inject({ method: 'GET', url, headers: bearer(tokens[level]) });

/**
 * Compared by deepEqual with Object.keys, so the order counts as well as the set: a field added,
 * dropped or moved in the answer fails the test. The identity_card column is not listed, so
 * sending it would fail too.
 */
const USER_KEYS = [
  'id', 'email', 'name', 'avatar', 'level', 'nik', 'npwp', 'address', 'phone', 'license_number', 'license_start',
  'license_end', 'code', 'registered_at', 'end_membership_at', 'description', 'province', 'longitude', 'latitude',
];

describe('GET /api/profiles', () => {
  test('answers the signed-in user with exactly the User keys and the contact from the settings', async () => {
    for (const level of Object.keys(tokens)) {
      const res = await get('/api/profiles', level);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.deepEqual(Object.keys(body), ['user', 'contactAdmin']);
      assert.deepEqual(Object.keys(body.user), USER_KEYS);
      assert.deepEqual(body.contactAdmin, { whatsapp: '6287700011122' });
      assert.equal(body.user.level, level);
      assert.equal(typeof body.user.id, 'number');
      assert.equal(typeof body.user.province.id, 'string');
      // The prefix 62 and 8 to 14 more digits, 10 to 16 in all.
      assert.match(body.user.phone, /^62\d{8,14}$/);
      // Holds for every level only while this runs before the update test below, which clears the
      // member's nik.
      assert.match(body.user.nik, /^\d{16}$/);
      assert.ok(Number.isFinite(Number(body.user.latitude)) && Number.isFinite(Number(body.user.longitude)));
      // Searches the raw text rather than the parsed object, so a hash under any key or depth
      // would be found.
      assert.ok(!res.body.includes('scrypt'), 'the password hash never leaves the server');
    }
  });

  test('the surveyor carries licence data, the member membership data with dates first', async () => {
    const surveyor = (await get('/api/profiles', 'surveyor')).json().user;
    assert.ok(surveyor.license_number);
    // The pattern is open at its end, so a plain date and one followed by a time both pass; the
    // membership dates below must have the time part.
    assert.match(surveyor.license_start, /^\d{4}-\d{2}-\d{2}/);
    assert.match(surveyor.license_end, /^\d{4}-\d{2}-\d{2}/);
    assert.deepEqual(surveyor.province, { id: '34', name: 'DI Yogyakarta' });

    const member = (await get('/api/profiles', 'member')).json().user;
    assert.ok(member.code);
    assert.match(member.registered_at, /^\d{4}-\d{2}-\d{2}T/);
    assert.match(member.end_membership_at, /^\d{4}-\d{2}-\d{2}T/);
    // A comparison of strings: ISO timestamps of one format sort as text in the order of time.
    assert.ok(member.end_membership_at > member.registered_at);
    assert.equal(member.license_number, null);
  });
});

describe('GET /api/users/count-order', () => {
  test('answers six integer counters for every level: own, assigned or (administrators) all seeded orders', async () => {
    // The expected counters are worked out here from the rows themselves, so the route is checked
    // against the table and not against its own query.
    const orders = await server.db.selectFrom('orders').select(['customer_id', 'surveyor_id', 'order_status_id']).execute();
    for (const level of Object.keys(tokens)) {
      const res = await get('/api/users/count-order', level);
      assert.equal(res.statusCode, 200);
      const me = (await get('/api/profiles', level)).json().user.id as number;
      // The ending "admin" covers both admin and superadmin; customer and member share the last
      // case and count the orders they placed.
      const mine = orders.filter((o) =>
        level === 'surveyor' ? o.surveyor_id === me : level.endsWith('admin') ? true : o.customer_id === me,
      );
      const of = (status: number) => mine.filter((o) => o.order_status_id === status).length;
      // An order with a status outside these five counts in all only, so the five need not add up
      // to it.
      assert.deepEqual(res.json(), {
        all: mine.length,
        requested: of(0),
        processed: of(3),
        approved: of(1),
        canceled: of(4),
        finished: of(5),
      });
      // Without this, a level with no orders would pass on zeros alone and prove nothing.
      assert.ok(mine.length > 0, `${level} has seeded orders`);
    }
  });
});

describe('GET /api/member/profiles', () => {
  test('answers the signed-in account itself, for members and every other level', async () => {
    for (const level of Object.keys(tokens)) {
      const member = await get('/api/member/profiles', level);
      assert.equal(member.statusCode, 200);
      assert.deepEqual(member.json(), (await get('/api/profiles', level)).json());
    }
  });
});

describe('POST /api/member/profiles', () => {
  // The FormData payload makes inject send a multipart body, the only kind this route accepts.
  const update = (form: FormData, level = 'member') =>
    server.app.inject({ method: 'POST', url: '/api/member/profiles', headers: bearer(tokens[level]), payload: form });
  const formOf = (parts: Record<string, string>) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(parts)) form.append(name, value);
    return form;
  };
  const profile = async (level = 'member') => (await get('/api/member/profiles', level)).json().user;

  test('changes the parts sent, clears optional ones sent empty, keeps the absent ones', async () => {
    // In this test before and after are profile snapshots that hide the imported hooks of the same
    // names.
    const before = await profile();
    const res = await update(
      formOf({
        name: "Siti Nur'aini Rahmawati",
        phone: '6285722130000',
        nik: '',
        address: 'Jl. Ir. H. Juanda No. 5, Bandung — dekat Taman Dago',
        longitude: '107.6098',
        latitude: '',
        level: 'superadmin',
        email: 'ganti@orvo.test',
      }),
    );
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { id: before.id, success: true, message: 'Profil berhasil diperbarui' });

    const after = await profile();
    // Spreading the earlier snapshot makes every other field part of the check: npwp was not sent
    // and must stay, and the level and email that were sent must have had no effect.
    assert.deepEqual(after, {
      ...before,
      name: "Siti Nur'aini Rahmawati",
      phone: '6285722130000',
      nik: null,
      address: 'Jl. Ir. H. Juanda No. 5, Bandung — dekat Taman Dago',
      longitude: '107.6098',
      latitude: null,
    });
  });

  test('refuses bad values with 422 naming the field and changes nothing', async () => {
    const before = await profile('customer');
    // The first case has two bad fields and expects only the name, which is checked first. In the
    // fourth the nik is valid and passes, then the latitude throws, so a nik found changed
    // afterwards would mean a write before the checks were done. The short nik has 15 digits and
    // the dotted npwp 12.
    const cases: Array<[Record<string, string>, string]> = [
      [{ name: '  ', nik: '1111' }, 'name: Item ini wajib diisi'],
      [{ phone: '' }, 'phone: Item ini wajib diisi'],
      [{ phone: '081234567890' }, 'phone: Harus berawalan 62'],
      [{ latitude: 'utara', nik: '3174011203850009' }, 'latitude: Harus angka desimal antara -90 dan 90'],
      [{ nik: 'abc' }, 'nik: NIK harus 16 digit angka'],
      [{ nik: '317401120385000' }, 'nik: NIK harus 16 digit angka'],
      [{ npwp: 'abc' }, 'npwp: NPWP harus 15 atau 16 digit angka'],
      [{ npwp: '09.254.294.3-017' }, 'npwp: NPWP harus 15 atau 16 digit angka'],
      [{ longitude: '181' }, 'longitude: Harus angka desimal antara -180 dan 180'],
    ];
    for (const [parts, message] of cases) {
      const res = await update(formOf(parts), 'customer');
      assert.equal(res.statusCode, 422, JSON.stringify(parts));
      assert.equal(refusal(res), `Data tidak valid: ${message}`);
    }
    // One comparison after the loop is enough, since a write by one of the refused requests would
    // show here.
    assert.deepEqual(await profile('customer'), before);
  });

  test('a body that is not multipart is refused with 415; no token with 401', async () => {
    // A plain object is sent as JSON, which gives the wrong content type with a valid token.
    const json = await server.app.inject({
      method: 'POST',
      url: '/api/member/profiles',
      headers: bearer(tokens.member),
      payload: { name: 'JSON' },
    });
    assert.equal(json.statusCode, 415);
    assert.match(refusal(json), /multipart\/form-data/);
    // The body is multipart this time, so the refusal comes from the missing token and not from
    // the content type.
    const anonymous = await server.app.inject({ method: 'POST', url: '/api/member/profiles', payload: formOf({}) });
    assert.equal(anonymous.statusCode, 401);
  });

  test('a real multipart request over a socket, with a file part that is dropped', async () => {
    // Port 0 lets the system pick a free port; listen resolves to the address that contains it.
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // The npwp has 15 digits once its dots and dash are left out.
    const form = formOf({ npwp: '71.408.563.9-423.001', latitude: '-6.90' });
    // The file sits between text parts on purpose: the address appended after it arrives only if
    // the server reads past these 64 KiB instead of stopping there.
    form.append('file', new Blob([new Uint8Array(64 * 1024)], { type: 'image/png' }), 'foto.png');
    form.append('address', 'Jl. Dago Atas No. 1');
    // No content type is given by hand, because fetch writes it with the boundary it chose for the
    // form.
    const res = await fetch(`${url}/api/member/profiles`, {
      method: 'POST',
      headers: bearer(tokens.surveyor),
      body: form,
    });
    assert.equal(res.status, 200);
    assert.equal((await res.json()).success, true);
    const after = await profile('surveyor');
    // Values come back as typed: the npwp keeps its separators and the latitude its final zero,
    // which a number would lose.
    assert.deepEqual([after.npwp, after.latitude, after.address], ['71.408.563.9-423.001', '-6.90', 'Jl. Dago Atas No. 1']);
  });
});
