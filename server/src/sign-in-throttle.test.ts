/*
 * Exercises the sign-in throttle from the inside out: the back-off store under a hand-moved clock,
 * the gate that bounds attempts under check, the work queue, and then the login route of a real
 * app through injected requests. The first three suites need no server. In the store suite the
 * tests share one store and one clock that only moves forward. The route tests share one server
 * whose failure counts outlive each test, so they use separate accounts and addresses to keep one
 * test's holds out of the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashingQueue, WorkQueue } from './auth.ts';
import { ApiError } from './errors.ts';
import { BackoffStore, FailureGate, MAX_BACKOFF_MS, TOO_MANY_ATTEMPTS } from './sign-in-throttle.ts';
import { createTestServer, login, type TestServer } from '../test-support/server.ts';

describe('BackoffStore', () => {
  const WINDOW = 1000;
  const MAX = 3;
  // The store reads this through its `clock` option, so hour-long holds pass without waiting.
  let now = 0;
  const store = new BackoffStore({ clock: () => now });
  const incr = (key = 'k') =>
    new Promise<{ current: number; ttl: number }>((resolve) => store.incr(key, (_e, r) => resolve(r), WINDOW, MAX));
  const decr = (key = 'k') =>
    new Promise<{ current: number; ttl: number }>((resolve) => store.decr(key, (_e, r) => resolve(r), WINDOW));

  test('holds a key over its limit for one window, then twice as long each time, at most an hour', async () => {
    const holds: number[] = [];
    // Holds double from 1000 ms: the 12th is 2,048,000, the 13th would be 4,096,000 and is cut to
    // 3,600,000, so 16 rounds reach the cap and stay on it.
    for (let round = 0; round < 16; round++) {
      for (let i = 0; i < MAX; i++) assert.ok((await incr()).current <= MAX, `round ${round}, attempt ${i + 1} allowed`);
      const over = await incr();
      assert.ok(over.current > MAX);
      holds.push(over.ttl);
      // While held, every attempt is refused and the hold does not grow.
      now += over.ttl - 1;
      // One millisecond before the end: `add` returns the time left before it reaches the strike
      // count, so trying again cannot lengthen the hold.
      const held = await incr();
      assert.ok(held.current > MAX);
      assert.equal(held.ttl, 1);
      // Lands exactly on `blockedUntil`, which already opens a new window: the count restarts at 0
      // but the strikes stay, so the next hold is longer.
      now += 1;
    }
    assert.deepEqual(holds.slice(0, 5), [1000, 2000, 4000, 8000, 16000]);
    assert.equal(Math.max(...holds), MAX_BACKOFF_MS);
  });

  test('a refund gives an attempt back, other keys are apart, and strikes are forgotten after a quiet hour', async () => {
    now += 10 * MAX_BACKOFF_MS;
    for (let i = 0; i < MAX; i++) await incr('a');
    await decr('a');
    // The count goes 3, back to 2 with the refund, then 3 again, which is still within the limit.
    assert.ok((await incr('a')).current <= MAX, 'the refunded attempt is available again');
    assert.ok((await incr('b')).current === 1, 'another key counts on its own');
    assert.equal((await incr('a')).ttl, WINDOW, 'a first hold after a quiet hour lasts one window');
  });
});

describe('FailureGate', () => {
  const MAX = 3;
  const tick = () => new Promise((resolve) => setImmediate(resolve));

  // Many attempts on one key at once, each checked for a few turns of the loop, then ended with its verdict.
  async function burst(verdicts: boolean[]) {
    // A new store for each burst, on the real clock; the 60-second window is far longer than a
    // burst, so counts do not lapse midway.
    const gate = new FailureGate(new BackoffStore(), MAX, 60_000);
    let busiest = 0;
    // Every `enter` runs up to its first await before any attempt ends, so the first three take
    // the places and the others queue.
    const outcomes = await Promise.all(
      verdicts.map(async (failed, i) => {
        const held = await gate.enter('address:10.0.0.1');
        // A refused attempt took no place, so it must not call `leave`.
        if (held !== null) return 'refused';
        busiest = Math.max(busiest, gate.inFlight('address:10.0.0.1'));
        // Holds the place for one to four turns, so verdicts come in a different order from the
        // entries.
        for (let t = 0; t <= i % 4; t++) await tick();
        gate.leave('address:10.0.0.1', failed);
        return failed ? 'failed' : 'signed in';
      }),
    );
    const count = (what: string) => outcomes.filter((o) => o === what).length;
    return { signedIn: count('signed in'), failed: count('failed'), refused: count('refused'), busiest, gate };
  }

  test('correct attempts never count: any number at once all get in, at most the limit checked at a time', async () => {
    const result = await burst(Array.from({ length: 40 }, () => false));
    assert.deepEqual({ signedIn: result.signedIn, refused: result.refused }, { signedIn: 40, refused: 0 });
    assert.ok(result.busiest <= MAX, `at most ${MAX} checked at once, saw ${result.busiest}`);
    // A place that was not given back would show here and shrink the limit for later attempts.
    assert.equal(result.gate.inFlight('address:10.0.0.1'), 0);
  });

  test('wrong attempts at once: exactly the limit are checked, the rest refused, and the key stays held', async () => {
    for (const verdicts of [
      Array.from({ length: 20 }, () => true),
      // Correct ones among them wait for the verdicts of the wrong ones and are let in while places remain.
      Array.from({ length: 20 }, (_, i) => i % 2 === 0),
    ]) {
      const result = await burst(verdicts);
      // Each failure turns a taken place into a counted one, so the sum stays at 3 until the third
      // verdict; the waiters then find the count at the limit and are refused.
      assert.equal(result.failed, MAX, `${result.failed} wrong passwords were checked`);
      assert.equal(result.signedIn + result.failed + result.refused, verdicts.length);
      // The wrong attempts less the three checked: at least 17 refused in the first round, 7 in
      // the second, where correct ones arriving too late may add to it.
      assert.ok(result.refused >= verdicts.length - verdicts.filter((f) => !f).length - MAX);
      assert.notEqual(await result.gate.enter('address:10.0.0.1'), null, 'held after the limit of failures');
    }
  });
});

describe('WorkQueue', () => {
  test('runs at most `limit` jobs at once, in order, and refuses with 503 when too many wait', async () => {
    const queue = new WorkQueue(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    // Each job parks here until the test opens its gate, so the test decides when a running place
    // comes free.
    const gates: Array<() => void> = [];
    const job = (n: number) =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => gates.push(resolve));
        order.push(n);
        running -= 1;
        return n;
      });
    const jobs = [1, 2, 3, 4, 5].map(job);
    // Must come before any gate opens: two jobs run and three wait, so the sixth finds no room.
    await assert.rejects(job(6), (e: unknown) => e instanceof ApiError && e.statusCode === 503 && e.headers['retry-after'] === '1');
    while (order.length < 5) {
      await new Promise((r) => setImmediate(r));
      // The list can be empty on a turn when the next job has not started yet, hence the optional
      // call.
      gates.shift()?.();
    }
    assert.deepEqual(await Promise.all(jobs), [1, 2, 3, 4, 5]);
    assert.deepEqual(order, [1, 2, 3, 4, 5]);
    assert.equal(most, 2);
    assert.equal(queue.active, 0);
  });
});

describe('POST /api/auth/login throttling', () => {
  const LIMITS = { perAccount: 4, perAddress: 6 };
  let server: TestServer;
  before(async () => {
    server = await createTestServer({
      LOGIN_FAILURES_PER_ACCOUNT: String(LIMITS.perAccount),
      LOGIN_FAILURES_PER_ADDRESS: String(LIMITS.perAddress),
    });
  });
  after(() => server.close());

  // `ip` becomes the request's address, which the throttle uses as its address key.
  const attempt = (email: string, password: string, ip = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress: ip });

  test('an account that received its allowance of wrong passwords answers 429 with Retry-After, even to the right one', async () => {
    // From many addresses, so only the account's own limit is in play; the hashing stays bounded meanwhile.
    let busiest = 0;
    const sampler = setInterval(() => (busiest = Math.max(busiest, hashingQueue.active)), 5);
    const wrong = await Promise.all(
      Array.from({ length: LIMITS.perAccount }, (_, i) => attempt('customer@orvo.test', `salah-${i}-xx`, `10.0.0.${i + 1}`)),
    );
    // A running interval would keep the process alive after the tests.
    clearInterval(sampler);
    // The set folds equal codes together, so a lone 401 means all four were checked and none
    // refused.
    assert.deepEqual([...new Set(wrong.map((r) => r.statusCode))], [401]);
    assert.ok(busiest <= hashingQueue.limit, `at most ${hashingQueue.limit} hashes at once, saw ${busiest}`);

    // The account is refused before the password matters. The address place taken first is given
    // back without a failure, so the next sign-in from there is unaffected.
    const held = await attempt('customer@orvo.test', 'orvo-demo', '10.0.1.1');
    assert.equal(held.statusCode, 429);
    assert.equal(held.json<{ message: string }>().message, TOO_MANY_ATTEMPTS);
    assert.ok(Number(held.headers['retry-after']) >= 1, `Retry-After ${held.headers['retry-after']}`);
    // Another account signs in as usual.
    assert.equal((await attempt('member@orvo.test', 'orvo-demo', '10.0.1.1')).statusCode, 200);
  });

  test('successful sign-ins are given back: the same account signs in again and again', async () => {
    // Six sign-ins against an allowance of four; `login` throws on any answer but 200, so a
    // counted success would fail the fifth.
    for (let i = 0; i < LIMITS.perAccount + 2; i++) await login(server.app, 'surveyor@orvo.test');
  });

  test('many simultaneous correct sign-ins from one address and to one account all succeed', async () => {
    // Twice the account's allowance and more than the address's, at the same moment (an office behind one
    // address): none of them is a failure, so none is refused.
    const ip = '10.7.7.7';
    const many = 2 * LIMITS.perAccount;
    // Guards the scenario if `LIMITS` changes: the burst must exceed both allowances to make some
    // attempts wait.
    assert.ok(many > LIMITS.perAddress);
    // Of the eight, six get an address place and four of those an account place; the rest wait and
    // move up as successes free places.
    const answers = await Promise.all(Array.from({ length: many }, () => attempt('surveyor@orvo.test', 'orvo-demo', ip)));
    assert.deepEqual(answers.map((r) => r.statusCode), answers.map(() => 200));
    // Guessing from that address is still limited: its allowance of failures, then 429.
    const wrong = await Promise.all(
      Array.from({ length: LIMITS.perAddress + 3 }, (_, i) => attempt(`tidak-ada-${i}@orvo.test`, 'salah-sekali', ip)),
    );
    // Each e-mail differs, so no account nears its limit of four. Six attempts hold the address
    // places, and the three waiting are refused once all six have failed.
    assert.equal(wrong.filter((r) => r.statusCode === 401).length, LIMITS.perAddress);
    assert.equal(wrong.filter((r) => r.statusCode === 429).length, 3);
  });

  test('an address that made its allowance of failed sign-ins answers 429 for any account', async () => {
    const ip = '10.9.9.9';
    // Some of these accounts already have a failure from the previous test; a second one still
    // leaves them under four, so only the address limit is reached.
    const failures = await Promise.all(
      Array.from({ length: LIMITS.perAddress }, (_, i) => attempt(`tidak-ada-${i}@orvo.test`, 'salah-sekali', ip)),
    );
    assert.deepEqual([...new Set(failures.map((r) => r.statusCode))], [401]);
    const held = await attempt('admin@orvo.test', 'orvo-demo', ip);
    assert.equal(held.statusCode, 429);
    assert.ok(Number(held.headers['retry-after']) >= 1);
    // The refusal came at the address gate, before the account was touched, so the same account
    // signs in from elsewhere.
    assert.equal((await attempt('admin@orvo.test', 'orvo-demo', '10.9.9.10')).statusCode, 200, 'another address is not held');
  });
});
