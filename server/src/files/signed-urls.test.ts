// Absolute and signed addresses in answers, over a real socket: built from PUBLIC_URL or from the address
// the connection reached, never from a Host header a client made up; their shape and expiry stay as the
// app reads them.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';
import { SIGNED_URL_TTL_SECONDS, EXPIRY_STEP_SECONDS } from './signed-urls.ts';

/**
 * One started server with the customer session and order that its tests read. Each describe block
 * makes its own in before and closes the server in after, so the two settings of PUBLIC_URL never
 * share a process-side app.
 */
interface Running {
  server: TestServer;
  port: number;
  token: string;
  orderId: number;
}

async function running(env: Record<string, string> = {}): Promise<Running> {
  const server = await createTestServer(env);
  // Port 0 lets the system pick a free port, so the number is known only once listen has resolved.
  // A real socket matters: without a local address and port, workOutOrigin would use the
  // configured address and never look at Host.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as { port: number }).port;
  const token = await login(server.app, 'customer@orvo.test');
  // An order of the customer with a proof of payment: its answer carries a signed address and pictures.
  const order = await server.db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.customer_id')
    .select('orders.id')
    .where('users.email', '=', 'customer@orvo.test')
    .where('orders.payment_confirm', 'is not', null)
    .orderBy('orders.id')
    .executeTakeFirstOrThrow();
  return { server, port, token, orderId: order.id };
}

/** GET over 127.0.0.1:port with exactly these headers (Host among them). */
function get(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The order's proof address and its customer's picture address, as answered with this Host. */
async function addressesWith(r: Running, headers: Record<string, string>) {
  // The bearer header is spread last, so the caller's headers cannot replace the login.
  const res = await get(r.port, `/api/orders/${r.orderId}`, { ...headers, ...bearer(r.token) });
  assert.equal(res.status, 200, res.body);
  const order = JSON.parse(res.body) as { payment_confirm: string; customer: { avatar: string } };
  return { body: res.body, proof: order.payment_confirm, avatar: order.customer.avatar };
}

/**
 * An HMAC-SHA256 is 32 bytes, which unpadded base64url writes in 43 characters. Group 2 captures
 * the expiry, and the anchors reject any extra query parameter.
 */
const SIGNED_SHAPE = /^\/api\/files\/signed\/payment-proofs\/[0-9a-f]{32}\.(png|jpg|pdf)\?expires=(\d+)&signature=[A-Za-z0-9_-]{43}$/;

/** The address's path and query keep their shape, its expiry is minutes away, and it opens the file. */
async function assertWorkingSignedAddress(r: Running, address: string, origin: string) {
  // The slash after the origin stops a longer port from passing: an origin ending in :80 would
  // otherwise also match :8080.
  assert.ok(address.startsWith(`${origin}/`), `${address} on ${origin}`);
  const rest = address.slice(origin.length);
  const match = SIGNED_SHAPE.exec(rest);
  assert.ok(match, rest);
  const expires = Number(match[2]);
  const now = Date.now() / 1000;
  assert.equal(expires % EXPIRY_STEP_SECONDS, 0);
  // signPath adds 300 s and rounds up to a multiple of 60: at second 1000 the earliest expiry is
  // 1300, which becomes 1320, or 320 s ahead. The 5 s on either side absorb the time between
  // signing and this check.
  assert.ok(expires >= now + SIGNED_URL_TTL_SECONDS - 5 && expires <= now + SIGNED_URL_TTL_SECONDS + EXPIRY_STEP_SECONDS + 5, `expires ${expires - now} s ahead`);
  // Sent without a bearer token, so the signature alone must open the file. Only the path is
  // requested, through the local port, because origins such as PUBLIC_URL cannot be reached from
  // here; the signature does not cover the origin.
  const opened = await get(r.port, rest, { host: `127.0.0.1:${r.port}` });
  assert.equal(opened.status, 200);
}

describe('without PUBLIC_URL: the address the connection reached', () => {
  let r: Running;
  before(async () => (r = await running()));
  after(() => r.server.close());

  test('a Host naming another server, another port or nothing sensible is not repeated', async () => {
    const own = `http://127.0.0.1:${r.port}`;
    // Each entry breaks a different condition: a wrong name with the right port, a right name with
    // the wrong port, or characters hostOf refuses (@ and /). The last has a valid Host, and its
    // forwarded headers must change neither host nor scheme.
    const forged: Record<string, string>[] = [
      { host: 'evil.example:9' },
      { host: `evil.example:${r.port}` },
      { host: 'evil.example' },
      { host: `localhost:9` },
      { host: `127.0.0.1:${r.port + 1}` },
      { host: `evil.example@127.0.0.1:${r.port}` },
      { host: `127.0.0.1:${r.port}/evil.example` },
      { host: `127.0.0.1:${r.port}`, 'x-forwarded-host': 'evil.example:9', 'x-forwarded-proto': 'https' },
    ];
    for (const headers of forged) {
      const { body, proof, avatar } = await addressesWith(r, headers);
      // The whole answer is searched, so a forged name in any other field fails too.
      assert.doesNotMatch(body, /evil\.example/, JSON.stringify(headers));
      assert.ok(avatar.startsWith(`${own}/api/public/avatars/`), `${JSON.stringify(headers)}: ${avatar}`);
      await assertWorkingSignedAddress(r, proof, own);
    }
  });

  test('a Host that names this connection keeps the origin the client used', async () => {
    const kept: [string, string][] = [
      [`127.0.0.1:${r.port}`, `http://127.0.0.1:${r.port}`],
      [`localhost:${r.port}`, `http://localhost:${r.port}`],
      [`LocalHost:${r.port}`, `http://localhost:${r.port}`],
      [`10.0.2.2:${r.port}`, `http://10.0.2.2:${r.port}`],
    ];
    for (const [host, origin] of kept) {
      const { proof, avatar } = await addressesWith(r, { host });
      assert.ok(avatar.startsWith(`${origin}/api/public/avatars/`), `${host}: ${avatar}`);
      await assertWorkingSignedAddress(r, proof, origin);
    }
  });
});

describe('with PUBLIC_URL', () => {
  let r: Running;
  // The setting ends in a slash, yet the addresses below must have just one between host and path.
  before(async () => (r = await running({ PUBLIC_URL: 'https://orvo.example.id/' })));
  after(() => r.server.close());

  test('every address is on PUBLIC_URL, whatever Host was sent', async () => {
    // The last two hosts would be kept without PUBLIC_URL; here it is returned before Host is
    // looked at.
    for (const host of ['evil.example:9', `localhost:${r.port}`, `127.0.0.1:${r.port}`]) {
      const { body, proof, avatar } = await addressesWith(r, { host });
      assert.doesNotMatch(body, /evil\.example|localhost|127\.0\.0\.1/, host);
      assert.ok(avatar.startsWith('https://orvo.example.id/api/public/avatars/'), avatar);
      await assertWorkingSignedAddress(r, proof, 'https://orvo.example.id');
    }
  });

  test('a post picture inside the text is on PUBLIC_URL too', async () => {
    const res = await get(r.port, '/api/posts?pageSize=40', { host: 'evil.example:9', ...bearer(r.token) });
    assert.equal(res.status, 200);
    assert.doesNotMatch(res.body, /evil\.example/);
    // The body is matched as raw JSON, where quotes inside the post's HTML are escaped, hence the
    // backslash before the quote.
    assert.match(res.body, /src=\\"https:\/\/orvo\.example\.id\/api\/public\//);
  });
});
