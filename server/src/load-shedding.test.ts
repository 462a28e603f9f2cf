import assert from 'node:assert/strict';
import { request as httpRequest, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { BUSY_MESSAGE, registerLoadShedding } from './load-shedding.ts';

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
