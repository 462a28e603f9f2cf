/*
 * Exercises throttling from three sides: the counting classes driven directly on a hand-set clock,
 * the work queue that bounds concurrent jobs, and the login route of a test server. The tests of
 * one describe block share its database or server, so rows written by one are still there for the
 * next. The blocks therefore keep apart by using fresh keys, addresses or accounts, or by moving
 * the clock forward, never back. Concurrency is steered with promises the test resolves itself and
 * with turns of the event loop, so the order of events doesn't hang on timing.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { hashingQueue, WorkQueue } from './auth.ts';
import { openDataDirDatabase, type Db } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { ApiError } from './errors.ts';
import {
  addressKey,
  BackoffStore,
  DAY_FACTOR,
  MAX_BACKOFF_MS,
  OPEN_FACTOR,
  SignInThrottle,
  TOO_MANY_ATTEMPTS,
  type Verdict,
} from './sign-in-throttle.ts';
import { createTestServer, login, type TestServer } from '../test-support/server.ts';
import { openTestDatabase, type TestDatabase } from '../test-support/database.ts';

describe('BackoffStore', () => {
  const WINDOW = 1000;
  const MAX = 3;
  // Each test starts from the time the previous one left, and the stored rows carry times from
  // this same clock, so resetting it to 0 would put them in the future.
  let now = 0;
  let dir: string;
  let database: TestDatabase;
  // Two server processes' stores over one database: each count is seen by both.
  let stores: BackoffStore[];
  // Advances on each incr and decr, so consecutive calls go to different stores and a count kept
  // in only one store's memory would show up as a wrong total.
  let turn = 0;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvo-backoff-'));
    database = await openTestDatabase(dir);
    await migrateToLatest(database.db);
    // The clock is passed as a closure over `now`, so a test moves both stores forward just by
    // assigning the variable.
    const Store = BackoffStore.over(database.db, () => now);
    stores = [new Store(), new Store().child()];
  });
  after(async () => {
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const next = () => stores[turn++ % stores.length];
  // Turns the callback form that the rate-limit plugin uses into a promise; the store is picked
  // when the call is made, so calls started together still alternate.
  const incr = (key = 'k') =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) => next().incr(key, (e, r) => (e ? reject(e) : resolve(r)), WINDOW, MAX));
  const decr = (key = 'k') =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) => next().decr(key, (e, r) => (e ? reject(e) : resolve(r)), WINDOW));

  test('holds a key over its limit for one window, then twice as long each time, at most an hour', async () => {
    const holds: number[] = [];
    // Sixteen rounds are enough to reach the cap: the hold is 1000 * 2 ** (strikes - 1), so the
    // 12th is 2,048,000 ms and the 13th would be 4,096,000 ms, which is cut to 3,600,000.
    for (let round = 0; round < 16; round++) {
      for (let i = 0; i < MAX; i++) assert.ok((await incr()).current <= MAX, `round ${round}, attempt ${i + 1} allowed`);
      const over = await incr();
      assert.ok(over.current > MAX);
      holds.push(over.ttl);
      // While held, every attempt is refused and the hold does not grow.
      now += over.ttl - 1;
      // One millisecond before the end the entry is still blocked, so this adds to the count but
      // leaves `blockedUntil` alone; the remaining time is 1.
      const held = await incr();
      assert.ok(held.current > MAX);
      assert.equal(held.ttl, 1);
      // Now the clock equals `blockedUntil`, which already counts as over. The next round gets a
      // new window with count 0 but keeps its strikes, because less than an hour has passed since
      // the hold ended.
      now += 1;
    }
    assert.deepEqual(holds.slice(0, 5), [1000, 2000, 4000, 8000, 16000]);
    assert.equal(Math.max(...holds), MAX_BACKOFF_MS);
  });

  test('a refund gives an attempt back, other keys are apart, and strikes are forgotten after a quiet hour', async () => {
    now += 10 * MAX_BACKOFF_MS;
    for (let i = 0; i < MAX; i++) await incr('a');
    // Takes the count from 3 back to 2, so the next attempt is the third again, not a fourth that
    // would start a hold.
    await decr('a');
    assert.ok((await incr('a')).current <= MAX, 'the refunded attempt is available again');
    assert.ok((await incr('b')).current === 1, 'another key counts on its own');
    // This is the fourth counted attempt on 'a' (3 - 1 + 1 + 1), so it goes over the limit with a
    // first strike and the hold is 1000 * 2 ** 0.
    assert.equal((await incr('a')).ttl, WINDOW, 'a first hold after a quiet hour lasts one window');
  });

  test('counts at the same moment in both processes are all counted; keys that count as new are purged', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => incr('together')));
    // The answers arrive in no fixed order, so they are sorted, by number because the default sort
    // compares as text. A lost update would show as a repeated number. Counts run on to 12
    // although the limit is 3, since a held key still counts.
    assert.deepEqual(answers.map((a) => a.current).sort((x, y) => x - y), Array.from({ length: 12 }, (_, i) => i + 1));
    // Purging needs the hold to have been over for a full hour, not just the window: the hold on
    // 'together' ended 1000 ms after its start, and two hours leave ample room for both
    // conditions.
    now += 2 * MAX_BACKOFF_MS;
    await stores[0].purge(WINDOW);
    assert.deepEqual(await database.db.selectFrom('rate_limits').select('key').execute(), []);
  });
});

describe('SignInThrottle', () => {
  const WINDOW = 10_000;
  const DAY = 100_000;
  // Shared by the tests of this block and only moved forward; rows from earlier tests stay in the
  // tables until the purge deletes them.
  let now = 1_000_000;
  const dir = mkdtempSync(join(tmpdir(), 'orvo-throttle-'));
  let db: Db;
  before(async () => {
    db = openDataDirDatabase(join(dir, 'data'));
    await migrateToLatest(db);
  });
  after(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A throttle over the test database, as one server process would have it. */
  const throttleOf = (perAddress: number, perAccount: number) =>
    new SignInThrottle(db, { perAddress, perAccount, windowMs: WINDOW, dayMs: DAY }, () => now);
  let fresh = 0;
  /** An address no test used before. */
  const newAddress = () => `10.1.${Math.floor(++fresh / 250)}.${fresh % 250}`;

  /** One attempt ended with `verdict`; answers 'checked', or the Retry-After seconds of a refusal. */
  async function attempt(throttle: SignInThrottle, ip: string, email: string, verdict: Verdict = 'wrong') {
    try {
      // A refusal is thrown here, before any place is taken, so there is nothing to end in the
      // catch branch.
      const let_in = await throttle.attempt(ip, email);
      await let_in.end(verdict);
      return 'checked';
    } catch (error) {
      // Anything but a 429 fails the test here, so a database error can't pass for a refusal.
      assert.ok(error instanceof ApiError && error.statusCode === 429, String(error));
      assert.equal(error.message, TOO_MANY_ATTEMPTS);
      return Number(error.headers['retry-after']);
    }
  }

  test('wrong passwords from many addresses: failing addresses are refused, a clean or known one is checked', async () => {
    // An account limit of 4 gives two thresholds per window: 4 failures for an address that has
    // itself failed, and 40 for one that is clean and unknown.
    const throttle = throttleOf(30, 4);
    const email = 'victim-1@orvo.test';
    const owner = newAddress();
    // The right password stores this address as known for the account, which the owner's later
    // attempts rely on.
    assert.equal(await attempt(throttle, owner, email, 'right'), 'checked');
    const guessers = Array.from({ length: 12 }, newAddress);
    // Each guesser is clean at its first guess, so all twelve are checked (fewer than ten times the limit).
    for (const ip of guessers) assert.equal(await attempt(throttle, ip, email), 'checked', ip);
    for (const ip of guessers.slice(0, 3)) {
      // The account has 12 failures and this address has one of its own, so the limit of 4 applies
      // and even the right password isn't checked. All failures happened at the same clock time,
      // so the wait is a full window, 10 seconds.
      const held = await attempt(throttle, ip, email, 'right');
      assert.ok(typeof held === 'number' && held >= 1 && held <= WINDOW / 1000, `${ip}: ${held}`);
    }
    // An address that failed for another account is a failing address here too.
    const elsewhere = newAddress();
    assert.equal(await attempt(throttle, elsewhere, 'someone-else@orvo.test'), 'checked');
    // The address has one failure out of 30, so its own limit isn't what refuses it: that failure,
    // for another account, moves it from the threshold of 40 to that of 4.
    assert.equal(typeof (await attempt(throttle, elsewhere, email, 'right')), 'number');
    // The owner gets in from a clean address and from the one they signed in from, mistyping included.
    assert.equal(await attempt(throttle, newAddress(), email, 'right'), 'checked');
    // Stores a failure for the owner's address. The next attempt still gets in because a known
    // address skips the account's limit, whether it has failed or not.
    assert.equal(await attempt(throttle, owner, email, 'wrong'), 'checked');
    assert.equal(await attempt(throttle, owner, email, 'right'), 'checked');
    // Another process (or this one after a restart) reads the same records.
    assert.equal(typeof (await attempt(throttleOf(30, 4), guessers[5], email)), 'number');
  });

  test('past ten times its limit an account lets in only the addresses it signed in from', async () => {
    const throttle = throttleOf(30, 2);
    const email = 'victim-2@orvo.test';
    const owner = newAddress();
    assert.equal(await attempt(throttle, owner, email, 'right'), 'checked');
    // With a limit of 2 the open threshold is 20. Guess i + 1 finds i failures, so the twentieth
    // finds 19 and is still checked, and the attempt after the loop finds 20.
    for (let i = 0; i < 2 * OPEN_FACTOR; i++) assert.equal(await attempt(throttle, newAddress(), email), 'checked', `guess ${i + 1}`);
    assert.equal(typeof (await attempt(throttle, newAddress(), email, 'right')), 'number', 'a new address is refused now');
    assert.equal(await attempt(throttle, owner, email, 'right'), 'checked', 'the known address is let in');
    assert.equal(await attempt(throttle, newAddress(), 'bystander@orvo.test', 'right'), 'checked', 'other accounts are not affected');
  });

  test('the limits lift as failures leave the window, and the day allows four windows of them', async () => {
    // The account limit is set far out of reach so that only the address's limits matter: 3
    // failures in a window and 12 in a day.
    const throttle = throttleOf(3, 1000);
    const ip = newAddress();
    for (let window = 0; window < DAY_FACTOR; window++) {
      for (let i = 0; i < 3; i++) assert.equal(await attempt(throttle, ip, `guess-${window}-${i}@orvo.test`), 'checked');
      const held = await attempt(throttle, ip, 'any@orvo.test', 'right');
      // In the first three rounds only the window is full, and its oldest failure was made just
      // now, so the wait is 10 s. In the fourth the day holds 12 failures as well; the oldest is
      // 30 s old and leaves after 100 s, so the wait is 70 s.
      if (window < DAY_FACTOR - 1) assert.equal(held, WINDOW / 1000, `window ${window}: held until the first failure leaves it`);
      else assert.ok(typeof held === 'number' && held > WINDOW / 1000, `the day's allowance is used: held ${held} s`);
      // Exactly one window is enough, because a failure counts only while its time is strictly
      // later than `now - windowMs`.
      now += WINDOW;
    }
    // The window is empty by now, but the 12 failures are all still within the day.
    assert.equal(typeof (await attempt(throttle, ip, 'any@orvo.test', 'right')), 'number', 'still held by the day');
    now += DAY;
    assert.equal(await attempt(throttle, ip, 'any@orvo.test', 'right'), 'checked');
    // The purge keeps what is still counted and deletes the rest.
    await attempt(throttle, ip, 'recent@orvo.test');
    await throttle.purge();
    const left = await db.selectFrom('sign_in_failures').select('at').execute();
    // Both halves matter: the first shows that the purge kept the failure just made, the second
    // that it removed what the day's count no longer includes, using the same boundary.
    assert.ok(left.length > 0 && left.every((row) => row.at > now - DAY));
  });

  test('the account is the same in any letter case and with spaces around it', async () => {
    const throttle = throttleOf(30, 3);
    const guessers = [newAddress(), newAddress(), newAddress()];
    for (const ip of guessers) assert.equal(await attempt(throttle, ip, 'customer@orvo.test'), 'checked');
    // The account has its three failures from failing addresses: written otherwise, it is still held.
    for (const email of ['CUSTOMER@Orvo.Test', ' customer@orvo.test ', 'Customer@ORVO.TEST']) {
      // This address has one failure out of 30, so a refusal can only come from the account's
      // three. If a spelling were given a key of its own, that key would have no failures and the
      // attempt would be checked.
      assert.equal(typeof (await attempt(throttle, guessers[0], email)), 'number', email);
    }
    assert.equal(await attempt(throttle, guessers[0], 'another@orvo.test'), 'checked', 'another account is not held');
  });

  test('an IPv6 client counts by its /64, an IPv4 one written as IPv6 as itself', async () => {
    // The pairs cover the steps of the key: '::' is filled with zeros to eight groups before the
    // first four are taken, leading zeros are dropped but a lone 0 stays, and a zone such as %eth0
    // is cut off. So 2001:db8::1 becomes 2001:db8:0:0:0:0:0:1 and then 2001:db8:0:0::/64.
    const cases: Array<[string, string]> = [
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:0db8:0000:0042:abcd::9', '2001:db8:0:42::/64'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    assert.deepEqual(cases.map(([ip]) => addressKey(ip)), cases.map(([, key]) => key));
    // Guesses from addresses of one /64 use up one address's allowance.
    const throttle = throttleOf(3, 1000);
    for (const ip of ['2001:db8:7::1', '2001:db8:7::2', '2001:db8:7:0:ffff::3']) assert.equal(await attempt(throttle, ip, 'v6@orvo.test'), 'checked');
    // A fourth address and another account with the right password: only the three failures shared
    // through the /64 can refuse it.
    assert.equal(typeof (await attempt(throttle, '2001:db8:7::4', 'v6-other@orvo.test', 'right')), 'number');
    assert.equal(await attempt(throttle, '2001:db8:8::1', 'v6-other@orvo.test', 'right'), 'checked', 'the next /64 is another address');
  });

  describe('attempts at the same moment', () => {
    const tick = () => new Promise((resolve) => setImmediate(resolve));

    // Many attempts on one address at once, each checked for a few turns of the loop, then ended.
    async function burst(verdicts: Verdict[]) {
      // Each burst has its own throttle and a new address, and each attempt names its own account,
      // so the address's three places are the only thing the attempts compete for.
      const throttle = throttleOf(3, 1000);
      const ip = newAddress();
      let checking = 0;
      let busiest = 0;
      const outcomes = await Promise.all(
        verdicts.map(async (verdict, i) => {
          let let_in;
          try {
            let_in = await throttle.attempt(ip, `burst-${i}@orvo.test`);
          } catch {
            return 'refused';
          }
          busiest = Math.max(busiest, ++checking);
          // Between one and four turns depending on the index, so attempts end in a different
          // order from the one they were let in.
          for (let t = 0; t <= i % 4; t++) await tick();
          // Lowered before `end` gives the place back; otherwise an attempt let into that place
          // could be counted together with this one and `busiest` could exceed the limit.
          checking--;
          await let_in.end(verdict);
          return verdict;
        }),
      );
      const count = (what: string) => outcomes.filter((o) => o === what).length;
      return { right: count('right'), wrong: count('wrong'), refused: count('refused'), busiest, throttle, ip };
    }

    test('correct ones never count: any number at once all get in, at most the limit checked at a time', async () => {
      // Three are let in and the others wait. Each one that ends wakes the waiting ones, which
      // read the failures again, still find none, and compete for the free place.
      const result = await burst(Array.from({ length: 40 }, () => 'right'));
      assert.deepEqual({ right: result.right, refused: result.refused }, { right: 40, refused: 0 });
      assert.ok(result.busiest <= 3, `at most 3 checked at once, saw ${result.busiest}`);
    });

    test('a failure written while another attempt reads the failures still counts for it', async () => {
      // The reads of the second attempt are held until the first has written its failure and freed its
      // place: what they saw misses that failure, and the second must read again instead of going in.
      let hold: Promise<void> | null = null;
      // With a limit of 1 a single missed failure decides the outcome: either one place is left or
      // none.
      const throttle = throttleOf(1, 1000);
      // `failures` is private only to the type checker, so the cast makes it reachable. Assigning
      // it on the instance hides the class's method for this throttle alone, and `bind` keeps
      // `this` for the real one.
      const inside = throttle as unknown as { failures: (...args: unknown[]) => Promise<unknown> };
      const read = inside.failures.bind(throttle);
      inside.failures = async (...args) => {
        const counts = await read(...args);
        // Waits after the real read, not before it, so the counts handed back are those from
        // before the first attempt's failure was written.
        if (hold) await hold;
        return counts;
      };
      const ip = newAddress();
      const first = await throttle.attempt(ip, 'race-1@orvo.test');
      let release!: () => void;
      hold = new Promise<void>((resolve) => (release = resolve));
      // Handlers for both outcomes are attached at once, so the later rejection is already handled
      // while the test awaits other steps.
      const second = throttle.attempt(ip, 'race-2@orvo.test').then(
        () => 'let in',
        (error: unknown) => (error instanceof ApiError ? error.statusCode : String(error)),
      );
      await tick();
      // Writes the failure and then gives the place back. That marks the second attempt's read as
      // stale, so it reads again, finds 1 failure against a limit of 1 and is refused.
      await first.end('wrong');
      hold = null;
      release();
      assert.equal(await second, 429, 'the address had used its one failure');
    });

    test('wrong ones at once: exactly the limit are checked, the rest refused, and the address stays held', async () => {
      for (const verdicts of [
        Array.from({ length: 20 }, (): Verdict => 'wrong'),
        // Correct ones among them wait for the verdicts of the wrong ones and are let in while places remain.
        Array.from({ length: 20 }, (_, i): Verdict => (i % 2 === 0 ? 'wrong' : 'right')),
      ]) {
        const result = await burst(verdicts);
        // A failure is written before its place is given back, so an attempt looking again finds
        // either the place still held or the failure counted. After three wrong verdicts no room
        // is left and the waiting ones are refused.
        assert.equal(result.wrong, 3, `${result.wrong} wrong passwords were checked`);
        // How many correct ones get in depends on the order in which the verdicts arrive, so only
        // the total is fixed.
        assert.equal(result.right + result.wrong + result.refused, verdicts.length);
        assert.equal(typeof (await attempt(result.throttle, result.ip, 'late@orvo.test', 'right')), 'number');
      }
    });
  });
});

describe('WorkQueue', () => {
  test('runs at most `limit` jobs at once, in order, and refuses with 503 when too many wait', async () => {
    // Two may run and three may wait, so the five jobs started below fill the queue exactly and
    // the sixth is the first one refused.
    const queue = new WorkQueue(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const gates: Array<() => void> = [];
    const job = (n: number) =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        // The job stays in its running state until the test opens its gate, which keeps both
        // places taken while the sixth job is submitted.
        await new Promise<void>((resolve) => gates.push(resolve));
        order.push(n);
        running -= 1;
        return n;
      });
    const jobs = [1, 2, 3, 4, 5].map(job);
    await assert.rejects(job(6), (e: unknown) => e instanceof ApiError && e.statusCode === 503 && e.headers['retry-after'] === '1');
    // Opens at most one gate per turn, oldest first. A waiting job adds its gate only once it
    // starts, so some turns may find none, hence the optional call.
    while (order.length < 5) {
      await new Promise((r) => setImmediate(r));
      gates.shift()?.();
    }
    assert.deepEqual(await Promise.all(jobs), [1, 2, 3, 4, 5]);
    assert.deepEqual(order, [1, 2, 3, 4, 5]);
    assert.equal(most, 2);
    assert.equal(queue.active, 0);
  });

  test('resized: more start at once at a larger limit, and fewer run once the running ones end', async () => {
    const queue = new WorkQueue(1, 10);
    const started: number[] = [];
    // Keyed by job number, so the test can end one particular job, and a missing key means that
    // the job hasn't started.
    const gates = new Map<number, () => void>();
    const job = (n: number) =>
      queue.run(async () => {
        started.push(n);
        await new Promise<void>((resolve) => gates.set(n, resolve));
        return n;
      });
    const settle = () => new Promise((r) => setImmediate(r));
    const jobs = [1, 2, 3, 4, 5, 6].map(job);
    await settle();
    assert.deepEqual(started, [1]);
    queue.resize(3);
    await settle();
    assert.deepEqual(started, [1, 2, 3], 'two waiting jobs start at once');
    // Three jobs are running at this point and the lower limit doesn't stop them. Ending 1 and 2
    // leaves one running, which is already the new limit, so job 4 has to wait for 3.
    queue.resize(1);
    gates.get(1)!();
    gates.get(2)!();
    await settle();
    assert.deepEqual(started, [1, 2, 3], 'still one running (3): none starts');
    gates.get(3)!();
    await settle();
    assert.deepEqual(started, [1, 2, 3, 4]);
    assert.equal(queue.active, 1);
    // Has to go one by one: at a limit of 1 the gate of job 5 exists only after job 4 has ended
    // and the loop has turned.
    for (const n of [4, 5, 6]) {
      gates.get(n)!();
      await settle();
    }
    assert.deepEqual(await Promise.all(jobs), [1, 2, 3, 4, 5, 6]);
    assert.equal(queue.active, 0);
  });
});

describe('POST /api/auth/login throttling', () => {
  // Small enough to reach with a few requests, and different from each other, so a test can pass
  // one limit while staying below the other.
  const LIMITS = { perAccount: 4, perAddress: 6 };
  let server: TestServer;
  before(async () => {
    server = await createTestServer({
      LOGIN_FAILURES_PER_ACCOUNT: String(LIMITS.perAccount),
      LOGIN_FAILURES_PER_ADDRESS: String(LIMITS.perAddress),
    });
  });
  after(() => server.close());

  // The request is injected into the app without a network connection, so `remoteAddress` can make
  // each call come from another client.
  const attempt = (email: string, password: string, ip = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress: ip });

  test('wrong passwords for an account from many addresses: those addresses get 429, the owner from another gets in', async () => {
    // From many addresses, so only the account's own limit is in play; the hashing stays bounded meanwhile.
    let busiest = 0;
    const sampler = setInterval(() => (busiest = Math.max(busiest, hashingQueue.active)), 5);
    // Two more than the account's limit, one guess each: all six are checked because their
    // addresses are clean (the open threshold is 40), and afterwards the account is over the limit
    // of 4 for addresses that failed.
    const guessers = Array.from({ length: LIMITS.perAccount + 2 }, (_, i) => `10.0.0.${i + 1}`);
    const wrong = await Promise.all(guessers.map((ip, i) => attempt('customer@orvo.test', `salah-${i}-xx`, ip)));
    clearInterval(sampler);
    assert.deepEqual([...new Set(wrong.map((r) => r.statusCode))], [401]);
    assert.ok(busiest <= hashingQueue.limit, `at most ${hashingQueue.limit} hashes at once, saw ${busiest}`);

    // A guessing address is refused, even with the right password ...
    const held = await attempt('customer@orvo.test', 'orvo-demo', guessers[0]);
    assert.equal(held.statusCode, 429);
    assert.equal(held.json<{ message: string }>().message, TOO_MANY_ATTEMPTS);
    assert.ok(Number(held.headers['retry-after']) >= 1, `Retry-After ${held.headers['retry-after']}`);
    // ... in any letter case of the account ...
    assert.equal((await attempt('CUSTOMER@Orvo.Test', 'salah-lagi-xx', guessers[1])).statusCode, 429);
    // ... while the owner signs in from an address that has not been failing.
    assert.equal((await attempt('customer@orvo.test', 'orvo-demo', '10.0.1.1')).statusCode, 200);
    // The same address that was just refused has one failure out of 6, and this account isn't at
    // its limit, so the refusal belongs to the pair of failing address and guessed account.
    assert.equal((await attempt('member@orvo.test', 'orvo-demo', guessers[0])).statusCode, 200, 'another account is not held');
  });

  test('successful sign-ins are given back: the same account signs in again and again', async () => {
    // Six sign-ins against an account limit of 4, so they would run into it if successes were
    // counted.
    for (let i = 0; i < LIMITS.perAccount + 2; i++) await login(server.app, 'surveyor@orvo.test');
  });

  test('many simultaneous correct sign-ins from one address and to one account all succeed', async () => {
    // Twice the account's allowance and more than the address's, at the same moment (an office behind one
    // address): none of them is a failure, so none is refused.
    const ip = '10.7.7.7';
    const many = 2 * LIMITS.perAccount;
    // Guards the test's premise: if the limits change so that the burst fits into the address's
    // allowance, this fails instead of letting the test pass without proving anything.
    assert.ok(many > LIMITS.perAddress);
    const answers = await Promise.all(Array.from({ length: many }, () => attempt('surveyor@orvo.test', 'orvo-demo', ip)));
    assert.deepEqual(answers.map((r) => r.statusCode), answers.map(() => 200));
    // Guessing from that address is still limited: its allowance of failures, then 429.
    const wrong = await Promise.all(
      Array.from({ length: LIMITS.perAddress + 3 }, (_, i) => attempt(`tidak-ada-${i}@orvo.test`, 'salah-sekali', ip)),
    );
    // Nine guesses at once against an allowance of 6. Which six are checked isn't fixed, so only
    // the numbers of 401 and 429 are compared. The eight successes before them used up nothing.
    assert.equal(wrong.filter((r) => r.statusCode === 401).length, LIMITS.perAddress);
    assert.equal(wrong.filter((r) => r.statusCode === 429).length, 3);
  });

  test('an address that made its allowance of failed sign-ins answers 429 for any account', async () => {
    const ip = '10.9.9.9';
    // Each guess names a different e-mail, so no account gets near its own limit and the refusal
    // below can come only from the address.
    const failures = await Promise.all(
      Array.from({ length: LIMITS.perAddress }, (_, i) => attempt(`tidak-ada-${i}@orvo.test`, 'salah-sekali', ip)),
    );
    assert.deepEqual([...new Set(failures.map((r) => r.statusCode))], [401]);
    // The seventh attempt has the right password for an account this address hasn't tried; the
    // address's limit is looked at first and refuses it regardless of the account.
    const held = await attempt('admin@orvo.test', 'orvo-demo', ip);
    assert.equal(held.statusCode, 429);
    assert.ok(Number(held.headers['retry-after']) >= 1);
    assert.equal((await attempt('admin@orvo.test', 'orvo-demo', '10.9.9.10')).statusCode, 200, 'another address is not held');
  });
});
