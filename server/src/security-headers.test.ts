import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestServer, login, type TestServer } from '../test-support/server.ts';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of String(header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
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
    mkdirSync(server.settings.webDir, { recursive: true });
    writeFileSync(join(server.settings.webDir, 'index.html'), '<!doctype html><title>ORVO</title><script src="/app.js"></script>');
    token = await login(server.app, 'customer@orvo.test');
    const { avatar } = await server.db.selectFrom('users').select('avatar').where('email', '=', 'customer@orvo.test').executeTakeFirstOrThrow();
    avatarPath = `/api/public/${avatar}`;
  });
  after(() => server.close());

  const answers = () => [
    { what: 'the page', request: { url: '/' } },
    { what: 'a client route', request: { url: '/order/1', headers: { accept: 'text/html' } } },
    { what: 'a signed-in answer', request: { url: '/api/profiles', headers: bearer(token) } },
    { what: 'a refusal', request: { url: '/api/profiles' } },
    { what: 'an unknown API path', request: { url: '/api/tidak-ada' } },
    { what: 'a public image', request: { url: avatarPath } },
    { what: 'a document', request: { url: '/api/orders/1/draft', headers: bearer(token) } },
    { what: 'a body refused by the parser', request: { method: 'POST' as const, url: '/api/auth/login', payload: '{', headers: { 'content-type': 'application/json' } } },
  ];

  test('every answer carries the usual set: a policy allowing only our own scripts, no framing, nosniff, a referrer policy', async () => {
    for (const { what, request } of answers()) {
      const res = await server.app.inject(request);
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('script-src'), ["'self'"], `${what}: ${res.headers['content-security-policy']}`);
      assert.deepEqual(csp.get('default-src'), ["'self'"], what);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], what);
      assert.deepEqual(csp.get('object-src'), ["'none'"], what);
      assert.equal(csp.has('upgrade-insecure-requests'), false, `${what}: the server speaks plain http`);
      // The web client runs without eval; react-native-web writes its styles at run time.
      assert.doesNotMatch(String(res.headers['content-security-policy']), /unsafe-eval/, what);
      assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"], what);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
      assert.equal(res.headers['x-frame-options'], 'DENY', what);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', what);
    }
  });

  test('files are sent with their checked type and a Content-Disposition', async () => {
    const image = await server.app.inject({ url: avatarPath });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
    assert.equal(image.headers['content-disposition'], 'inline');
    const draft = await server.app.inject({ url: '/api/orders/1/draft', headers: bearer(token) });
    assert.equal(draft.statusCode, 200);
    assert.equal(draft.headers['content-type'], 'application/pdf');
    assert.match(String(draft.headers['content-disposition']), /^attachment; filename="/);
  });
});
