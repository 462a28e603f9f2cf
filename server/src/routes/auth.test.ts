/*
 * Drives sign-in, logout, registration and the bearer guard through `inject`, which hands requests
 * to the app without opening a port. Most groups share one server, so the accounts and sessions
 * they make pile up; tests therefore look for their own rows or compare counts taken before and
 * after. The tests of sign-in places and of timing build servers of their own, because they need
 * other limits or other seeded hashes. Besides the answers, several tests read the database
 * directly to check what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashToken, SCRYPT } from '../auth.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { RULE_MESSAGES } from '../domain/account-rules.ts';
import { bearer, createTestServer, login, refusal, type TestServer } from '../../test-support/server.ts';

let server: TestServer;
before(async () => {
  server = await createTestServer();
});
after(() => server.close());

/**
 * Both helpers read `server` when they are called, not when they are defined, so they can stand
 * here before the `before` hook has assigned it.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, payload, headers });
const profileOf = (headers: Record<string, string>) =>
  server.app.inject({ method: 'GET', url: '/api/profiles', headers });

describe('POST /api/auth/login', () => {
  test('each demo account signs in with the demo password and reads its own profile', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const res = await post('/api/auth/login', { email: account.email, password: 'orvo-demo' });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      // Comparing the key list checks the order of the keys as well as the absence of any others.
      assert.deepEqual(Object.keys(body), ['type', 'token']);
      assert.equal(body.type, 'bearer');
      // The unknown token in the guard's tests has this same length and alphabet, so it is refused
      // for being unknown and not for its form.
      assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
      const profile = await profileOf(bearer(body.token));
      assert.equal(profile.statusCode, 200);
      assert.deepEqual([profile.json().user.email, profile.json().user.level], [account.email, account.level]);
    }
  });

  test('the e-mail is matched without regard to letter case; each sign-in is a new token', async () => {
    const a = await login(server.app, 'Surveyor@ORVO.test');
    const b = await login(server.app, 'surveyor@orvo.test');
    // Separate tokens mean separate sessions; the guard's tests build on this when they log one
    // out and keep the other.
    assert.notEqual(a, b);
  });

  test('a wrong password and an unknown e-mail get the same 401', async () => {
    // One message for all three, so the answer does not tell whether an address has an account. An
    // empty password counts as a wrong one and gets 401, while a missing one gets 422 in the next
    // test.
    for (const payload of [
      { email: 'customer@orvo.test', password: 'orvo-demo!' },
      { email: 'customer@orvo.test', password: '' },
      { email: 'nobody@orvo.test', password: 'orvo-demo' },
    ]) {
      const res = await post('/api/auth/login', payload);
      assert.equal(res.statusCode, 401, JSON.stringify(payload));
      assert.equal(refusal(res), 'Email atau password salah');
    }
  });

  test('a login body without a password is refused in Indonesian naming the field', async () => {
    const res = await post('/api/auth/login', { email: 'customer@orvo.test' });
    assert.equal(res.statusCode, 422);
    assert.equal(refusal(res), 'Data tidak valid: password wajib diisi');
  });

  test('only the SHA-256 of a token is stored', async () => {
    const token = await login(server.app, 'admin@orvo.test');
    const rows = await server.db.selectFrom('auth_tokens').selectAll().execute();
    assert.ok(rows.some((r) => r.token_hash === hashToken(token)));
    // Looks through every column of every row, not just token_hash, so the raw token may not turn
    // up under another name either.
    assert.ok(rows.every((r) => !Object.values(r).includes(token)));
  });
});

describe('the bearer guard', () => {
  test('refuses every form of a missing or bad token with 401 { message }', async () => {
    // Two sessions of one account. The live one is also sent under the Basic scheme below, where
    // the scheme is then the one thing wrong with it.
    const token = await login(server.app, 'customer@orvo.test');
    const loggedOut = await login(server.app, 'customer@orvo.test');
    // Logging out with success first proves that this token was valid, so its later 401 comes from
    // the logout.
    assert.equal((await post('/api/auth/logout', {}, bearer(loggedOut))).statusCode, 200);

    const cases: Array<[string, Record<string, string>]> = [
      ['no header', {}],
      ['"Bearer "', { authorization: 'Bearer ' }],
      ['"Bearer null"', { authorization: 'Bearer null' }],
      ['an unknown token', bearer('A'.repeat(43))],
      ['a token of the wrong form', bearer('not-a-token')],
      ['another scheme', { authorization: `Basic ${token}` }],
      ['the token after logout', bearer(loggedOut)],
    ];
    for (const [name, headers] of cases) {
      // Several routes, because each has to apply the guard itself; logout is tried apart below
      // since it is a POST.
      for (const url of ['/api/profiles', '/api/users/count-order', '/api/member/profiles']) {
        const res = await server.app.inject({ method: 'GET', url, headers });
        assert.equal(res.statusCode, 401, `${name} at ${url}`);
        assert.match(refusal(res), /login kembali/);
      }
      assert.equal((await post('/api/auth/logout', {}, headers)).statusCode, 401, `${name} at logout`);
    }
    // The live token of the same account still works: logout ended only its own session.
    assert.equal((await profileOf(bearer(token))).statusCode, 200);
    assert.equal((await profileOf({ authorization: `bearer ${token}` })).statusCode, 200, 'scheme in any case');
  });
});

describe('POST /api/auth/logout', () => {
  test('deletes the token and answers a LoginResponse with an empty token', async () => {
    const token = await login(server.app, 'member@orvo.test');
    // In this test `before` and `after` are lists of rows and hide the hooks imported from
    // node:test.
    const before = await server.db.selectFrom('auth_tokens').select('id').execute();
    const res = await post('/api/auth/logout', {}, bearer(token));
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { type: 'bearer', token: '' });
    const after = await server.db.selectFrom('auth_tokens').select('token_hash').execute();
    // Exactly one row fewer: the sessions left by earlier tests, some perhaps of this same
    // account, must survive.
    assert.equal(after.length, before.length - 1);
    assert.ok(!after.some((r) => r.token_hash === hashToken(token)));
  });
});

describe('POST /api/auth/register', () => {
  // A body that passes all the rules. Each refusal below changes one field of it, so the message
  // can only be about that field.
  const valid = { name: 'Rina Marlina', phone: '6281377712345', email: 'rina@contoh.co.id', password: 'kata sandi' };

  // Each row holds a name, the change to `valid` and the message expected after the common prefix.
  // The phone lengths sit just outside the range: 8 and 17 characters fail here, while 9 and 16
  // pass in the test of the edges. A value of the wrong type is worded differently, without the
  // colon after the field name.
  const refused: Array<[string, Record<string, unknown>, string]> = [
    ['blank name', { name: '   ' }, 'name: Item ini wajib diisi'],
    ['empty phone', { phone: '' }, 'phone: Item ini wajib diisi'],
    ['phone without 62', { phone: '081234567890' }, 'phone: Harus berawalan 62'],
    ['phone with a plus', { phone: '+6281234567890' }, 'phone: Harus berawalan 62'],
    ['phone of 8 characters', { phone: '62812345' }, 'phone: Harus nomor telepon yang valid'],
    ['phone of 17 characters', { phone: '62812345678901234' }, 'phone: Harus nomor telepon yang valid'],
    ['phone with letters', { phone: '62812abc4567' }, 'phone: Harus nomor telepon yang valid'],
    ['blank e-mail', { email: '  ' }, 'email: Item ini wajib diisi'],
    ['e-mail without a dot in the domain', { email: 'rina@localhost' }, 'email: Harus email yang valid'],
    ['e-mail with a space', { email: 'rina marlina@contoh.id' }, 'email: Harus email yang valid'],
    ['e-mail with a one-letter top-level domain', { email: 'rina@contoh.i' }, 'email: Harus email yang valid'],
    ['password of eight spaces', { password: '        ' }, 'password: Item ini wajib diisi'],
    ['password of seven characters', { password: '1234567' }, 'password: Harus minimal 8 karakter'],
    ['name of the wrong type', { name: { first: 'Rina' } }, 'name harus berupa teks'],
    // Look-alikes of an address that exists: the seeded customer's, with one character nobody tells apart.
    ['e-mail with a zero-width space', { email: 'customer\u200b@orvo.test' }, `email: ${RULE_MESSAGES.invisible}`],
    ['e-mail with a full-width letter', { email: 'ｃustomer@orvo.test' }, `email: ${RULE_MESSAGES.lookAlike}`],
    ['e-mail with a long s', { email: 'cuſtomer@orvo.test' }, `email: ${RULE_MESSAGES.lookAlike}`],
    ['name with a right-to-left override', { name: 'Rina \u202enilraM' }, `name: ${RULE_MESSAGES.nameControl}`],
  ];
  for (const [name, change, message] of refused) {
    test(`refuses a ${name} with 422 naming the field`, async () => {
      // A random address keeps the cases apart: if one were accepted by mistake, the next would
      // not fail as already taken. `change` is spread last, so the e-mail cases replace this
      // address with their own.
      const res = await post('/api/auth/register', { ...valid, email: `x-${Math.random()}@contoh.id`, ...change });
      assert.equal(res.statusCode, 422);
      assert.equal(refusal(res), `Data tidak valid: ${message}`);
      // For the look-alike addresses a 422 is not proof enough. Signing in with the same address
      // and password would answer 200 if the account had been stored in spite of the refusal.
      if ([RULE_MESSAGES.invisible, RULE_MESSAGES.lookAlike].some((m) => message === `email: ${m}`)) {
        const signIn = await post('/api/auth/login', { email: change.email, password: valid.password });
        assert.equal(signIn.statusCode, 401, 'the refused address has no account to sign in to');
      }
    });
  }

  test('refuses a missing field', async () => {
    // Takes `phone` out by destructuring, so the key is absent from the body; an empty phone is a
    // different case with a different message.
    const { phone: _phone, ...withoutPhone } = valid;
    const res = await post('/api/auth/register', withoutPhone);
    assert.equal(res.statusCode, 422);
    assert.equal(refusal(res), 'Data tidak valid: phone wajib diisi');
  });

  test('the first failing field is named, in form order', async () => {
    // All four values break a rule: empty name, no 62, no valid address, one character. Naming
    // just the name shows that checking follows the form and stops at the first failure.
    const res = await post('/api/auth/register', { name: '', phone: '0', email: 'x', password: '1' });
    assert.equal(refusal(res), 'Data tidak valid: name: Item ini wajib diisi');
  });

  test('accepts the edges of the rules', async () => {
    // The shortest and longest phone (9 and 16 characters), and one with a space, a dash and a
    // dot. 'ab  cd e' reaches the minimum of 8 only with its spaces counted, though eight spaces
    // alone are refused. A space in the local part is accepted when the part is quoted. A password
    // of 200 characters must pass as well.
    const edges = [
      { phone: '628123456', email: 'a@b.id', password: 'ab  cd e' },
      { phone: '6281234567890123', email: 'first.last+tag@sub.contoh.co.id', password: '12345678' },
      { phone: '62 812-3456.789', email: '"rina marlina"@contoh.id', password: 'x'.repeat(200) },
    ];
    for (const edge of edges) {
      const res = await post('/api/auth/register', { ...valid, ...edge });
      assert.equal(res.statusCode, 200, `${JSON.stringify(edge)}: ${res.body}`);
    }
  });

  test('a new customer account signs in at once, can log in later and reads its profile', async () => {
    // `level` and `id` are not part of the form. The request still succeeds, and the checks below
    // show that neither value reached the account.
    const res = await post('/api/auth/register', { ...valid, level: 'superadmin', id: 1 });
    assert.equal(res.statusCode, 200);
    const { type, token } = res.json();
    assert.equal(type, 'bearer');
    const fromRegister = (await profileOf(bearer(token))).json().user;
    assert.equal(fromRegister.level, 'customer', 'the level of a new account is never taken from the request');
    assert.notEqual(fromRegister.id, 1);
    assert.deepEqual(
      [fromRegister.name, fromRegister.phone, fromRegister.email, fromRegister.province, fromRegister.nik],
      [valid.name, valid.phone, valid.email, null, null],
    );

    const again = await login(server.app, valid.email, valid.password);
    // Compares the whole user, so the session from registration and the one from a later login
    // must see identical data.
    assert.deepEqual((await profileOf(bearer(again))).json().user, fromRegister);
    const stored = await server.db.selectFrom('users').select('password_hash').where('id', '=', fromRegister.id)
      .executeTakeFirstOrThrow();
    assert.match(stored.password_hash, /^scrypt\$/);
    assert.ok(!stored.password_hash.includes(valid.password));
  });

  test('a taken e-mail, in any letter case, is refused with 422 and adds no account', async () => {
    // Counts all accounts, so a row added under any spelling of the address would show.
    const count = async () => (await server.db.selectFrom('users').select('id').execute()).length;
    const before = await count();
    for (const email of ['customer@orvo.test', 'CUSTOMER@Orvo.Test']) {
      const res = await post('/api/auth/register', { ...valid, email });
      assert.equal(res.statusCode, 422);
      assert.equal(refusal(res), 'Email sudah terdaftar');
    }
    assert.equal(await count(), before);
  });

  test('two registrations of one address at the same time make one account', async () => {
    const body = { ...valid, email: 'kembar@contoh.id' };
    // Both requests are under way before either is answered, so a mere look-up of the address
    // first could find it free twice. Either one may win, hence the sorted status codes.
    const answers = await Promise.all([post('/api/auth/register', body), post('/api/auth/register', body)]);
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 422]);
    const rows = await server.db.selectFrom('users').select('id').where('email', '=', body.email).execute();
    assert.equal(rows.length, 1);
  });
});

describe('the sign-in routes have places of their own', () => {
  test('with no sign-in places, sign-in and registration get 503 while other requests are answered', async () => {
    // No place and no queue: the very first sign-in already finds the server full, so the test
    // needs no parallel load. The limits apply to the whole app, so it gets a server of its own.
    const full = await createTestServer({}, { shedding: { signInConcurrency: 0, signInQueue: 0 } });
    try {
      // The phone of the registration lacks the leading 62 and would be refused with 422 by the
      // rules. Getting 503 shows that the places are checked before the fields.
      const cases: Array<[string, string, object | undefined, number]> = [
        ['POST', '/api/auth/login', { email: 'customer@orvo.test', password: 'orvo-demo' }, 503],
        ['POST', '/api/auth/register', { name: 'Sari Dewi', phone: '081234567890', email: 'sari@orvo.test', password: 'rahasia-sari-1' }, 503],
        // Answered by its route (no session: 401), not refused.
        ['GET', '/api/services', undefined, 401],
      ];
      for (const [method, url, payload, status] of cases) {
        const res = await full.app.inject({ method: method as 'GET' | 'POST', url, payload });
        assert.equal(res.statusCode, status, url);
        // Header values are strings, so the one second is compared as '1'.
        if (status === 503) assert.equal(res.headers['retry-after'], '1', url);
      }
    } finally {
      await full.close();
    }
  });
});

describe('how long a refused sign-in takes', () => {
  // Limits out of the way: this measures the password checks, not the throttle.
  const LIMITS = { LOGIN_FAILURES_PER_ADDRESS: '100000', LOGIN_FAILURES_PER_ACCOUNT: '100000' };
  let seeded: TestServer;
  let older: TestServer;
  before(async () => {
    // One seeded as a server seeds a new database; one with the cheaper hashes of a database seeded before.
    seeded = await createTestServer(LIMITS, { seedCost: 'server' });
    // The cost is written out here and not taken from SCRYPT, so this database keeps its cheap
    // hashes when the current cost changes.
    older = await createTestServer(LIMITS, { seedCost: { N: 2 ** 14, r: 8, p: 1 } });
  });
  after(async () => {
    await seeded.close();
    await older.close();
  });

  const hashesOf = (of: TestServer) => of.db.selectFrom('users').select(['email', 'password_hash']).execute();

  test("every seeded account's hash has today's cost, the cost of the check an unknown e-mail is given", async () => {
    const rows = await hashesOf(seeded);
    // Makes sure the loop below covers the surveyors too; with no rows at all it would pass
    // without checking anything.
    assert.ok(rows.length > DEMO_ACCOUNTS.length, 'the demo accounts and the surveyors');
    // The closing `$` ends the last number: without it a stored p of 10 would also match a current
    // p of 1.
    const today = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$`;
    for (const row of rows) assert.ok(row.password_hash.startsWith(today), `${row.email}: ${row.password_hash.slice(0, 20)}`);
  });

  // Functions and not the servers themselves, because this table is built while the tests are
  // being registered, before the `before` hook has created either server.
  for (const [what, of] of [
    ['seeded now', () => seeded],
    ['seeded before, with cheaper hashes', () => older],
  ] as const) {
    test(`a wrong password for an account ${what} and an unknown e-mail take about as long`, async (t) => {
      const app = of().app;
      const emails = (await hashesOf(of())).map((row) => row.email);
      // Measures the whole request. The status check keeps other refusals out of the samples: a
      // throttled answer would come back fast and spoil the comparison.
      const time = async (email: string) => {
        const started = performance.now();
        const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'salah-sekali' } });
        assert.equal(res.statusCode, 401);
        return performance.now() - started;
      };
      // The first unknown e-mail also makes the hash it is checked against.
      await time('tidak-ada-0@orvo.test');
      const known: number[] = [];
      const unknown: number[] = [];
      // Taken in turn, so the load of the machine weighs on both alike.
      for (let i = 0; i < 11; i++) {
        // The index wraps around when there are fewer than 11 accounts. The unknown addresses run
        // from 1 to 11, so none repeats the warm-up address with 0.
        known.push(await time(emails[i % emails.length]));
        unknown.push(await time(`tidak-ada-${i + 1}@orvo.test`));
      }
      // Sorts a copy with a numeric comparison, as the default one would order numbers as text. Of
      // 11 values it takes index 5, the sixth smallest, so a few slow outliers do not move the
      // result.
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      // The bound on this ratio is the same in both directions: 80 ms against 60 ms gives 1.33 and
      // passes, 60 against 100 gives 0.6 and fails, since the lower limit is about 0.67. For the
      // older database this means that a cheap stored hash may not make the refusal noticeably
      // quicker.
      const ratio = median(known) / median(unknown);
      t.diagnostic(`medians: account ${median(known).toFixed(0)} ms, unknown e-mail ${median(unknown).toFixed(0)} ms`);
      // A generous bound: the same work either way; ten times apart when the seed hashed at a lower cost.
      assert.ok(ratio > 1 / 1.5 && ratio < 1.5, `account ${median(known).toFixed(0)} ms, unknown ${median(unknown).toFixed(0)} ms`);
    });
  }
});
