/*
 * Sends requests for pages, files and JSON answers to a test server and checks the security
 * headers that come back. One table of requests, each marked as document or json, feeds the first
 * three tests: the common headers are checked over the whole table, and each of the two policies
 * over its own part. The policy header is first split into a map of directives, so that single
 * directives can be compared exactly. The last test asks for one picture and one PDF and checks
 * their type and disposition. The server, the token and the avatar's path are set up once and only
 * read afterwards.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestServer, login, type TestServer } from '../test-support/server.ts';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  const out = new Map<string, string[]>();
  // "default-src 'none'; frame-ancestors 'none'" gives two entries, each with the one value
  // "'none'". A missing header gives an empty map, so a lookup yields undefined and the comparison
  // fails with the request's name.
  for (const part of String(header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which is no directive.
    if (name) out.set(name, values);
  }
  return out;
}

describe('security headers', () => {
  let server: TestServer;
  let token: string;
  let avatarPath: string;
  before(async () => {
    server = await createTestServer();
    // The folder is known only from the created server's settings, so the page is written after
    // the server is made. It gives the page and client route requests something to serve.
    mkdirSync(server.settings.webDir, { recursive: true });
    writeFileSync(join(server.settings.webDir, 'index.html'), '<!doctype html><title>ORVO</title><script src="/app.js"></script>');
    token = await login(server.app, 'customer@orvo.test');
    // The customer needs a stored avatar: with null the path would end in "null", and the last
    // test's demand for a 200 would fail.
    const { avatar } = await server.db.selectFrom('users').select('avatar').where('email', '=', 'customer@orvo.test').executeTakeFirstOrThrow();
    avatarPath = `/api/public/${avatar}`;
  });
  after(() => server.close());

  // Pages and files are documents a browser may open; the interface's JSON answers are read by scripts only.
  const answers = () => [
    { what: 'the page', kind: 'document', request: { url: '/' } },
    { what: 'a client route', kind: 'document', request: { url: '/order/1', headers: { accept: 'text/html' } } },
    { what: 'a public image', kind: 'document', request: { url: avatarPath } },
    { what: 'a document', kind: 'document', request: { url: '/api/orders/1/draft', headers: bearer(token) } },
    { what: 'a page-less path outside /api', kind: 'document', request: { method: 'POST' as const, url: '/tidak-ada' } },
    { what: 'a signed-in answer', kind: 'json', request: { url: '/api/profiles', headers: bearer(token) } },
    { what: 'a list', kind: 'json', request: { url: '/api/orders?page=1', headers: bearer(token) } },
    { what: 'a refusal', kind: 'json', request: { url: '/api/profiles' } },
    { what: 'an unknown API path', kind: 'json', request: { url: '/api/tidak-ada' } },
    { what: 'a query refused by its schema', kind: 'json', request: { url: '/api/orders?page=x', headers: bearer(token) } },
    { what: 'a body refused by the parser', kind: 'json', request: { method: 'POST' as const, url: '/api/auth/login', payload: '{', headers: { 'content-type': 'application/json' } } },
  ];

  test('every answer: no framing, nosniff, no referrer, readable by this site only', async () => {
    // The table is a function because the token and the avatar's path are set in the before hook,
    // which runs after the body of describe; a plain array would have captured them undefined.
    for (const { what, request } of answers()) {
      const res = await server.app.inject(request);
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], `${what}: ${res.headers['content-security-policy']}`);
      // Helmet adds this directive by default, and a browser obeying it would ask for the page's
      // scripts over https.
      assert.equal(csp.has('upgrade-insecure-requests'), false, `${what}: the server speaks plain http`);
      // These values are written twice in the code, in helmet's options and in the JSON set, so a
      // change to only one of them fails here for part of the table.
      assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
      assert.equal(res.headers['x-frame-options'], 'DENY', what);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', what);
      assert.equal(res.headers['cross-origin-resource-policy'], 'same-site', what);
    }
  });

  test('documents carry the policy of the web client: only our own scripts, no eval, inline styles', async () => {
    // Covers both hooks: outside /api the URL alone selects helmet's set in onRequest, while the
    // picture and the draft under /api get it in onSend because their content type is not JSON.
    for (const { what, request } of answers().filter((answer) => answer.kind === 'document')) {
      const res = await server.app.inject(request);
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('script-src'), ["'self'"], `${what}: ${res.headers['content-security-policy']}`);
      assert.deepEqual(csp.get('default-src'), ["'self'"], what);
      assert.deepEqual(csp.get('object-src'), ["'none'"], what);
      // The web client runs without eval; react-native-web writes its styles at run time.
      assert.doesNotMatch(String(res.headers['content-security-policy']), /unsafe-eval/, what);
      assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"], what);
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin', what);
      assert.equal(res.headers['origin-agent-cluster'], '?1', what);
    }
  });

  test('JSON answers of the interface may load nothing, and carry none of the headers only pages use', async () => {
    // Several of these are refused before a handler runs: by the guard, the schema, the body
    // parser or the router. Their headers are set in onSend, which Fastify also runs for error
    // answers.
    for (const { what, request } of answers().filter((answer) => answer.kind === 'json')) {
      const res = await server.app.inject(request);
      // The content type decides which set an /api answer gets, so it is checked before the
      // headers that follow from it.
      assert.match(String(res.headers['content-type']), /^application\/json/, what);
      // Spreading the map compares the whole policy, order included, so one directive more or less
      // fails.
      assert.deepEqual([...directives(res.headers['content-security-policy'])], [['default-src', ["'none'"]], ['frame-ancestors', ["'none'"]]], what);
      // Helmet sets these by default, so their absence shows that its middleware did not run for a
      // JSON answer.
      for (const name of ['cross-origin-opener-policy', 'origin-agent-cluster', 'x-dns-prefetch-control', 'x-download-options', 'x-permitted-cross-domain-policies', 'x-xss-protection']) {
        assert.equal(res.headers[name], undefined, `${what}: ${name}`);
      }
    }
  });

  test('files are sent with their checked type and a Content-Disposition', async () => {
    // Asked without a token, as the picture is public.
    const image = await server.app.inject({ url: avatarPath });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
    assert.equal(image.headers['content-disposition'], 'inline');
    // The draft needs the token, and order 1 has to be one this customer may open.
    const draft = await server.app.inject({ url: '/api/orders/1/draft', headers: bearer(token) });
    assert.equal(draft.statusCode, 200);
    assert.equal(draft.headers['content-type'], 'application/pdf');
    // Pins the download and the start of a quoted file name, not the name itself.
    assert.match(String(draft.headers['content-disposition']), /^attachment; filename="/);
  });
});
