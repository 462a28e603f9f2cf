/*
 * Checks through in-process requests which answers leave compressed and which leave as stored. The
 * first suite runs against a full test server: its setup writes a small web client into the
 * server's web directory, logs a customer in and looks up that customer's avatar, and the tests
 * share the resulting token and path. The second suite builds bare Fastify apps around
 * `registerAnswerCompression`, so that method, content type and request body can be varied without
 * the rest of the server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { registerAnswerCompression } from './answer-compression.ts';
import { bearer, createTestServer, login, type TestServer } from '../test-support/server.ts';

/**
 * Keyed by the `content-encoding` value. There is no entry for a plain answer, so callers look one
 * up only when an encoding is expected.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed answers of the interface', () => {
  let server: TestServer;
  let token: string;
  let avatarPath: string;
  const script = `console.log(${JSON.stringify('ORVO '.repeat(600))});\n`;
  // Kept as a buffer so that the answer can be compared with the file on disk byte for byte.
  const scriptBr = brotliCompressSync(script);
  before(async () => {
    server = await createTestServer();
    // The directory is known only from the created server's settings, hence the files are written
    // after `createTestServer`.
    mkdirSync(server.settings.webDir, { recursive: true });
    writeFileSync(join(server.settings.webDir, 'index.html'), '<!doctype html><title>ORVO</title><script src="/app.js"></script>');
    // The web client's files come with their copies made at build time.
    writeFileSync(join(server.settings.webDir, 'app.js'), script);
    writeFileSync(join(server.settings.webDir, 'app.js.br'), scriptBr);
    token = await login(server.app, 'customer@orvo.test');
    const { avatar } = await server.db.selectFrom('users').select('avatar').where('email', '=', 'customer@orvo.test').executeTakeFirstOrThrow();
    avatarPath = `/api/public/${avatar}`;
  });
  after(() => server.close());

  // Without `encoding` the header is left out altogether, which gives the plain answer the others
  // are measured against.
  const get = (url: string, encoding?: string) =>
    server.app.inject({ url, headers: { ...bearer(token), ...(encoding ? { 'accept-encoding': encoding } : {}) } });

  test('a list page comes back in the encoding the client takes, and decodes to the same JSON; plain without one', async () => {
    const plain = await get('/api/orders?page=1');
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const json = plain.json();
    assert.ok(json.data.length > 0, 'the customer has orders');
    // A page below the threshold would stay plain, and the cases below would then fail for its
    // size, not for the negotiation.
    assert.ok(plain.rawPayload.length >= 1024, `a page is worth compressing (${plain.rawPayload.length} B)`);
    // With equal weights, as in `gzip, deflate, br`, the order of `encodings` decides, so br wins
    // although the client names it last. `q=0` rules br out and leaves gzip.
    for (const [accept, expected] of [['br', 'br'], ['gzip', 'gzip'], ['gzip, deflate, br', 'br'], ['br;q=0, gzip', 'gzip'], ['identity', undefined]] as const) {
      const res = await get('/api/orders?page=1', accept);
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], expected, accept);
      // `Vary` keeps a shared cache from handing a brotli body to a client that asked for none.
      if (expected) assert.match(String(res.headers.vary), /accept-encoding/i, accept);
      const body = expected ? decoders[expected](res.rawPayload) : res.rawPayload;
      if (expected) assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, `${accept}: ${res.rawPayload.length} B`);
      assert.deepEqual(JSON.parse(body.toString('utf8')), json, accept);
      // The security headers stay on a compressed answer.
      assert.equal(res.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", accept);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', accept);
    }
  });

  test('small answers and stored files go out as they are', async () => {
    const small = await get('/api/payment-account', 'br');
    assert.equal(small.statusCode, 200);
    assert.ok(small.rawPayload.length < 1024);
    assert.equal(small.headers['content-encoding'], undefined);
    for (const url of [avatarPath, '/api/orders/1/draft']) {
      const plain = await get(url);
      const asked = await get(url, 'br, gzip');
      assert.equal(asked.statusCode, 200, url);
      assert.match(String(asked.headers['content-type']), /^(image\/png|application\/pdf)/, url);
      assert.equal(asked.headers['content-encoding'], undefined, url);
      // Above the 1024 threshold, so the missing encoding follows from the content type and not
      // from the size.
      assert.ok(asked.rawPayload.length > 1024, url);
      // Only the avatar must be the same on both requests; two answers of the draft may differ
      // without failing here.
      if (url === avatarPath) assert.deepEqual(asked.rawPayload, plain.rawPayload, url);
    }
  });

  test('the web client is sent from its brotli copy, once compressed, with its caching headers', async () => {
    const res = await server.app.inject({ url: '/app.js', headers: { 'accept-encoding': 'br' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.deepEqual(res.rawPayload, scriptBr, 'the copy as built, not compressed again');
    assert.equal(brotliDecompressSync(res.rawPayload).toString('utf8'), script);
    // `no-cache` lets a browser store the script but makes it ask again before each use; the ETag
    // turns that question into a 304 without a body.
    assert.equal(res.headers['cache-control'], 'no-cache');
    const etag = res.headers.etag;
    assert.ok(etag, 'an ETag to ask again with');
    const again = await server.app.inject({ url: '/app.js', headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) } });
    assert.equal(again.statusCode, 304);
  });
});

describe('what is compressed', () => {
  test('answers of reads, not of writes (uploads among them), and not of pictures', async () => {
    const app = Fastify();
    // 200 entries of at least 25 bytes each make over 5,000 bytes of JSON, well past the
    // threshold, so `/read` and `/write` differ only by method.
    const big = { items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `entry ${i}` })) };
    await app.register(async (api) => {
      // Must be awaited before the routes are added: an `onRoute` hook sees only routes declared
      // after it.
      await registerAnswerCompression(api);
      api.get('/read', async () => big);
      api.post('/write', async () => big);
      // 4096 equal bytes would shrink to almost nothing, so only the declared image type can keep
      // this answer plain.
      api.get('/bytes', async (_request, reply) => reply.type('image/png').send(Buffer.alloc(4096, 1)));
      api.get('/text', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ORVO '.repeat(400)));
    });
    try {
      const cases: Array<[string, 'GET' | 'POST', string | undefined]> = [
        ['/read', 'GET', 'br'],
        ['/write', 'POST', undefined],
        ['/bytes', 'GET', undefined],
        ['/text', 'GET', 'br'],
      ];
      for (const [url, method, expected] of cases) {
        const res = await app.inject({ url, method, headers: { 'accept-encoding': 'br' } });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], expected, `${method} ${url}`);
      }
      const compressed = await app.inject({ url: '/read', headers: { 'accept-encoding': 'br' } });
      assert.deepEqual(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString('utf8')), big);
    } finally {
      await app.close();
    }
  });

  test('a compressed request body is not unpacked', async () => {
    const app = Fastify();
    await app.register(async (api) => {
      await registerAnswerCompression(api);
      api.post('/echo', async (request) => ({ got: request.body }));
    });
    try {
      const res = await app.inject({
        url: '/echo',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-encoding': 'br' },
        payload: brotliCompressSync(JSON.stringify({ a: 1 })),
      });
      // Holds both when the request is refused and when the handler gets something other than the
      // unpacked object; only a 200 that echoes `a: 1` fails.
      assert.notDeepEqual(res.statusCode === 200 ? res.json() : null, { got: { a: 1 } });
    } finally {
      await app.close();
    }
  });
});
