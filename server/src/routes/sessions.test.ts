// Sessions: a lifetime renewed by use, expired ones refused and purged, logout ending only the session it
// was sent with (on every server instance at once), and older password hashes replaced at sign-in.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../app.ts';
import { openDataDirDatabase, openPostgresDatabase } from '../db/database.ts';
import { hashPassword, hashToken, purgeExpiredSessions, RENEW_STEP_MS, SCRYPT, verifyPassword } from '../auth.ts';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';

const DAY = 24 * 3600 * 1000;
/**
 * Both groups sign in as this account, each on a server of its own.
 */
const EMAIL = 'customer@orvo.test';

describe('sessions', () => {
  let server: TestServer;
  before(async () => {
    // The 29, 30 and 31 day offsets below are chosen around this limit.
    server = await createTestServer({ SESSION_DAYS: '30' });
  });
  after(() => server.close());

  const profile = (token: string) => server.app.inject({ url: '/api/profiles', headers: bearer(token) });
  // Rows are found by the token's hash. The result is undefined once the row is gone, which is how
  // the tests see that a session was deleted.
  const lastUse = async (token: string) =>
    (await server.db.selectFrom('auth_tokens').select('last_used_at').where('token_hash', '=', hashToken(token)).executeTakeFirst())
      ?.last_used_at;
  // Moves the last use into the past in the table itself, so a session can age by weeks without
  // waiting.
  const setLastUse = (token: string, at: Date) =>
    server.db.updateTable('auth_tokens').set({ last_used_at: at.toISOString() }).where('token_hash', '=', hashToken(token)).execute();

  test('a session unused for longer than SESSION_DAYS is refused with 401 and deleted', async () => {
    const token = await login(server.app, EMAIL);
    // One minute past the 30 days, just over the limit.
    await setLastUse(token, new Date(Date.now() - 30 * DAY - 60_000));
    const res = await profile(token);
    assert.equal(res.statusCode, 401);
    // No purge was called here, so the refused request itself removed the row.
    assert.equal(await lastUse(token), undefined, 'the expired session is gone');
  });

  test('use renews a session: one used 29 days ago answers and starts a new lifetime', async () => {
    const token = await login(server.app, EMAIL);
    const old = new Date(Date.now() - 29 * DAY);
    await setLastUse(token, old);
    assert.equal((await profile(token)).statusCode, 200);
    // A missing row becomes the year 1970 and fails the next assertion instead of giving an
    // invalid date.
    const renewed = new Date((await lastUse(token)) ?? 0).getTime();
    // The old value lies 29 days back, so being within one renewal step of now proves that the
    // request wrote a new time.
    assert.ok(renewed > Date.now() - RENEW_STEP_MS, `renewed to now, not ${new Date(renewed).toISOString()}`);
    // 29 more days later it still answers: the lifetime counts from the last use, not from the sign-in.
    await setLastUse(token, new Date(renewed - 29 * DAY));
    assert.equal((await profile(token)).statusCode, 200);
  });

  test('purging deletes the expired sessions and keeps the live ones', async () => {
    const live = await login(server.app, EMAIL);
    const dead = await login(server.app, EMAIL);
    await setLastUse(dead, new Date(Date.now() - 31 * DAY));
    // At least one, not exactly one, because the purge covers the whole table and could also
    // remove expired sessions of other tests.
    assert.ok((await purgeExpiredSessions(server.db, 30)) >= 1);
    assert.equal(await lastUse(dead), undefined);
    assert.notEqual(await lastUse(live), undefined);
  });

  test('logout ends the session it was sent with; the same user on another device stays signed in', async () => {
    const phone = await login(server.app, EMAIL);
    const laptop = await login(server.app, EMAIL);
    // Both tokens belong to the same user, so ending sessions by user instead of by token would
    // fail the laptop check below.
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(phone), payload: {} });
    assert.equal(res.statusCode, 200);
    assert.equal((await profile(phone)).statusCode, 401);
    assert.equal((await profile(laptop)).statusCode, 200);
  });

  test('a session ended through another server instance is refused by this one at once', async () => {
    // Another process: its own app over its own handle of the same database.
    const { settings } = server;
    // Must follow the server's own choice of database, or the two instances would not see the same
    // session rows.
    const otherDb = settings.databaseUrl ? openPostgresDatabase(settings.databaseUrl) : openDataDirDatabase(settings.dataDir);
    const other = await buildApp(settings, otherDb);
    try {
      const token = await login(server.app, EMAIL);
      // Both instances have answered with it just before (whatever either keeps of it).
      assert.equal((await profile(token)).statusCode, 200);
      // Using the token on both sides first matters: an instance that remembered a good answer
      // would still accept it after the logout and fail the check below.
      assert.equal((await other.inject({ url: '/api/profiles', headers: bearer(token) })).statusCode, 200);
      const out = await other.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token), payload: {} });
      assert.equal(out.statusCode, 200);
      assert.equal((await profile(token)).statusCode, 401, 'signed out on the other instance');
      // Expired on the other: the next request here is refused too.
      const second = await login(other, EMAIL);
      assert.equal((await profile(second)).statusCode, 200);
      // Changes the row behind both apps, so the refusal can only come from reading it again.
      await setLastUse(second, new Date(Date.now() - 31 * DAY));
      assert.equal((await profile(second)).statusCode, 401);
    } finally {
      // The app goes first because it works over this handle; the finally closes both even when an
      // assertion fails.
      await other.close();
      await otherDb.destroy();
    }
  });
});

describe('password hashes', () => {
  let server: TestServer;
  before(async () => {
    server = await createTestServer();
  });
  after(() => server.close());

  test('new hashes use the OWASP cost; an older hash is replaced by one at that cost at the next sign-in', async () => {
    // The backslashes are doubled because the pattern is built from a string: each dollar sign
    // must reach the expression escaped, or it would mean the end of the text.
    assert.match(await hashPassword('sandi-baru-123'), new RegExp(`^scrypt\\$${SCRYPT.N}\\$8\\$1\\$`));
    // A cost of 2 to the 14th is 16384, which the next line finds written in the hash itself.
    const older = await hashPassword('sandi-lama-123', { N: 2 ** 14, r: 8, p: 1 });
    assert.match(older, /^scrypt\$16384\$/);
    await server.db.updateTable('users').set({ password_hash: older }).where('email', '=', EMAIL).execute();

    // Sign-in is where the plain password is at hand, and a new hash cannot be made from the old
    // one.
    await login(server.app, EMAIL, 'sandi-lama-123');
    // Read as soon as the login has answered, so the new hash must be stored by then and not some
    // time later.
    const { password_hash: upgraded } = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', EMAIL)
      .executeTakeFirstOrThrow();
    // The cost is written out, 2 to the 17th, rather than taken from SCRYPT.N: lowering that
    // constant would still pass the first assertion but fail here.
    assert.match(upgraded, /^scrypt\$131072\$8\$1\$/);
    // Shows that the replacement was made from the same password and not only given the right
    // prefix.
    assert.ok(await verifyPassword('sandi-lama-123', upgraded));
    // and the upgraded account signs in as before
    await login(server.app, EMAIL, 'sandi-lama-123');
  });
});
