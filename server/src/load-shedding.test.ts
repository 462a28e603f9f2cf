import assert from 'node:assert/strict';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { ApiError } from './errors.ts';
import { forEachPart } from './files/form-reader.ts';
import { BUSY_MESSAGE, EventLoopWatch, registerLoadShedding, SIGN_IN_ROUTE } from './load-shedding.ts';

// A stand-in for slow work: each request to /api/slow waits until the test opens its gate.
let app: FastifyInstance;
let base: string;
const started: number[] = [];
const gates: (() => void)[] = [];

before(async () => {
  app = Fastify();
  await registerLoadShedding(app, { concurrency: 1, queue: 2, maxWaitMs: 60_000 });
  app.get<{ Querystring: { n: string } }>('/api/slow', async (request) => {
    started.push(Number(request.query.n));
    await new Promise<void>((resolve) => gates.push(resolve));
    return { n: Number(request.query.n) };
  });
  app.get('/api/quick', async () => ({ ok: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(() => app.close());

interface Answer {
  status: number;
  retryAfter?: string;
  body: string;
}

function get(path: string): { done: Promise<Answer>; request: ClientRequest } {
  let request!: ClientRequest;
  const done = new Promise<Answer>((resolve, reject) => {
    request = httpRequest(`${base}${path}`, { agent: false }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] as string, body }));
    });
    request.on('error', reject);
    request.end();
  });
  return { done, request };
}

const openConnections = () =>
  new Promise<number>((resolve, reject) => app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
const untilAsync = async (check: () => Promise<boolean>) => {
  while (!(await check())) await new Promise((r) => setTimeout(r, 5));
};
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
};

test('past the work in hand and the waiting room the answer is 503 with Retry-After; a gone client is not worked on', async () => {
  const first = get('/api/slow?n=1');
  await until(() => started.length === 1);
  const second = get('/api/slow?n=2');
  const third = get('/api/slow?n=3');
  // Both wait; one more finds the waiting room full.
  const refused = await get('/api/slow?n=4').done;
  assert.deepEqual(refused, { status: 503, retryAfter: '1', body: JSON.stringify({ message: BUSY_MESSAGE }) });

  // The second client gives up while it waits.
  second.done.catch(() => undefined);
  second.request.destroy();
  // The server has seen it go once only the first and the third connection stay open.
  await untilAsync(async () => (await openConnections()) === 2);

  gates.shift()!();
  assert.deepEqual(await first.done, { status: 200, retryAfter: undefined, body: '{"n":1}' });
  await until(() => started.length === 2);
  assert.deepEqual(started, [1, 3], 'the request of the client that left never ran');
  gates.shift()!();
  assert.equal((await third.done).status, 200);

  // Nothing in hand: answered at once again.
  assert.deepEqual(await get('/api/quick').done, { status: 200, retryAfter: undefined, body: '{"ok":true}' });
});

describe('a place is taken once the request has arrived, and a wait ends on its own timer', () => {
  // One place, one waiting, a wait of 300 ms; /api/held keeps its place until the test lets it go.
  let own: FastifyInstance;
  let port: number;
  const held: (() => void)[] = [];
  before(async () => {
    own = Fastify();
    await registerLoadShedding(own, { concurrency: 1, queue: 1, maxWaitMs: 300 });
    own.get('/api/held', async () => {
      await new Promise<void>((resolve) => held.push(resolve));
      return { held: true };
    });
    own.post('/api/echo', async (request) => request.body);
    own.get('/api/quick', async () => ({ ok: true }));
    await own.listen({ port: 0, host: '127.0.0.1' });
    port = (own.server.address() as AddressInfo).port;
  });
  after(() => own.close());

  const call = (method: string, path: string, body?: string) =>
    fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body,
    }).then(async (res) => ({ status: res.status, body: await res.text() }));

  test('a body still arriving holds no place; the request takes one once the body is in', { timeout: 5000 }, async () => {
    // Headers and half a body, the rest later.
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d));
    const body = '{"a":1}';
    socket.write(`POST /api/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 3)}`);
    await new Promise((r) => setTimeout(r, 100));
    // The one place is free for others meanwhile, one after another.
    for (let i = 0; i < 3; i++) assert.deepEqual(await call('GET', '/api/quick'), { status: 200, body: '{"ok":true}' });
    socket.end(body.slice(3));
    await until(() => answer.includes('{"a":1}'));
    assert.match(answer, /^HTTP\/1\.1 200/);
    socket.destroy();
  });

  test('a waiting request is answered 503 when its wait is over, while the place is still taken', { timeout: 5000 }, async () => {
    const first = call('GET', '/api/held');
    await until(() => held.length === 1);
    const started = Date.now();
    const waited = await call('POST', '/api/echo', '{"b":2}');
    assert.equal(waited.status, 503);
    assert.deepEqual(JSON.parse(waited.body), { message: BUSY_MESSAGE });
    assert.ok(Date.now() - started >= 250, 'it waited its turn first');
    held.shift()!();
    assert.equal((await first).status, 200);
  });

  test('a waiting client that leaves frees its spot in the waiting room at once', { timeout: 5000 }, async () => {
    const first = call('GET', '/api/held');
    await until(() => held.length === 1);
    const leaving = httpRequest(`http://127.0.0.1:${port}/api/quick`, { agent: false });
    leaving.on('error', () => undefined);
    leaving.end();
    await new Promise((r) => setTimeout(r, 50));
    leaving.destroy();
    await new Promise((r) => setTimeout(r, 50));
    // The waiting room (one spot) is free again: this one waits instead of being refused at once.
    const next = call('GET', '/api/quick');
    // Let it reach the waiting room before the place comes free (its wait is 300 ms).
    await new Promise((r) => setTimeout(r, 100));
    held.shift()!();
    assert.equal((await first).status, 200);
    assert.deepEqual(await next, { status: 200, body: '{"ok":true}' });
  });
});

describe('a form still arriving takes its place once its route has read it', () => {
  // One place, one waiting, a wait of 300 ms; /api/form reads a multipart form as it arrives.
  let own: FastifyInstance;
  let port: number;
  const held: (() => void)[] = [];
  before(async () => {
    own = Fastify();
    await registerLoadShedding(own, { concurrency: 1, queue: 1, maxWaitMs: 300 });
    await own.register(fastifyMultipart);
    own.setErrorHandler(async (error, _request, reply) =>
      error instanceof ApiError
        ? reply.code(error.statusCode).headers(error.headers).send({ message: error.message })
        : reply.code(500).send({ message: String(error) }),
    );
    own.post('/api/form', async (request) => {
      let bytes = 0;
      await forEachPart(request, { limits: {}, timeoutMs: 10_000 }, async (part) => {
        if (part.type === 'file') for await (const chunk of part.file) bytes += (chunk as Buffer).length;
      });
      return { bytes };
    });
    own.get('/api/held', async () => {
      await new Promise<void>((resolve) => held.push(resolve));
      return { held: true };
    });
    own.get('/api/quick', async () => ({ ok: true }));
    await own.listen({ port: 0, host: '127.0.0.1' });
    port = (own.server.address() as AddressInfo).port;
  });
  after(() => own.close());

  /** Sends a form with a file of 1,000 bytes in two pieces, `pauseMs` apart; resolves with the answer. */
  const slowForm = (pauseMs: number) =>
    new Promise<string>((resolve) => {
      const head = `--b\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n`;
      const body = `${head}${'x'.repeat(1000)}\r\n--b--\r\n`;
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (d) => (answer += d));
      socket.on('close', () => resolve(answer));
      socket.write(`POST /api/form HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 200)}`);
      setTimeout(() => socket.write(body.slice(200)), pauseMs);
    });
  const quick = () => fetch(`http://127.0.0.1:${port}/api/quick`).then((res) => res.status);

  test('while the form arrives its place is free for others; once read it is worked on', { timeout: 5000 }, async () => {
    // Longer than a wait for a place (300 ms).
    const form = slowForm(800);
    await new Promise((r) => setTimeout(r, 100));
    for (let i = 0; i < 3; i++) assert.equal(await quick(), 200);
    const answer = await form;
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.ok(answer.endsWith('{"bytes":1000}'), answer);
  });

  test('a form read whole waits for its place like any request, and is answered 503 when its wait is over', { timeout: 5000 }, async () => {
    const first = fetch(`http://127.0.0.1:${port}/api/held`);
    await until(() => held.length === 1);
    const answer = await slowForm(100);
    assert.match(answer, /^HTTP\/1\.1 503/);
    assert.match(answer, /retry-after: 1/i);
    assert.ok(answer.endsWith(JSON.stringify({ message: BUSY_MESSAGE })), answer);
    held.shift()!();
    assert.equal((await first).status, 200);
  });
});

describe('sign-ins have places of their own', () => {
  // One general place and no waiting room: a general request that finds the place taken gets 503 at once.
  // One sign-in place and one waiting: the sign-ins are held until the test lets them go.
  let own: FastifyInstance;
  let ownBase: string;
  const signInGates: (() => void)[] = [];
  before(async () => {
    own = Fastify();
    await registerLoadShedding(own, { concurrency: 1, queue: 0, signInConcurrency: 1, signInQueue: 1, signInMaxWaitMs: 60_000 });
    own.post('/api/sign-in', { config: SIGN_IN_ROUTE }, async () => {
      await new Promise<void>((resolve) => signInGates.push(resolve));
      return { signedIn: true };
    });
    own.get('/api/quick', async () => ({ ok: true }));
    await own.listen({ port: 0, host: '127.0.0.1' });
    ownBase = `http://127.0.0.1:${(own.server.address() as AddressInfo).port}`;
  });
  after(() => own.close());

  const call = (method: string, path: string) =>
    new Promise<Answer>((resolve, reject) => {
      const request = httpRequest(`${ownBase}${path}`, { method, agent: false }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] as string, body }));
      });
      request.on('error', reject);
      request.end();
    });

  test('past their places and waiting room sign-ins get 503, while the sign-ins waiting hold no general place', async () => {
    const running = call('POST', '/api/sign-in');
    await until(() => signInGates.length === 1);
    const waiting = call('POST', '/api/sign-in');
    const refused = await call('POST', '/api/sign-in');
    assert.deepEqual(refused, { status: 503, retryAfter: '1', body: JSON.stringify({ message: BUSY_MESSAGE }) });

    // The one general place is free: other requests are answered at once, one after another.
    for (let i = 0; i < 3; i++) {
      assert.deepEqual(await call('GET', '/api/quick'), { status: 200, retryAfter: undefined, body: '{"ok":true}' });
    }

    signInGates.shift()!();
    assert.equal((await running).status, 200);
    await until(() => signInGates.length === 1);
    signInGates.shift()!();
    assert.equal((await waiting).status, 200);
  });
});

/** Keeps this thread busy for `ms` without giving the event loop a turn. */
const busyFor = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('the event loop watch', () => {
  test('one turn longer than a sample counts as a delay of its length, not as an endless one', () => {
    const judge = (maxEventLoopDelayMs: number) => {
      // The sample timer never fires by itself here: each sample is ended by hand.
      const watch = new EventLoopWatch({ maxEventLoopDelayMs, maxEventLoopUtilization: 0, sampleIntervalMs: 60_000 });
      watch.start();
      try {
        watch.sample();
        busyFor(150); // a sample without a single turn of the loop, so without any timed delay
        watch.sample();
        return { saturated: watch.saturated, delayMs: watch.delayMs };
      } finally {
        watch.stop();
      }
    };
    const relaxed = judge(1000);
    assert.equal(relaxed.saturated, false, 'a 150 ms turn is no lag past 1 s');
    assert.ok(relaxed.delayMs >= 100 && Number.isFinite(relaxed.delayMs), `delay ${relaxed.delayMs}`);
    assert.equal(judge(50).saturated, true, 'a 150 ms turn is a lag past 50 ms');
  });

  test('while the loop lags every request gets 503 with Retry-After, and once it has caught up they are answered', async () => {
    const watched = Fastify();
    await registerLoadShedding(watched, { watchEventLoop: true, maxEventLoopDelayMs: 40, sampleIntervalMs: 50 });
    watched.get('/api/quick', async () => ({ ok: true }));
    watched.get('/page', async () => 'page');
    await watched.listen({ port: 0, host: '127.0.0.1' });
    const at = `http://127.0.0.1:${(watched.server.address() as AddressInfo).port}`;
    try {
      // Turns of 120 ms, one after another, for about a second: a sustained lag.
      let lagging = true;
      const lag = () => {
        busyFor(120);
        if (lagging) setImmediate(lag);
      };
      setImmediate(lag);
      await new Promise((resolve) => setTimeout(resolve, 400));
      const answers = await Promise.all(['/api/quick', '/page'].map((path) => fetch(`${at}${path}`)));
      lagging = false;
      for (const answer of answers) {
        assert.equal(answer.status, 503);
        assert.equal(answer.headers.get('retry-after'), '1');
        assert.deepEqual(await answer.json(), { message: BUSY_MESSAGE });
      }
      // A few quiet samples later: answered normally again.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const after = await fetch(`${at}/api/quick`);
      assert.equal(after.status, 200);
      assert.deepEqual(await after.json(), { ok: true });
    } finally {
      await watched.close();
    }
  });
});
