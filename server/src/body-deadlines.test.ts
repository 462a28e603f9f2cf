// The deadlines of requests still arriving, on the app listening on a loopback port and spoken to through
// raw sockets, so that a test decides when each byte of a request is sent.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { createTestServer, type TestServer } from '../test-support/server.ts';
import { addressKey, BODY_TIMEOUT, TOO_MANY_UNFINISHED } from './body-deadlines.ts';

interface Exchange {
  status: number | null;
  /** The whole answer as text. */
  answer: string;
  /** Milliseconds from the first byte sent to the answer's first byte, and to the server closing. */
  answeredAfter: number | null;
  closedAfter: number | null;
}

/**
 * Sends each piece after its pause (ms after the previous one), then waits for the server to close the
 * connection, at most `giveUpMs`.
 */
function exchange(
  port: number,
  pieces: Array<[pauseMs: number, data: string | Buffer]>,
  options: { giveUpMs?: number; localAddress?: string } = {},
): Promise<Exchange> & { socket: import('node:net').Socket } {
  const socket = connect({ port, host: '127.0.0.1', localAddress: options.localAddress });
  const outcome: Exchange = { status: null, answer: '', answeredAfter: null, closedAfter: null };
  const started = Date.now();
  const done = new Promise<Exchange>((resolve) => {
    const giveUp = setTimeout(() => socket.destroy(), options.giveUpMs ?? 8000);
    socket.on('data', (chunk) => {
      outcome.answeredAfter ??= Date.now() - started;
      outcome.answer += chunk.toString('latin1');
      outcome.status = Number(/^HTTP\/1\.1 (\d{3})/.exec(outcome.answer)?.[1] ?? NaN) || null;
    });
    socket.on('error', () => undefined);
    socket.on('end', () => {
      outcome.closedAfter ??= Date.now() - started;
      socket.destroy();
    });
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve(outcome);
    });
  });
  void (async () => {
    for (const [pauseMs, data] of pieces) {
      if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
      if (socket.destroyed) return;
      socket.write(data);
    }
  })();
  return Object.assign(done, { socket });
}

const jsonHead = (path: string, length: number, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${extra}\r\n`;

const BOUNDARY = 'orvo-deadline';
const formHead = (path: string, token: string, length: number) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
  `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`;
const filePartHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
const formTail = `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="address"\r\n\r\nJl. Lambat 1\r\n--${BOUNDARY}--\r\n`;

/** A member profile form carrying a file of `size` bytes, sent in pieces of `piece` bytes every `everyMs`. */
function slowForm(token: string, size: number, piece: number, everyMs: number): Array<[number, string | Buffer]> {
  const length = Buffer.byteLength(filePartHead) + size + Buffer.byteLength(formTail);
  const pieces: Array<[number, string | Buffer]> = [[0, formHead('/api/member/profiles', token, length) + filePartHead]];
  for (let sent = 0; sent < size; sent += piece) pieces.push([everyMs, Buffer.alloc(Math.min(piece, size - sent), 1)]);
  pieces.push([0, formTail]);
  return pieces;
}

/** The same pieces, the request asking the server to close the connection after its answer. */
const closing = (pieces: Array<[number, string | Buffer]>): Array<[number, string | Buffer]> =>
  pieces.map(([pause, data], i) => [pause, i === 0 ? String(data).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n') : data]);

async function listening(env: Record<string, string>): Promise<{ server: TestServer; port: number; token: string }> {
  const server = await createTestServer(env);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as import('node:net').AddressInfo).port;
  const res = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify({ email: 'customer@orvo.test', password: 'orvo-demo' }),
  });
  return { server, port, token: ((await res.json()) as { token: string }).token };
}

describe('requests still arriving, with short limits', () => {
  // A second for the headers, a JSON body, and the start of a form; then 4 KiB a second; two unfinished
  // requests per address.
  let server: TestServer;
  let port: number;
  let token: string;
  before(async () => {
    ({ server, port, token } = await listening({
      BODY_TIMEOUT_SECONDS: '1',
      UPLOAD_MIN_KB_PER_SECOND: '4',
      UPLOAD_TIMEOUT_SECONDS: '30',
      MAX_UNFINISHED_PER_ADDRESS: '2',
    }));
  });
  after(() => server.close());

  test('a request that stops arriving is answered 408 and closed once its deadline has passed', async () => {
    const cases: Array<{ name: string; pieces: () => Array<[number, string | Buffer]>; ownMessage: boolean; earliestMs: number; latestMs: number }> = [
      { name: 'a JSON body', pieces: () => [[0, jsonHead('/api/auth/login', 100) + '{"email":']], ownMessage: true, earliestMs: 900, latestMs: 3000 },
      {
        name: 'a chunked JSON body',
        pieces: () => [[0, 'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n9\r\n{"email":\r\n']],
        ownMessage: true,
        earliestMs: 900,
        latestMs: 3000,
      },
      // 1 KiB of its file buys a quarter of a second past its first second, far from the 30 s limit.
      { name: 'a form', pieces: () => slowForm(token, 1 << 20, 1024, 0).slice(0, 2), ownMessage: false, earliestMs: 1100, latestMs: 3500 },
      // Node looks for late headers once a second.
      { name: 'headers', pieces: () => [[0, 'GET /api/services HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthoriz']], ownMessage: false, earliestMs: 900, latestMs: 4000 },
    ];
    // Each from an address of its own: two per address are allowed here.
    const outcomes = await Promise.all(cases.map((c, i) => exchange(port, c.pieces(), { localAddress: `127.0.0.${10 + i}` })));
    cases.forEach((c, i) => {
      const o = outcomes[i];
      assert.equal(o.status, 408, `${c.name}: ${o.answer}`);
      assert.ok(o.closedAfter !== null && o.closedAfter >= c.earliestMs && o.closedAfter <= c.latestMs, `${c.name}: closed after ${o.closedAfter} ms`);
      if (c.ownMessage) assert.ok(o.answer.endsWith(JSON.stringify({ message: BODY_TIMEOUT })), `${c.name}: ${o.answer}`);
    });
  });

  test('a body that keeps coming in time is read: JSON in pieces within its second, a form above its least rate', async () => {
    const body = JSON.stringify({ email: 'customer@orvo.test', password: 'orvo-demo' });
    const [json, form] = await Promise.all([
      exchange(port, [[0, jsonHead('/api/auth/login', body.length, 'Connection: close\r\n') + body.slice(0, 10)], [400, body.slice(10, 20)], [400, body.slice(20)]], {
        localAddress: '127.0.0.20',
      }),
      // 40 KiB at about 16 KiB a second: 2.5 s, well past its first second.
      exchange(port, closing(slowForm(token, 40 * 1024, 1024, 60)), { localAddress: '127.0.0.21' }),
    ]);
    assert.equal(json.status, 200, json.answer);
    assert.equal(form.status, 200, form.answer);
    assert.ok((form.closedAfter ?? 0) > 2000, `the form took its time (${form.closedAfter} ms)`);
  });

  test('a request to a route that does not exist, or refused before its body, is answered at once and closed', async () => {
    const cases = [
      { name: 'no such route', head: jsonHead('/api/no-such-route', 1_000_000) + '{"a":', status: 404 },
      { name: 'no such route outside /api', head: jsonHead('/no-such-page', 1_000_000) + '{"a":', status: 404 },
      { name: 'an upload without a session', head: formHead('/api/profiles', 'not-a-token', 5_000_000) + filePartHead, status: 401 },
    ];
    const outcomes = await Promise.all(cases.map((c, i) => exchange(port, [[0, c.head]], { localAddress: `127.0.0.${30 + i}` })));
    cases.forEach((c, i) => {
      assert.equal(outcomes[i].status, c.status, `${c.name}: ${outcomes[i].answer}`);
      // Long before the body's deadline: nothing waited for the body.
      assert.ok((outcomes[i].closedAfter ?? Infinity) < 700, `${c.name}: closed after ${outcomes[i].closedAfter} ms`);
    });
  });

  test('one address holds two unfinished requests; a third is refused 429 at once, and another address is not held', async () => {
    const partial = jsonHead('/api/auth/login', 100) + '{"email":';
    const first = exchange(port, [[0, partial]], { localAddress: '127.0.0.2' });
    const second = exchange(port, [[0, partial]], { localAddress: '127.0.0.2' });
    await new Promise((r) => setTimeout(r, 200));
    const third = await exchange(port, [[0, partial]], { localAddress: '127.0.0.2' });
    assert.equal(third.status, 429, third.answer);
    assert.match(third.answer, /retry-after: 1/i);
    assert.ok(third.answer.endsWith(JSON.stringify({ message: TOO_MANY_UNFINISHED })));
    assert.ok((third.closedAfter ?? Infinity) < 700, `refused at once (${third.closedAfter} ms)`);

    const elsewhere = await exchange(port, [[0, jsonHead('/api/auth/login', 2, 'Connection: close\r\n') + '{}']], { localAddress: '127.0.0.3' });
    assert.equal(elsewhere.status, 422, 'another address is answered by the route');

    // Once one of them is gone, the address may send another.
    first.socket.destroy();
    await first;
    await new Promise((r) => setTimeout(r, 100));
    const again = await exchange(port, [[0, jsonHead('/api/auth/login', 2, 'Connection: close\r\n') + '{}']], { localAddress: '127.0.0.2' });
    assert.equal(again.status, 422, again.answer);
    assert.equal((await second).status, 408);
  });

  test('a body over the size limit is refused 413, and its deadline passing afterwards changes nothing', async () => {
    const big = await exchange(port, [[0, jsonHead('/api/auth/login', 2 * 1024 * 1024) + ' '.repeat(1024 * 1024 + 10)]]);
    assert.equal(big.status, 413, big.answer);
    // Past the body's deadline: the server (this very process) still answers.
    await new Promise((r) => setTimeout(r, 1500));
    const res = await fetch(`http://127.0.0.1:${port}/api/services`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.status, 200);
  });
});

describe('requests still arriving, with the default limits', () => {
  let server: TestServer;
  let port: number;
  let token: string;
  before(async () => {
    ({ server, port, token } = await listening({}));
  });
  after(() => server.close());

  test('a phone on a slow network gets through: JSON 1.5 s after its headers, an upload at 12 KiB a second', async () => {
    const body = JSON.stringify({ email: 'customer@orvo.test', password: 'orvo-demo' });
    const [json, form] = await Promise.all([
      exchange(port, [[0, jsonHead('/api/auth/login', body.length, 'Connection: close\r\n')], [1500, body]]),
      // 72 KiB in 6 s: past the 5 s start, at half again the least rate of 8 KiB a second.
      exchange(port, closing(slowForm(token, 72 * 1024, 1024, 83)), { giveUpMs: 15_000 }),
    ]);
    assert.equal(json.status, 200, json.answer);
    assert.equal(form.status, 200, form.answer);
    assert.ok((form.closedAfter ?? 0) > 5000, `the upload took past its start (${form.closedAfter} ms)`);
  });
});

test('an address is counted as itself, an IPv6 one by its /64 network', () => {
  const cases: Array<[string, string]> = [
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
  assert.notEqual(addressKey('2001:db8:1:2::1'), addressKey('2001:db8:1:3::1'));
});
