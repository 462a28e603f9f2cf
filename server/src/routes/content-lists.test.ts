// The reference and content answers: envelope keys and JSON types, the paging rule, search and sort, the
// distance of surveyors, the older screens' account and counters, the audit log, and the refusals.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PRICE_LIST, productRecord } from '../domain/pricing.ts';
import { bearer, createTestServer, login, refusal, type TestServer } from '../../test-support/server.ts';
import { formOf } from '../../test-support/orders.ts';

/**
 * One server and one database serve the whole file. A test that changes seeded data has to put it
 * back, and counts of added rows must be taken relative to what is there.
 */
let server: TestServer;
let token: string;
let adminToken: string;
before(async () => {
  server = await createTestServer();
  token = await login(server.app, 'customer@orvo.test');
  adminToken = await login(server.app, 'admin@orvo.test');
});
after(() => server.close());

const get = (url: string, auth = token) => server.app.inject({ method: 'GET', url, headers: bearer(auth) });
const json = async (url: string) => {
  const res = await get(url);
  assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  return res.json();
};
/**
 * typeof gives 'object' for null and for arrays, so both get their own names. A record { total: 3,
 * data: [] } becomes { total: 'number', data: 'array' }.
 */
const typesOf = (value: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(value).map(([k, v]) => [k, v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v]));
/**
 * The anchors make the whole address count: http, any host, one of three folders, 32 lowercase
 * hexadecimal digits and .png. A relative path or a longer name fails.
 */
const isAbsolutePicture = (url: string) => /^http:\/\/[^/]+\/api\/public\/(avatars|slides|posts)\/[0-9a-f]{32}\.png$/.test(url);

/**
 * Compared with Object.keys through a strict deepEqual, so the order of the names counts as well
 * as their presence; a new, missing or moved key fails.
 */
const SURVEYOR_KEYS = [
  'id', 'name', 'avatar', 'nik', 'npwp', 'latitude', 'longitude', 'distance', 'address', 'phone', 'orders_count',
  'orders_process_count', 'orders_done_count',
];
/**
 * The part shared by the account and the surveyor profile. Each test appends the further keys it
 * expects, so identity_card can be present in one and absent in the other.
 */
const USER_KEYS = [
  'id', 'email', 'name', 'avatar', 'level', 'nik', 'npwp', 'address', 'phone', 'license_number', 'license_start',
  'license_end', 'code', 'registered_at', 'end_membership_at', 'description', 'province', 'longitude', 'latitude',
];

describe('envelopes and records', () => {
  test('the price list: total a number, per_page a string, products with decimal-text prices', async () => {
    const body = await json('/api/services?pageSize=40&searchVal=&searchKey=order_status_id');
    assert.deepEqual(typesOf(body), { total: 'number', per_page: 'string', data: 'array' });
    assert.deepEqual([body.total, body.per_page], [PRICE_LIST.length, '40']);
    // Built by the same productRecord from the same PRICE_LIST, so a price change needs no edit
    // here, while a changed order or a dropped product fails.
    assert.deepEqual(body.data, PRICE_LIST.map(productRecord));
  });

  test('the provinces: all 38 in one answer of page size 40, ids as texts', async () => {
    const body = await json('/api/provinces?pageSize=40&searchVal=&searchKey=name');
    assert.deepEqual(typesOf(body), { total: 'number', per_page: 'string', data: 'array' });
    // Page size 40 exceeds the 38 provinces, so total and the length of the list agree. per_page
    // is the text '40', not the number.
    assert.deepEqual([body.total, body.per_page, body.data.length], [38, '40', 38]);
    assert.deepEqual(body.data[0], { id: '11', name: 'Aceh' });
    assert.ok(body.data.every((p: { id: unknown }) => typeof p.id === 'string' && /^\d{2}$/.test(p.id as string)));
    const found = await json('/api/provinces?pageSize=40&searchVal=jawa&searchKey=name');
    assert.deepEqual(found.data.map((p: { name: string }) => p.name), ['Jawa Barat', 'Jawa Tengah', 'Jawa Timur']);
  });

  test('the surveyors: every key of the record with its JSON type, absolute avatar addresses', async () => {
    const body = await json('/api/surveyors?pageSize=40&searchVal=&searchKey=name');
    assert.deepEqual(typesOf(body), { total: 'number', per_page: 'string', data: 'array' });
    assert.ok(body.total >= 20 && body.data.length === Math.min(40, body.total));
    for (const s of body.data) {
      assert.deepEqual(Object.keys(s), SURVEYOR_KEYS);
      assert.deepEqual(typesOf(s), {
        id: 'number', name: 'string', avatar: 'string', nik: 'string', npwp: 'string', latitude: 'string',
        longitude: 'string', distance: 'null', address: 'string', phone: 'string', orders_count: 'number',
        orders_process_count: 'number', orders_done_count: 'number',
      });
      assert.ok(isAbsolutePicture(s.avatar), s.avatar);
    }
    const names = body.data.map((s: { name: string }) => s.name);
    // The names are copied before sorting because sort works in place; without the copy both sides
    // would be the same sorted array and the check could not fail. The 'id' locale is Indonesian
    // collation.
    assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b, 'id')), 'without a position, by name');
  });

  test('the posts: newest first, Post records with HTML bodies, and the post itself by id', async () => {
    const body = await json('/api/posts?page=1&pageSize=20&searchVal=&searchKey=name&sortBy=id&sortDesc=true');
    assert.deepEqual(typesOf(body), { total: 'number', current_page: 'number', last_page: 'number', data: 'array' });
    assert.ok(body.total >= 25);
    const ids = body.data.map((p: { id: number }) => p.id);
    assert.deepEqual(ids, [...ids].sort((a, b) => b - a));
    for (const post of body.data) {
      assert.deepEqual(Object.keys(post), ['id', 'title', 'image', 'summary', 'content']);
      assert.ok(isAbsolutePicture(post.image), post.image);
      assert.match(post.content, /<p>.+<\/p>/);
      assert.match(post.content, /<a href="https:\/\/orvo\.example\/[^"]*">/);
    }
    const one = await json(`/api/posts/${ids[3]}`);
    assert.deepEqual(one, body.data[3]);
    // The drawings inside two posts' text come with this server's absolute address, and they load.
    const all = await json('/api/posts?page=1&pageSize=100');
    // Collects the src of every img tag across the posts fetched, taking the first capture group
    // of each match. Page size 100 is the cap, so this sees all posts only while there are at most
    // 100.
    const figures = all.data.flatMap((p: { content: string }) => [...p.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]));
    assert.equal(figures.length, 2);
    for (const src of figures) {
      assert.match(src, /^http:\/\/[^/]+\/api\/public\/figures\/[a-z-]+\.png$/);
      const picture = await server.app.inject({ method: 'GET', url: new URL(src).pathname });
      assert.deepEqual([picture.statusCode, picture.headers['content-type']], [200, 'image/png']);
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 tell
      // a real picture from an error body sent with the same type.
      assert.deepEqual([...picture.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
    }
    // Only the drawings there are: any other name under that path is not found.
    for (const name of ['survey.png', 'parcel-split.svg', '..%2Fposts.png']) {
      assert.equal((await server.app.inject({ method: 'GET', url: `/api/public/figures/${name}` })).statusCode, 404, name);
    }
    const oldestFirst = await json('/api/posts?page=1&pageSize=3&sortBy=id&sortDesc=false');
    assert.deepEqual(oldestFirst.data.map((p: { id: number }) => p.id), [1, 2, 3]);
  });

  test('the slides: page 1 of 20, newest first, 3 to 5 banners', async () => {
    const body = await json('/api/slides?page=1&pageSize=20&searchVal=&searchKey=name&sortBy=id&sortDesc=true');
    assert.deepEqual(typesOf(body), { total: 'number', current_page: 'number', last_page: 'number', data: 'array' });
    assert.ok(body.total >= 3 && body.total <= 5);
    assert.deepEqual([body.current_page, body.last_page], [1, 1]);
    const ids = body.data.map((s: { id: number }) => s.id);
    assert.deepEqual(ids, [...ids].sort((a, b) => b - a));
    for (const slide of body.data) {
      assert.deepEqual(Object.keys(slide), ['id', 'name', 'image']);
      assert.ok(isAbsolutePicture(slide.image));
    }
  });
});

describe('paging', () => {
  test('page 0 and no page are page 1; the last page holds the rest; past it the list is empty', async () => {
    // The expected pages are computed from the total, so the seed may grow. With 25 posts,
    // lastPage is 3 and the last page holds 25 - 20 = 5.
    const total = (await json('/api/posts?pageSize=10')).total as number;
    const lastPage = Math.ceil(total / 10);
    const first = await json('/api/posts?page=1&pageSize=10');
    for (const url of ['/api/posts?page=0&pageSize=10', '/api/posts?pageSize=10']) {
      assert.deepEqual(await json(url), first, url);
    }
    assert.deepEqual([first.current_page, first.last_page, first.data.length], [1, lastPage, 10]);
    const last = await json(`/api/posts?page=${lastPage}&pageSize=10`);
    assert.deepEqual([last.current_page, last.last_page, last.data.length], [lastPage, lastPage, total - (lastPage - 1) * 10]);
    // A page past the end is answered, not refused or moved back: current_page repeats the number
    // asked for and data is empty.
    const beyond = await json(`/api/posts?page=${lastPage + 1}&pageSize=10`);
    assert.deepEqual([beyond.current_page, beyond.data.length], [lastPage + 1, 0]);
    const seen = new Set<number>();
    for (let page = 1; page <= lastPage; page++) {
      for (const post of (await json(`/api/posts?page=${page}&pageSize=10`)).data) seen.add(post.id);
    }
    assert.equal(seen.size, total, 'the pages together hold every post once');
  });

  test('the page size is capped at 100 and per_page tells the size used', async () => {
    const big = await json('/api/provinces?pageSize=5000');
    // 5000 is lowered to 100 without a refusal, and per_page shows the lowered size. A pageSize of
    // 0, in contrast, is refused further down.
    assert.deepEqual([big.per_page, big.data.length], ['100', 38]);
    const small = await json('/api/surveyors?pageSize=5&page=2');
    assert.deepEqual([small.per_page, small.data.length], ['5', 5]);
    const whole = await json('/api/surveyors?pageSize=100');
    assert.deepEqual(small.data, whole.data.slice(5, 10));
    const empty = await json('/api/posts?searchVal=tidak-ada-judul-seperti-ini&searchKey=name');
    // Zero matches still make one page: dividing 0 by the page size would give 0, but last_page is
    // 1.
    assert.deepEqual([empty.total, empty.current_page, empty.last_page, empty.data], [0, 1, 1, []]);
  });

  test('search matches letters literally, in any case', async () => {
    const found = await json('/api/posts?pageSize=50&searchVal=PATOK&searchKey=name');
    assert.ok(found.total >= 1);
    // The search value is upper case and the titles are compared in lower case. searchKey=name
    // looks in the title, as a post record has no name field.
    assert.ok(found.data.every((p: { title: string }) => p.title.toLowerCase().includes('patok')));
    for (const wildcard of ['%', '_', '\\']) {
      // Percent and underscore match other characters in SQL LIKE, and a backslash is a common
      // escape for them. Taken as a wildcard, % would find every post instead of none.
      // encodeURIComponent is needed because a bare % is not valid in a URL.
      const none = await json(`/api/posts?searchVal=${encodeURIComponent(wildcard)}&searchKey=name`);
      assert.equal(none.total, 0, `"${wildcard}" is a letter, not a wildcard`);
    }
    const surveyors = await json('/api/surveyors?searchVal=wahyuni&searchKey=name');
    assert.deepEqual(surveyors.data.map((s: { name: string }) => s.name), ['Sri Wahyuni, S.T.']);
  });
});

describe('distance of the surveyors from the asking device', () => {
  test('with a position: nearest first, distances in km as decimal texts, farther ones after', async () => {
    // The demo surveyor's base in Sleman, and a device in Jakarta.
    const body = await json('/api/surveyors?pageSize=100&latitude=-6.2&longitude=106.8');
    const distances = body.data.map((s: { distance: string }) => s.distance);
    assert.ok(distances.every((d: unknown) => typeof d === 'string' && /^\d+\.\d$/.test(d as string)), distances.join());
    // Ordered as numbers, not texts: as texts '432.1' would come before '5.0'.
    assert.deepEqual(distances.map(Number), [...distances.map(Number)].sort((a, b) => a - b));
    assert.ok(Number(distances[0]) < 25, 'a Jakarta surveyor comes first');
    const yogya = body.data.find((s: { latitude: string }) => s.latitude === '-7.7563');
    assert.equal(yogya.distance, '432.1');
  });

  test('a surveyor without coordinates has no distance and comes last; one coordinate alone is refused', async () => {
    // Changed straight in the shared database, so the finally block below must set the coordinates
    // again even when an assertion fails; later tests would otherwise meet a surveyor without a
    // position.
    await server.db.updateTable('users').set({ latitude: null, longitude: null }).where('email', '=', 'surveyor02@orvo.test').execute();
    try {
      const body = await json('/api/surveyors?pageSize=100&latitude=-6.2&longitude=106.8');
      const last = body.data[body.data.length - 1];
      assert.deepEqual([last.name, last.distance, last.latitude], ['Rahmat Hidayat, S.T.', null, null]);
      // One coordinate missing, a word for a number, and a latitude below -90 are all refused,
      // rather than answered with a list without distances.
      for (const url of ['/api/surveyors?latitude=-6.2', '/api/surveyors?longitude=106.8', '/api/surveyors?latitude=utara&longitude=1', '/api/surveyors?latitude=-91&longitude=1']) {
        const res = await get(url);
        assert.equal(res.statusCode, 422, url);
        refusal(res);
      }
    } finally {
      await server.db
        .updateTable('users')
        .set({ latitude: '-6.1947', longitude: '106.8898' })
        .where('email', '=', 'surveyor02@orvo.test')
        .execute();
    }
  });
});

describe('the older screens', () => {
  test('GET /users: the User keys, then province id, registration time and identity card', async () => {
    const body = await json('/api/users');
    assert.deepEqual(Object.keys(body), [...USER_KEYS, 'province_id', 'created_at', 'identity_card']);
    assert.equal(body.email, 'customer@orvo.test');
    assert.deepEqual([body.province_id, body.province], ['31', { id: '31', name: 'DKI Jakarta' }]);
    assert.match(body.created_at, /^\d{4}-\d{2}-\d{2}T/);
    assert.equal(body.identity_card, null);
    assert.ok(isAbsolutePicture(body.avatar));
    // scrypt is a password-hashing function. The whole answer is searched for the name, so a hash
    // text that carries it is caught under any key.
    assert.ok(!JSON.stringify(body).includes('scrypt'));
  });

  test("GET /surveyors/{id}: a surveyor's public profile with licence data, never the identity card", async () => {
    const body = await json('/api/surveyors/3');
    // The exact key list is what keeps identity_card out: an extra key fails the comparison.
    assert.deepEqual(Object.keys(body), [...USER_KEYS, 'province_id', 'created_at']);
    assert.deepEqual([body.level, body.license_number, body.province.name], ['surveyor', 'SKB-34.2019.0218', 'DI Yogyakarta']);
  });

  test('the counters: six integers under the keys of each screen', async () => {
    const counts = await json('/api/countjob/getall/3');
    assert.deepEqual(typesOf(counts), Object.fromEntries(['all', 'requested', 'processed', 'approved', 'canceled', 'finished'].map((k) => [k, 'number'])));
    const own = await json('/api/orders/getallcount/1/customer');
    assert.deepEqual(
      typesOf(own),
      Object.fromEntries(['all', 'status_upload', 'status_approved', 'status_processed', 'status_canceled', 'status_done'].map((k) => [k, 'number'])),
    );
    const profile = (await json('/api/users/count-order')) as Record<string, number>;
    // The same six numbers under two naming schemes: requested is status_upload and finished is
    // status_done, so the two endpoints have to count alike.
    assert.deepEqual(own, {
      all: profile.all,
      status_upload: profile.requested,
      status_approved: profile.approved,
      status_processed: profile.processed,
      status_canceled: profile.canceled,
      status_done: profile.finished,
    });
  });

  test('the audit log records who and when from the session, with the fields sent', async () => {
    const me = (await json('/api/users')).id as number;
    // ISO times in UTC have a fixed width, so comparing them as texts below orders them as times.
    const startedAt = new Date().toISOString();
    const post = (headers: Record<string, string>, payload: string) =>
      server.app.inject({ method: 'POST', url: '/api/auditlog', headers: { ...bearer(token), ...headers }, payload });
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const plain = await post(form, 'id=1');
    assert.equal(plain.statusCode, 200);
    assert.deepEqual(Object.keys(plain.json()), ['id', 'success', 'message']);
    // The '-' sent for download_document is expected back as null, like a field not sent at all.
    const full = await post(
      { 'content-type': 'application/json' },
      JSON.stringify({ id: 1, id_user_login: me, id_surveyor: 3, whatsapp_surveyor: '6281328765402', download_document: '-', remark: 'Klik Whatsapp' }),
    );
    assert.equal(full.statusCode, 200);
    const rows = await server.db.selectFrom('audit_logs').selectAll().orderBy('id').execute();
    // Only the two newest rows are compared, without id and created_at, whose values are not fixed
    // by the test. id_user_login is filled in even for the first, which sent only id=1.
    assert.deepEqual(
      rows.slice(-2).map(({ id: _id, created_at: _at, ...rest }) => rest),
      [
        { id_user_login: me, id_surveyor: null, whatsapp_surveyor: null, download_document: null, remark: null },
        { id_user_login: me, id_surveyor: 3, whatsapp_surveyor: '6281328765402', download_document: null, remark: 'Klik Whatsapp' },
      ],
    );
    assert.ok(rows.slice(-2).every((r) => r.created_at >= startedAt));

    // Taken after the two good records; the refusals below must leave the count here. Within this
    // test the name hides the imported before hook.
    const before = rows.length;
    // The first is a matter of rights and gets 403; the others are field values that cannot be
    // used and get 422. The caller's own id serves as an account that exists but is no surveyor.
    const refused: Array<[string, string, number]> = [
      ['a record in the name of another user', `id=1&id_user_login=${me + 1}`, 403],
      ['an unknown surveyor', 'id=1&id_surveyor=999', 422],
      ['a surveyor id that is not a number', 'id=1&id_surveyor=3.5', 422],
      ['a customer given as surveyor', `id=1&id_surveyor=${me}`, 422],
    ];
    for (const [name, body, status] of refused) {
      const res = await post(form, body);
      assert.equal(res.statusCode, status, name);
      refusal(res);
    }
    const malformed = await post({ 'content-type': 'application/json' }, '{"id": 1,');
    // A body that cannot be parsed gets 400, apart from the 422 for a readable field with a wrong
    // value.
    assert.equal(malformed.statusCode, 400);
    // A multipart form cut short, or without a boundary, is no record either.
    const cut = '--b\r\nContent-Disposition: form-data; name="remark"\r\n\r\nKlik Whats';
    // The first type names the boundary the text uses, but the closing one never comes; the second
    // gives the parser no boundary at all.
    for (const type of ['multipart/form-data; boundary=b', 'multipart/form-data']) {
      const res = await post({ 'content-type': type }, cut);
      assert.equal(res.statusCode, 400, type);
      refusal(res);
    }
    assert.equal((await server.db.selectFrom('audit_logs').select('id').execute()).length, before, 'refusals record nothing');
  });

  test('the audit log reads the fields of a multipart form as it reads those of a plain one', async () => {
    const me = (await json('/api/users')).id as number;
    // Response encodes the form and chooses the boundary. Header and bytes must come from the same
    // object, or the boundary in the header would not be found in the body.
    const body = new Response(formOf({ id: '1', id_surveyor: '3', whatsapp_surveyor: '6281328765402', remark: 'Klik Whatsapp' }));
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auditlog',
      headers: { ...bearer(token), 'content-type': body.headers.get('content-type') ?? '' },
      payload: Buffer.from(await body.arrayBuffer()),
    });
    assert.equal(res.statusCode, 200, res.body);
    const row = await server.db.selectFrom('audit_logs').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    assert.deepEqual(
      { id_user_login: row.id_user_login, id_surveyor: row.id_surveyor, whatsapp_surveyor: row.whatsapp_surveyor, remark: row.remark },
      { id_user_login: me, id_surveyor: 3, whatsapp_surveyor: '6281328765402', remark: 'Klik Whatsapp' },
    );
  });
});

describe('refusals', () => {
  test('unknown ids answer 404; ids with dots, slashes or letters 4xx; all as { message }', async () => {
    // A well-formed id with no matching record gets 404, a text that is no whole positive number
    // 422. 1e3 is refused although Number would read it as 1000. An encoded slash stays within its
    // path segment, so 1%2F2 reaches the id check, while 1/2 matches no route.
    const cases: Array<[string, number]> = [
      ['/api/posts/9999', 404],
      ['/api/surveyors/9999', 404],
      ['/api/surveyors/1', 404], // the customer's id: not a surveyor
      ['/api/countjob/getall/9999', 404],
      ['/api/countjob/getall/4', 404], // the admin's id
      ['/api/posts/1.5', 422],
      ['/api/posts/1e3', 422],
      ['/api/posts/-1', 422],
      ['/api/posts/abc', 422],
      ['/api/posts/%2E%2E', 404],
      ['/api/posts/1%2F2', 422],
      ['/api/surveyors/3%2F..%2F4', 422],
      ['/api/posts/1/2', 404],
      ['/api/orders/getallcount/1/root', 422],
      ['/api/orders/getallcount/x/customer', 422],
    ];
    for (const [url, status] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      refusal(res);
    }
    // Asked as the administrator, who may see other accounts' counters, so the 404 is about the id
    // and not about rights.
    const unknown = await get('/api/orders/getallcount/9999/customer', adminToken);
    assert.equal(unknown.statusCode, 404);
  });

  test('wrong query types and unknown search or sort fields answer 422 naming the field', async () => {
    // content is a field of a post but no sort field, and order_status_id is refused here because
    // a search text comes with it; the blank search in the first test passes.
    const cases: Array<[string, RegExp]> = [
      ['/api/posts?page=dua', /page/],
      ['/api/posts?page=-1', /page/],
      ['/api/posts?pageSize=0', /pageSize/],
      ['/api/posts?sortDesc=kadang', /sortDesc/],
      ['/api/posts?sortBy=content', /sortBy/],
      ['/api/posts?sortBy=id;drop table posts', /sortBy/],
      ['/api/slides?searchVal=a&searchKey=image', /searchKey/],
      ['/api/services?searchVal=a&searchKey=order_status_id', /searchKey/],
    ];
    for (const [url, field] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, 422, url);
      assert.match(refusal(res), field, url);
    }
    assert.ok((await json('/api/posts?pageSize=1')).total >= 25, 'the posts are still there');
  });

  test('public pictures: only well-formed keys of the public tree, with type and cache headers', async () => {
    const { avatar } = await json('/api/surveyors/3');
    const path = new URL(avatar).pathname;
    const ok = await server.app.inject({ method: 'GET', url: path });
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(
      [ok.headers['content-type'], ok.headers['cache-control'], ok.headers['x-content-type-options']],
      ['image/png', 'public, max-age=31536000, immutable', 'nosniff'],
    );
    assert.deepEqual([...ok.rawPayload.subarray(1, 4)].map((c) => String.fromCharCode(c)).join(''), 'PNG');
    const name = path.split('/').pop()!;
    // The avatar's real file name is reused under another folder and with another ending, so in
    // those two cases only the folder or the ending is wrong, not the form of the name.
    for (const url of [
      `/api/public/avatars/${'0'.repeat(32)}.png`,
      `/api/public/identity-cards/${name}`,
      `/api/public/avatars/..%2F..%2Forvo.sqlite3`,
      `/api/public/avatars/${name.replace('.png', '.pdf')}`,
      `/api/public/..%2Furl-signing.key/x`,
      `/api/public/avatars/%2E%2E`,
    ]) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${url}: ${res.statusCode}`);
      // An SQLite file begins with the text 'SQLite format 3'. latin1 maps every byte to one
      // character, so the first 16 bytes can be compared whatever they hold.
      assert.ok(!res.rawPayload.subarray(0, 16).toString('latin1').startsWith('SQLite'), url);
    }
  });
});
