/*
 * Drives the whole application through Fastify's inject and checks how the web client is delivered
 * and how the REST interface refuses bad requests. One server is created before the tests and
 * shared by them, so the files and accounts that a test adds stay there for the later ones. Tests
 * that need another configuration, an empty web folder or an extra route build their own app and
 * close it in a finally block. The expected Indonesian texts come from the error and not-found
 * handlers that buildApp installs, so a change of wording there has to be matched here.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { after, before, describe, test } from 'node:test';
import { buildApp, NO_WEB_CLIENT } from './app.ts';
import { IMMUTABLE, REVALIDATE } from './files/web-delivery.ts';
import { bearer, createTestServer, login, refusal, type TestServer } from '../test-support/server.ts';

let server: TestServer;
/**
 * Page bodies are compared with this exact text, which tells the client's page apart from a 404 or
 * the plain-text notice.
 */
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/app.js"></script></body></html>';
// The files may be written after the app is built because the not-found handler looks for
// index.html on each request, not at startup.
before(async () => {
  server = await createTestServer();
  mkdirSync(join(server.settings.webDir, '_expo'), { recursive: true });
  writeFileSync(join(server.settings.webDir, 'index.html'), INDEX);
  writeFileSync(join(server.settings.webDir, '_expo', 'app.js'), 'console.log("orvo")');
});
after(() => server.close());

/**
 * Reads the server variable at call time; it has no value until the before hook has run, so
 * binding inject here would fail.
 */
const inject = (options: InjectOptions) => server.app.inject(options);

describe('the web client', () => {
  test('is served at / and every client route falls back to its index.html', async () => {
    // None of these paths has a file extension once the query is cut off (/surveyor/order/3?tab=1
    // becomes /surveyor/order/3), which is what makes the not-found handler choose the page.
    for (const url of ['/', '/login', '/order/15', '/surveyor/order/3?tab=1', '/profile/edit/old']) {
      const res = await inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.body, INDEX, url);
    }
  });

  test('serves its files, and a missing file is a 404 rather than the page', async () => {
    const js = await inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(js.statusCode, 200);
    assert.equal(js.body, 'console.log("orvo")');
    // No accept header is sent on purpose: the path ends in .js, and only an accept naming
    // text/html would still bring the page. A stale script tag must not receive HTML with status
    // 200.
    const missing = await inject({ method: 'GET', url: '/_expo/old-bundle.js' });
    assert.equal(missing.statusCode, 404);
    assert.notEqual(missing.body, INDEX);
  });

  test('never serves a file outside its folder', async () => {
    // The same climb out of the folder is written with plain dots, encoded dots and encoded
    // slashes. The status is left open; what matters is that the body does not begin with the
    // header of an SQLite database file.
    for (const url of ['/../data/orvo.sqlite3', '/%2e%2e/data/orvo.sqlite3', '/..%2fdata%2forvo.sqlite3']) {
      const res = await inject({ method: 'GET', url });
      assert.ok(!res.body.startsWith('SQLite format'), url);
    }
  });

  test('sends the build-time brotli or gzip copy the browser accepts; hashed files cached for a year, the page asked again', async () => {
    const dir = join(server.settings.webDir, '_expo', 'static');
    mkdirSync(dir, { recursive: true });
    // The 32 hexadecimal digits make this a content-hashed name, for which the year-long IMMUTABLE
    // caching is expected; app.js has no such digits and must be asked for again.
    const hashed = 'entry-0123456789abcdef0123456789abcdef.js';
    const script = 'console.log("orvo, the whole client");'.repeat(40);
    writeFileSync(join(dir, hashed), script);
    writeFileSync(join(dir, `${hashed}.br`), brotliCompressSync(script));
    writeFileSync(join(dir, `${hashed}.gz`), gzipSync(script));
    // The page gets only a brotli copy and app.js gets none, so the cases below also cover a file
    // whose accepted encoding does not exist on disk.
    writeFileSync(join(server.settings.webDir, 'index.html.br'), brotliCompressSync(INDEX));
    // An undefined accept means the header is not sent, and an undefined encoding means that the
    // answer must carry no content-encoding. For example, app.js with br accepted still comes as
    // plain text, while /order/15 falls back to the page and gets its brotli copy.
    const cases = [
      { url: `/_expo/static/${hashed}`, accept: 'gzip, deflate, br', encoding: 'br', cache: IMMUTABLE, body: script },
      { url: `/_expo/static/${hashed}`, accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE, body: script },
      { url: `/_expo/static/${hashed}`, accept: undefined, encoding: undefined, cache: IMMUTABLE, body: script },
      { url: '/_expo/app.js', accept: 'br', encoding: undefined, cache: REVALIDATE, body: 'console.log("orvo")' },
      { url: '/', accept: 'br', encoding: 'br', cache: REVALIDATE, body: INDEX },
      { url: '/order/15', accept: 'br, gzip', encoding: 'br', cache: REVALIDATE, body: INDEX },
    ];
    for (const { url, accept, encoding, cache, body } of cases) {
      const res = await inject({ method: 'GET', url, headers: { accept: 'text/html', ...(accept ? { 'accept-encoding': accept } : {}) } });
      const name = `${url} (${accept ?? 'nothing'})`;
      assert.equal(res.statusCode, 200, name);
      assert.equal(res.headers['content-encoding'], encoding, name);
      assert.equal(res.headers['cache-control'], cache, name);
      // Expected on uncompressed answers too, since a shared cache must keep the variants of one
      // address apart.
      assert.equal(res.headers.vary, 'accept-encoding', name);
      // The raw bytes are needed because body is decoded as text, which would damage compressed
      // data before it is unpacked.
      const bytes = res.rawPayload;
      const plain = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
      assert.equal(plain.toString(), body, name);
    }
  });

  test('without an exported client, / says so in plain text', async () => {
    // The shared server already has an index.html, so this case needs a server whose web folder
    // holds none.
    const bare = await createTestServer();
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.equal(res.body, NO_WEB_CLIENT);
      assert.equal((await bare.app.inject({ method: 'GET', url: '/login' })).body, NO_WEB_CLIENT);
    } finally {
      await bare.close();
    }
  });
});

describe('the REST interface', () => {
  test('unknown /api routes answer 404 JSON, whatever the method', async () => {
    // GET /api/index.html must stay a JSON 404 although the web folder has a file of that name,
    // and POST /login gets one because only GET and HEAD can fall back to the page.
    for (const [method, url] of [
      ['GET', '/api'],
      ['GET', '/api/unknown'],
      ['GET', '/api/index.html'],
      ['POST', '/api/auth/unknown'],
      ['DELETE', '/api/profiles'],
      ['POST', '/login'],
    ] as const) {
      const res = await inject({ method, url });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.equal(refusal(res), 'Alamat tidak ditemukan');
    }
  });

  test('JSON bodies are read in any charset the content type names', async () => {
    // Every letter here exists in Latin-1, so the name can be sent in each charset below, yet its
    // accented letters have different bytes in each encoding and would come out wrong if the
    // charset were ignored.
    const name = 'José Ñañez';
    const register = (charset: string, payload: Buffer) =>
      inject({
        method: 'POST',
        url: '/api/auth/register',
        headers: { 'content-type': `application/json${charset}` },
        payload,
      });
    const body = (email: string) => JSON.stringify({ name, phone: '6281234567800', email, password: 'rahasia123' });
    // Each case registers its own e-mail address, which keeps the registrations independent. The
    // third also starts with a byte order mark, which TextDecoder drops by default; left in the
    // text, it would make the JSON unreadable.
    const cases: Array<[string, Buffer]> = [
      ['', Buffer.from(body('a@charset.id'), 'utf8')],
      ['; charset=UTF-8', Buffer.from(body('b@charset.id'), 'utf8')],
      ['; charset="utf-8"', Buffer.from(`\ufeff${body('c@charset.id')}`, 'utf8')],
      ['; charset=ISO-8859-1', Buffer.from(body('d@charset.id'), 'latin1')],
      ['; charset=utf-16le', Buffer.from(body('e@charset.id'), 'utf16le')],
    ];
    for (const [charset, payload] of cases) {
      const res = await register(charset, payload);
      assert.equal(res.statusCode, 200, `${charset}: ${res.body}`);
      // Reading the name back through the new session shows that it was decoded and stored
      // correctly, which the 200 alone does not.
      const profile = await inject({ method: 'GET', url: '/api/profiles', headers: bearer(res.json().token) });
      assert.equal(profile.json().user.name, name, charset);
    }
    // TextDecoder throws for a label it does not know, and the JSON parser turns that into a 415
    // before looking at the body.
    const unknown = await register('; charset=klingon', Buffer.from(body('f@charset.id')));
    assert.equal(unknown.statusCode, 415);
    refusal(unknown);
    // The bytes 0xff and 0xfe never occur in UTF-8, so the fatal decoder throws and the answer is
    // 400 before any JSON is parsed.
    const undecodable = await register('', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    assert.equal(undecodable.statusCode, 400);
    refusal(undecodable);
  });

  test('bad bodies get a 4xx { message } in Indonesian', async () => {
    // Hides the imported login inside this test, because these cases need control over the raw
    // payload and content type.
    const login = (headers: Record<string, string>, payload: string | Buffer) =>
      inject({ method: 'POST', url: '/api/auth/login', headers, payload });
    const json = { 'content-type': 'application/json' };
    // The requests all start while this array is built, and the loop only awaits them in order, so
    // no case may depend on the effect of another. Syntax faults give 400, while readable JSON of
    // the wrong shape gives 422; for the list the error has no field path, so the message names
    // "body" itself.
    const cases: Array<[string, Promise<LightMyRequestResponse>, number, RegExp]> = [
      ['malformed JSON', login(json, '{"email": "a@b.id",'), 400, /^Data tidak valid: JSON/],
      ['an empty JSON body', login(json, ''), 400, /^Data tidak valid/],
      ['a JSON list', login(json, '[]'), 422, /^Data tidak valid: body harus berupa objek/],
      ['an object for the e-mail', login(json, '{"email": {}, "password": "x"}'), 422, /email harus berupa teks/],
      ['an XML body', login({ 'content-type': 'application/xml' }, '<a/>'), 415, /tidak didukung/],
      ['a body over 1 MB', login(json, JSON.stringify({ email: 'x'.repeat(1_100_000) })), 413, /terlalu besar/],
    ];
    for (const [name, answer, status, message] of cases) {
      const res = await answer;
      assert.equal(res.statusCode, status, name);
      assert.match(refusal(res), message, name);
    }
  });

  test('a request its schema refuses gets 422 naming the field and the rule, the absent field first', async () => {
    const token = await login(server.app, 'customer@orvo.test');
    const post = (url: string, body: object) => inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    const get = (url: string) => inject({ method: 'GET', url, headers: bearer(token) });
    const register = { name: 'Rina', phone: '6281234567890', email: 'rina@contoh.id', password: 'rahasia-123' };
    // The registration with two faults fixes their order: JSON.stringify drops the undefined
    // password, and validationMessage reports an absent field before the wrong name. A page of -1
    // is a whole number that breaks a range, so it gets the general wording, unlike 1.5, which has
    // the wrong type.
    const cases: Array<[string, Promise<LightMyRequestResponse>, string]> = [
      ['an empty sign-in', post('/api/auth/login', {}), 'Data tidak valid: email wajib diisi'],
      ['a sign-in with a list for the password', post('/api/auth/login', { email: 'a@b.id', password: ['x'] }), 'Data tidak valid: password harus berupa teks'],
      ['a registration with a name of 1025 characters', post('/api/auth/register', { ...register, name: 'n'.repeat(1025) }), 'Data tidak valid: name maksimal 1024 karakter'],
      ['a registration whose name is wrong and password absent', post('/api/auth/register', { ...register, name: {}, password: undefined }), 'Data tidak valid: password wajib diisi'],
      ['a page that is not whole', get('/api/posts?page=1.5'), 'Data tidak valid: page harus berupa bilangan bulat'],
      ['a page below 0', get('/api/posts?page=-1'), 'Data tidak valid: page tidak sesuai aturan'],
      ['a sort order that is not true or false', get('/api/posts?sortDesc=maybe'), 'Data tidak valid: sortDesc harus berupa true atau false'],
      ['a latitude that is not a number', get('/api/surveyors?latitude=utara&longitude=110'), 'Data tidak valid: latitude harus berupa angka'],
      ['an id that is not digits', get('/api/orders/1e3'), 'Data tidak valid: id tidak sesuai aturan'],
    ];
    for (const [name, answer, message] of cases) {
      const res = await answer;
      assert.equal(res.statusCode, 422, name);
      assert.equal(refusal(res), message, name);
    }
    // A JSON number where a body takes text counts as its text, as a form would send it.
    const numeric = await post('/api/auth/login', { email: 'customer@orvo.test', password: 12345678 });
    // A 401 rather than a 422 shows that the number passed the schema and that the sign-in itself
    // was refused.
    assert.equal(numeric.statusCode, 401, numeric.body);
  });

  test('a fault inside a handler answers 500 without its details', async () => {
    // A separate app, because Fastify accepts no new routes once it is ready, and the shared one
    // has already answered requests.
    const app = await buildApp(server.settings, server.db);
    app.get('/api/fault', async () => {
      throw new Error('SQLITE_CORRUPT at /var/lib/orvo/secret-path');
    });
    try {
      const res = await app.inject({ method: 'GET', url: '/api/fault' });
      assert.equal(res.statusCode, 500);
      assert.deepEqual(res.json(), { message: 'Terjadi kesalahan pada server' });
    } finally {
      await app.close();
    }
  });

  test('a multipart file over UPLOAD_MAX_MB is refused with 413', async () => {
    // The limit becomes floor(0.01 × 1,048,576) = 10,485 bytes, and the file below has 20,480.
    const small = await createTestServer({ UPLOAD_MAX_MB: '0.01' });
    try {
      const token = await login(small.app, 'member@orvo.test');
      const form = new FormData();
      // This field precedes the file in the form, so the server can have read it by the time the
      // file is refused; the profile is fetched afterwards to show that the new name was not
      // saved.
      form.append('name', 'Tidak Berubah');
      form.append('file', new Blob([new Uint8Array(20 * 1024)]), 'besar.pdf');
      const res = await small.app.inject({
        method: 'POST',
        url: '/api/member/profiles',
        headers: bearer(token),
        payload: form,
      });
      assert.equal(res.statusCode, 413);
      assert.equal(refusal(res), 'Berkas terlalu besar (maksimal 0.01 MB)');
      const user = (await small.app.inject({ method: 'GET', url: '/api/profiles', headers: bearer(token) })).json().user;
      assert.equal(user.name, 'Siti Rahmawati');
    } finally {
      await small.close();
    }
  });
});
