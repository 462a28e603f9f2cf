// Bad input sweep: hundreds of malformed requests over every route, over real HTTP on loopback, as a
// signed-in customer and as an administrator (so they reach the handlers) and as nobody: garbage path
// parameters, impossible query values, unreadable, mistyped and oversized bodies, forms without a boundary
// or cut short, and broken HTTP. No answer may be a 5xx, the server must still answer, and nothing may be
// written: every table's rows and every stored file are the same before and after.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { createTestServer, login, type TestServer } from '../test-support/server.ts';
import { PNG, routesOf, stateOf } from './support.ts';

/**
 * The same text must stand in the content type and in the payloads. If they differed, the parser
 * would find no parts and the cases about unfinished parts would not be reached.
 */
const BOUNDARY = 'orvo-sweep';
/**
 * 900 × 1024 is 921,600 characters. The JSON case uses it for four fields, so that body is over
 * 3.6 million bytes.
 */
const HUGE = 'x'.repeat(900 * 1024);

/**
 * These go into the path as written, so they are already percent-encoded. '..%2F..%2F' stays
 * within one path segment because the slashes are encoded, '%E0%A4%A' ends in an unfinished escape
 * and cannot be decoded, and '1e309' is beyond the range of a double, so Number() makes it
 * Infinity.
 */
const PARAM_VALUES = ['abc', '-1', '0', '1.5', '1e309', 'Infinity', '99999999999999999999', '..%2F..%2Forvo.sqlite3', '%00', '%E0%A4%A', "1'%20OR%20'1'='1"];
/**
 * All are sent to each GET route, including routes that take no such parameter. The long searchVal
 * is 9,000 characters that decode to 3,000 percent signs, and the password_hash entries try a
 * column that a search or sort should not reach.
 */
const QUERIES = [
  'page=Infinity',
  'page=1e309',
  'page=-5',
  'pageSize=0',
  'pageSize=1e309',
  'page=abc&pageSize=xyz',
  `searchVal=${'%25'.repeat(3000)}`,
  'searchKey=password_hash&searchVal=a',
  'sortBy=password_hash',
  'sortDesc=maybe',
  'latitude=NaN&longitude=Infinity',
  'latitude=91&longitude=-181',
  'expires=-1&signature=%00',
  'page[]=1&page[]=2',
];

/**
 * The name appears only in labels. A Buffer payload is for bytes that a string could not carry
 * unchanged, such as image data or invalid UTF-8.
 */
interface Body {
  name: string;
  type?: string;
  payload: string | Buffer;
}

/**
 * Multipart lines must end in CRLF, so the readable \n is converted here. Binary content is joined
 * on afterwards with Buffer.concat, because replacing line ends inside an image would corrupt it.
 */
const multipart = (parts: string) => Buffer.from(parts.replaceAll('\n', '\r\n'));
/**
 * The first entry has to stay the broken JSON: the sweep over path parameters sends BODIES[0] with
 * its POST requests and counts on it being unacceptable.
 */
const BODIES: Body[] = [
  { name: 'broken JSON', type: 'application/json', payload: '{"email": "a@b.c", ' },
  { name: 'JSON array', type: 'application/json', payload: '[1,2,3]' },
  { name: 'JSON string', type: 'application/json', payload: '"teks"' },
  { name: 'JSON of wrong types', type: 'application/json', payload: '{"id":[1],"email":5,"password":[],"name":{},"start_at":true,"remark":{"a":7}}' },
  { name: 'JSON with a 900 KB field', type: 'application/json', payload: JSON.stringify({ email: HUGE, name: HUGE, password: HUGE, remark: HUGE }) },
  { name: 'JSON in an unknown charset', type: 'application/json; charset=klingon', payload: '{}' },
  { name: 'JSON not in its charset', type: 'application/json; charset=utf-8', payload: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) },
  { name: 'prototype pollution', type: 'application/json', payload: '{"__proto__":{"level":"superadmin"},"constructor":{"prototype":{"x":1}}}' },
  { name: 'plain text', type: 'text/plain', payload: 'hello' },
  { name: 'an unknown type', type: 'application/x-unknown', payload: 'x' },
  { name: 'multipart without a boundary', type: 'multipart/form-data', payload: '--x\r\n\r\n' },
  { name: 'multipart cut short', type: `multipart/form-data; boundary=${BOUNDARY}`, payload: multipart(`--${BOUNDARY}\nContent-Disposition: form-data; name="name"\n\nPotong`) },
  {
    name: 'a large file part cut short',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    payload: Buffer.concat([
      multipart(`--${BOUNDARY}\nContent-Disposition: form-data; name="identity_card"; filename="k.png"\nContent-Type: image/png\n\n`),
      PNG,
      Buffer.alloc(200_000, 3),
    ]),
  },
  {
    // The parser stops at its limit of text parts while it is inside the file part that follows.
    name: 'more than 100 text parts, then a file',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    payload: Buffer.concat([
      multipart(Array.from({ length: 101 }, (_, i) => `--${BOUNDARY}\nContent-Disposition: form-data; name="remark${i}"\n\nisi ${i}\n`).join('')),
      multipart(`--${BOUNDARY}\nContent-Disposition: form-data; name="file"; filename="a.png"\nContent-Type: image/png\n\n`),
      PNG,
      multipart(`\n--${BOUNDARY}--\n`),
    ]),
  },
  {
    // Every byte of the body arrives, but the form ends inside a small file part after good ones.
    name: 'a whole body that ends inside its last file part',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    payload: Buffer.concat([
      multipart(`--${BOUNDARY}\nContent-Disposition: form-data; name="name"\n\nBudi Santoso\n`),
      multipart(`--${BOUNDARY}\nContent-Disposition: form-data; name="identity_card"; filename="k.png"\nContent-Type: image/png\n\n`),
      PNG,
      multipart(`\n--${BOUNDARY}\nContent-Disposition: form-data; name="file"; filename="a.png"\nContent-Type: image/png\n\n`),
      PNG,
      multipart(`\n--${BOUNDARY}\nContent-Disposition: form-data; name="results[0]"; filename="h.png"\nContent-Type: image/png\n\n`),
      PNG,
    ]),
  },
  { name: 'multipart of garbage', type: `multipart/form-data; boundary=${BOUNDARY}`, payload: Buffer.alloc(5000, 0xfe) },
  {
    name: 'a file that is not what it says',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    payload: multipart(
      `--${BOUNDARY}\nContent-Disposition: form-data; name="file"; filename="x.png"\nContent-Type: image/png\n\n<?php echo 1; ?>\n` +
        `--${BOUNDARY}\nContent-Disposition: form-data; name="results[0]"; filename="../../x.pdf"\n\nMZ\x90\n` +
        `--${BOUNDARY}\nContent-Disposition: form-data; name="identity_card"; filename="k.png"\n\nGIF89a\n` +
        `--${BOUNDARY}\nContent-Disposition: form-data; name="phone"\n\nbukan-nomor\n` +
        `--${BOUNDARY}\nContent-Disposition: form-data; name="id_user_login"\n\nsiapa\n--${BOUNDARY}--\n`,
    ),
  },
  { name: 'an empty body', type: 'application/json', payload: '' },
];

/** Raw requests that are not proper HTTP. */
const RAW = [
  'GET /api/profiles HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
  'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
  `GET /api/profiles HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`,
  'GARBAGE / HTTP/9.9\r\n\r\n',
  'GET /api/orders/%ZZ HTTP/1.1\r\nHost: x\r\n\r\n',
  'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
];

/**
 * Writes the text straight to a socket, since fetch would not send such requests. The promise is
 * not rejected: an error resolves with whatever had arrived, and after 10 seconds of silence the
 * socket is destroyed, which leads to 'close' and resolves it as well.
 */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (d) => (answer += d));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
    socket.setTimeout(10_000, () => socket.destroy());
  });
}

describe('bad input sweep', () => {
  let server: TestServer;
  let base: string;
  let port: number;
  const tokens: Record<string, string> = {};

  before(async () => {
    server = await createTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as { port: number }).port;
    base = `http://127.0.0.1:${port}`;
    // Both sign-ins happen before the test takes its first snapshot, so whatever they store is not
    // mistaken for a write by a malformed request.
    tokens.customer = await login(server.app, 'customer@orvo.test');
    tokens.admin = await login(server.app, 'admin@orvo.test');
  });
  after(() => server.close());

  test('a few hundred malformed requests over every route: no 5xx, still answering, nothing written', async (t) => {
    // Logging out needs no proper body to succeed, and it would end a session that the rest of the
    // sweep depends on.
    const routes = routesOf(server.app).filter((r) => r.includes(' /api/') && r !== 'POST /api/auth/logout');
    // One snapshot for the whole sweep, compared at the end. A difference therefore shows that
    // something was written, but not which request did it.
    const start = await stateOf(server.db, server.settings.dataDir);
    const serverErrors: string[] = [];
    const accepted: string[] = [];
    const statuses = new Map<number, number>();
    let requests = 0;

    // Sends one request and records its outcome without asserting, so the sweep goes on after a
    // bad answer and reports them all together.
    const send = async (label: string, method: string, path: string, who: string | null, body?: Body) => {
      const headers: Record<string, string> = who ? { authorization: `Bearer ${tokens[who]}` } : {};
      if (body?.type) headers['content-type'] = body.type;
      const payload = body === undefined ? undefined : typeof body.payload === 'string' ? body.payload : new Uint8Array(body.payload);
      const res = await fetch(`${base}${path}`, { method, headers, body: payload });
      // The body is not looked at, but reading it to the end completes the exchange before the
      // next request starts.
      await res.arrayBuffer();
      requests += 1;
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      if (res.status >= 500) serverErrors.push(`${label}: ${res.status}`);
      // A 2xx is suspicious only for a POST, as these bodies should not be accepted. A GET may
      // well answer 200 by ignoring an odd query.
      if (method === 'POST' && res.status < 300) accepted.push(`${label}: ${res.status}`);
    };

    // Ids in the paths name the owner's finished order, where no transition is open to anyone.
    const finished = await server.db
      .selectFrom('orders')
      .select('id')
      .where('last_progress_id', '=', 9)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    for (const route of routes) {
      const [method, pattern] = route.split(' ');
      // Every parameter gets the same id: with order 12, '/api/orders/:id/documents/:docId'
      // becomes '/api/orders/12/documents/12'.
      const filled = pattern.replace(/:[a-zA-Z]+/g, String(finished.id));
      // null stands for nobody: send then leaves out the authorization header.
      for (const who of ['customer', 'admin', null]) {
        // A bad value replaces all parameters of the path at once. With 11 values and three
        // identities this makes 33 requests for such a route.
        if (pattern.includes(':')) {
          for (const value of PARAM_VALUES) {
            const path = pattern.replace(/:[a-zA-Z]+/g, value);
            // A POST also carries the broken JSON, so it should fail even on a route that would
            // tolerate the odd parameter.
            await send(`${route} ${path} as ${who}`, method, path, who, method === 'POST' ? BODIES[0] : undefined);
          }
        }
        if (method === 'GET') {
          // Uses the path with a real id, so the query is the odd part of the request. 14 queries
          // for three identities make 42 requests per GET route.
          for (const query of QUERIES) await send(`${route} ?${query.slice(0, 40)} as ${who}`, method, `${filled}?${query}`, who);
        } else {
          // Any method other than GET lands here. The 18 bodies for three identities make 54
          // requests per route.
          for (const body of BODIES) await send(`${route} with ${body.name} as ${who}`, method, filled, who, body);
        }
      }
    }
    const raw: string[] = [];
    for (const text of RAW) {
      const answer = await rawRequest(port, text);
      requests += 1;
      // Reads the status from the first line of the answer. If the connection closed without one,
      // the result is 0, shown as 'closed' and not counted as a server error, since dropping such
      // a request is acceptable.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      raw.push(`${text.slice(0, 30).replace(/\r\n/g, ' ')} → ${status || 'closed'}`);
      if (status >= 500) serverErrors.push(`raw ${text.slice(0, 40)}: ${status}`);
    }

    // Sent after the raw requests, with the customer's token from the set-up, so a 200 shows that
    // both the server and that session outlived the sweep.
    const alive = await fetch(`${base}/api/profiles`, { headers: { authorization: `Bearer ${tokens.customer}` } });
    const end = await stateOf(server.db, server.settings.dataDir);
    // Statuses are sorted by number and joined with their counts, for example '400×210 401×90'.
    const summary = [...statuses.entries()].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s}×${n}`).join(' ');
    t.diagnostic(`bad input sweep: ${routes.length} routes, ${requests} malformed requests; answers ${summary}; raw: ${raw.join('; ')}`);
    console.log(`bad input sweep: ${requests} requests over ${routes.length} routes, ${serverErrors.length} answers 5xx, ${accepted.length} malformed writes accepted, answers ${summary}`);
    assert.deepEqual(serverErrors, []);
    assert.deepEqual(accepted, []);
    assert.equal(alive.status, 200, 'the server still answers');
    // A plain true or false check, so a failure prints this message and not the two complete
    // snapshots.
    assert.ok(end === start, 'nothing was written: rows and files are as before');
  });
});
