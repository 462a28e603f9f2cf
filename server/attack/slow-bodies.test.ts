// Slow bodies: requests whose headers arrive and whose body never finishes, against the server as a child
// process started like `npm start` (its worker processes included), with the body deadlines shortened
// through its settings. While hundreds of such requests are held open (each one opened again as soon as the
// server closes it), ordinary reads and correct sign-ins must keep being answered, and the server must
// close every unfinished request within its deadline: a JSON body within BODY_TIMEOUT_SECONDS, an upload
// once it falls behind the least rate UPLOAD_MIN_KB_PER_SECOND (long before UPLOAD_TIMEOUT_SECONDS), a
// request to a route that does not exist at once. One address holds no more than MAX_UNFINISHED_PER_ADDRESS
// unfinished requests in each of the WORKERS server processes; further ones are refused at once.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { form, percentile, PNG, startServerProcess, unfinishedRequest, type ServerProcess, type Unfinished } from './support.ts';

const BODY_SECONDS = 2;
const UPLOAD_CAP_SECONDS = 12;
const MIN_KB_PER_SECOND = 8;
const WORKERS = 4;
/** Unfinished requests of one address in each server process. */
const ADDRESS_CAP = 16;
/** What a loaded machine may add to a deadline before the closing is seen (the figures are reported). */
const SLACK_MS = 3000;
/** How long the attack lasts; each unfinished request is opened again when the server closes it. */
const ATTACK_MS = 8000;
/** Ordinary requests give up after this long: an answer that late counts as none. */
const PATIENCE_MS = 5000;

const dir = mkdtempSync(join(tmpdir(), 'orvo-slow-bodies-'));
let server: ServerProcess;
let port: number;
const tokens: Record<string, string> = {};

before(async () => {
  server = await startServerProcess(join(dir, 'data'), {
    BODY_TIMEOUT_SECONDS: String(BODY_SECONDS),
    UPLOAD_TIMEOUT_SECONDS: String(UPLOAD_CAP_SECONDS),
    UPLOAD_MIN_KB_PER_SECOND: String(MIN_KB_PER_SECOND),
    MAX_UNFINISHED_PER_ADDRESS: String(ADDRESS_CAP),
    WORKERS: String(WORKERS),
  });
  port = Number(new URL(server.url).port);
  for (const who of ['customer', 'surveyor', 'admin']) {
    const res = await signIn(`${who}@orvo.test`);
    assert.equal(res.status, 200, `${who} signs in`);
    tokens[who] = ((await res.json()) as { token: string }).token;
  }
});
after(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

function signIn(email: string): Promise<Response> {
  return fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'orvo-demo' }),
    signal: AbortSignal.timeout(PATIENCE_MS),
  });
}

/** One of 30 client addresses besides 127.0.0.1, in turn. */
const attacker = (i: number) => `127.0.0.${10 + (i % 30)}`;

interface Timed {
  ok: boolean;
  ms: number;
  status: number | string;
}

/** Calls `send` over and over in `lanes` parallel lanes until `untilMs`; each answer timed. */
async function keepCalling(lanes: number, untilMs: number, send: () => Promise<Response>): Promise<Timed[]> {
  const out: Timed[] = [];
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (Date.now() < untilMs) {
        const started = performance.now();
        try {
          const res = await send();
          await res.arrayBuffer();
          out.push({ ok: res.status === 200, ms: performance.now() - started, status: res.status });
        } catch (error) {
          out.push({ ok: false, ms: performance.now() - started, status: (error as Error).name });
        }
      }
    }),
  );
  return out;
}

/** Keeps `count` unfinished requests open until `untilMs`, each opened again once the server closed it. */
async function keepOpen(count: number, untilMs: number, open: (i: number) => Promise<Unfinished>): Promise<Unfinished[]> {
  const out: Unfinished[] = [];
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      do {
        const begun = Date.now();
        out.push(await open(i));
        // At most one request a second per lane: the attack is holding, not flooding.
        await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (Date.now() - begun))));
      } while (Date.now() < untilMs);
    }),
  );
  return out;
}

const jsonHead = (path: string, partial: string, length = 1000) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${partial}`;

const summary = (outcomes: Unfinished[]) => {
  const statuses = new Map<string, number>();
  for (const o of outcomes) statuses.set(String(o.status), (statuses.get(String(o.status)) ?? 0) + 1);
  const closed = outcomes.map((o) => o.closedAfter ?? Infinity);
  return `${outcomes.length} requests, answers ${[...statuses].map(([s, n]) => `${s}×${n}`).join(' ')}, closed after at most ${Math.max(...closed)} ms`;
};

const timing = (calls: Timed[]) =>
  `${calls.length} calls, ${calls.filter((c) => !c.ok).length} failed, p50 ${percentile(calls.map((c) => c.ms), 50).toFixed(0)} ms, ` +
  `p99 ${percentile(calls.map((c) => c.ms), 99).toFixed(0)} ms`;

describe('slow bodies', () => {
  test('during 300 unfinished anonymous bodies and 40 unfinished sign-ins, reads and sign-ins are answered and every unfinished request is closed in time', async (t) => {
    // Sign-ins are slow by design (a password check takes a good part of a second of one core), so their
    // time moves with the machine's other work: they are also timed for a few seconds before the attack.
    const quiet = await keepCalling(2, Date.now() + 3000, () => signIn('customer@orvo.test'));
    const until = Date.now() + ATTACK_MS;
    const giveUpMs = BODY_SECONDS * 1000 + SLACK_MS + 2000;
    // Each kind of unfinished request with the answer it must get and the time by which its connection is closed.
    const kinds = [
      { name: 'JSON body to an existing route', count: 150, status: 408, withinMs: BODY_SECONDS * 1000 + SLACK_MS,
        head: jsonHead('/api/order-timelines/1/reject', '{"reason":"') },
      { name: 'JSON body to a route that does not exist', count: 150, status: 404, withinMs: SLACK_MS,
        head: jsonHead('/api/no-such-route', '{"a":', 1_000_000) },
      { name: 'sign-in body', count: 40, status: 408, withinMs: BODY_SECONDS * 1000 + SLACK_MS,
        head: jsonHead('/api/auth/login', '{"email":"customer@orvo.test","pass', 200) },
      // Node checks the headers' deadline once a second.
      { name: 'headers never finished', count: 20, status: 408, withinMs: BODY_SECONDS * 1000 + 1000 + SLACK_MS,
        head: 'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty' },
    ];
    let lane = 0;
    const attacks = kinds.map((kind) => {
      const first = lane;
      lane += kind.count;
      return keepOpen(kind.count, until, (i) => unfinishedRequest(port, { head: kind.head, localAddress: attacker(first + i), giveUpMs }));
    });
    // Let the unfinished requests take hold before the ordinary ones start.
    await new Promise((r) => setTimeout(r, 500));
    const auth = { authorization: `Bearer ${tokens.customer}` };
    const [reads, signIns] = await Promise.all([
      keepCalling(4, until, () => fetch(`${server.url}/api/services`, { headers: auth, signal: AbortSignal.timeout(PATIENCE_MS) })),
      keepCalling(2, until, () => signIn('customer@orvo.test')),
    ]);
    const outcomes = await Promise.all(attacks);

    const lines = [
      `reads during the attack: ${timing(reads)}`,
      `correct sign-ins during the attack: ${timing(signIns)}; before it: ${timing(quiet)}`,
      ...kinds.map((kind, k) => `${kind.name}: ${summary(outcomes[k])} (bound ${kind.withinMs} ms)`),
    ];
    for (const line of lines) t.diagnostic(line);
    console.log(lines.join('\n'));

    // Under 1 s; on a machine so busy that sign-ins alone take longer, within twice their time before.
    const signInBound = Math.max(1000, 2 * percentile(quiet.map((c) => c.ms), 99));
    for (const [what, calls, bound] of [['read', reads, 1000], ['sign-in', signIns, signInBound]] as const) {
      assert.ok(calls.length > 0, `some ${what}s were sent`);
      assert.deepEqual(calls.filter((c) => !c.ok).map((c) => c.status), [], `every ${what} is answered 200`);
      assert.ok(percentile(calls.map((c) => c.ms), 99) < bound, `p99 of the ${what}s under ${bound.toFixed(0)} ms`);
    }
    kinds.forEach((kind, k) => {
      const late = outcomes[k].filter((o) => o.status !== kind.status || o.closedAfter === null || o.closedAfter > kind.withinMs);
      assert.deepEqual(late.slice(0, 5), [], `${kind.name}: every one answered ${kind.status} and closed within ${kind.withinMs} ms`);
    });
  });

  test(`one address holds at most ${ADDRESS_CAP} unfinished requests in each of ${WORKERS} processes: the next ones are refused at once`, async (t) => {
    const count = 150;
    const outcomes = await Promise.all(
      Array.from({ length: count }, () =>
        unfinishedRequest(port, {
          head: jsonHead('/api/order-timelines/1/reject', '{"reason":"'),
          localAddress: '127.0.0.77',
          giveUpMs: BODY_SECONDS * 1000 + SLACK_MS + 2000,
        }),
      ),
    );
    const refused = outcomes.filter((o) => o.status === 429);
    const held = outcomes.filter((o) => o.status !== 429);
    const line = `${count} unfinished requests from one address: ${summary(outcomes)}; refusals answered after at most ${Math.max(0, ...refused.map((o) => o.answeredAfter ?? Infinity))} ms`;
    t.diagnostic(line);
    console.log(line);
    assert.ok(held.length <= ADDRESS_CAP * WORKERS, `at most ${ADDRESS_CAP * WORKERS} held, not ${held.length}`);
    // Refused before any deadline: nothing waited for their bodies.
    assert.deepEqual(refused.filter((o) => o.answeredAfter === null || o.answeredAfter >= BODY_SECONDS * 1000), []);
    assert.deepEqual(held.filter((o) => o.status !== 408 || o.closedAfter === null || o.closedAfter > BODY_SECONDS * 1000 + SLACK_MS), []);
    assert.deepEqual(refused.filter((o) => o.closedAfter === null), [], 'a refused connection is closed');
    // Another address is not held by it.
    const res = await fetch(`${server.url}/api/services`, { headers: { authorization: `Bearer ${tokens.customer}` }, signal: AbortSignal.timeout(PATIENCE_MS) });
    assert.equal(res.status, 200);
  });

  test('300 unfinished uploads with a token block no other user and are closed by their least rate, before the time limit', async (t) => {
    const boundary = 'orvo-slow';
    const routes = [
      { path: '/api/orders', part: 'identity_card' },
      { path: '/api/orders/3/upload-payment-confirm', part: 'file' },
      { path: '/api/profiles', part: 'identity_card' },
    ];
    const until = Date.now() + ATTACK_MS;
    const trickleBytes = 256;
    // The least rate lets a form have BODY_SECONDS, and a second for every MIN_KB_PER_SECOND KiB it has sent.
    const withinMs = BODY_SECONDS * 1000 + ((1024 + 8 * trickleBytes) / (MIN_KB_PER_SECOND * 1024)) * 1000 + SLACK_MS;
    assert.ok(withinMs < UPLOAD_CAP_SECONDS * 1000, 'the bound is below the time limit of a form');
    const uploads = keepOpen(300, until, (i) => {
      const route = routes[i % routes.length];
      const head =
        `POST ${route.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${tokens.customer}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 5000000\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="${route.part}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
      return unfinishedRequest(port, {
        head: Buffer.concat([Buffer.from(head), PNG, Buffer.alloc(1024 - PNG.length, 1)]),
        localAddress: attacker(i),
        giveUpMs: UPLOAD_CAP_SECONDS * 1000 + SLACK_MS,
        // Far below the least rate: 256 bytes a second.
        trickle: { bytes: Buffer.alloc(trickleBytes, 2), everyMs: 1000 },
      });
    });
    await new Promise((r) => setTimeout(r, 500));
    // Other users: the surveyor reads, the administrator saves a profile photo (a whole upload).
    const [reads, saves] = await Promise.all([
      keepCalling(4, until, () =>
        fetch(`${server.url}/api/orders?page=1`, { headers: { authorization: `Bearer ${tokens.surveyor}` }, signal: AbortSignal.timeout(PATIENCE_MS) }),
      ),
      keepCalling(1, until, () =>
        fetch(`${server.url}/api/profiles`, {
          method: 'POST',
          headers: { authorization: `Bearer ${tokens.admin}` },
          body: form({ file: { bytes: PNG, name: 'foto.png' } }),
          signal: AbortSignal.timeout(PATIENCE_MS),
        }),
      ),
    ]);
    const outcomes = await uploads;
    const lines = [
      `reads of another user during the uploads: ${timing(reads)}`,
      `whole uploads of another user during them: ${timing(saves)}`,
      `unfinished uploads: ${summary(outcomes)} (bound ${withinMs.toFixed(0)} ms, time limit ${UPLOAD_CAP_SECONDS * 1000} ms)`,
    ];
    for (const line of lines) t.diagnostic(line);
    console.log(lines.join('\n'));
    for (const [what, calls] of [['read', reads], ['upload', saves]] as const) {
      assert.ok(calls.length > 0, `some ${what}s were sent`);
      assert.deepEqual(calls.filter((c) => !c.ok).map((c) => c.status), [], `every ${what} of the other users is answered 200`);
      assert.ok(percentile(calls.map((c) => c.ms), 99) < 1000, `p99 of the ${what}s under 1 s`);
    }
    const late = outcomes.filter((o) => o.status !== 408 || o.closedAfter === null || o.closedAfter > withinMs);
    assert.deepEqual(late.slice(0, 5), [], 'every unfinished upload answered 408 and closed by its least rate');
  });
});
