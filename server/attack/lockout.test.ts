// Locking an account's owner out: wrong passwords for admin@orvo.test from many addresses, against the
// server as a child process with its default limits and server processes. The clients bind to addresses
// of 127.0.0.0/8 of their own, so the server sees each as another client (it trusts no forwarded header).
// The guessing addresses must be refused from then on, the right password from an address that has not
// been failing must still sign the owner in, in every server process and after a restart, and one address
// guessing at many accounts must be stopped at its own limit.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { DEFAULTS } from '../src/settings.ts';
import { postFrom, startServerProcess, type ServerProcess } from './support.ts';

const ACCOUNT = 'admin@orvo.test';
const PASSWORD = 'orvo-demo';
const PER_ACCOUNT = Number(DEFAULTS.LOGIN_FAILURES_PER_ACCOUNT);
const PER_ADDRESS = Number(DEFAULTS.LOGIN_FAILURES_PER_ADDRESS);
/** More guessing addresses than the account's limit of failures. */
const GUESSERS = Array.from({ length: PER_ACCOUNT + 2 }, (_, i) => `127.0.0.${11 + i}`);
/** Clean addresses, one or more for each server process (connections go to the processes in turn). */
const OWNER_ADDRESSES = ['127.0.0.101', '127.0.0.102', '127.0.0.103', '127.0.0.104', '127.0.0.105'];

const dir = mkdtempSync(join(tmpdir(), 'orvo-lockout-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const signIn = (server: ServerProcess, from: string, email: string, password: string) =>
  postFrom(`${server.url}/api/auth/login`, from, { email, password });

describe('lock-out of an account by wrong passwords', () => {
  const dataDir = join(dir, 'data');
  let server: ServerProcess;
  after(() => server?.stop());

  test(`${GUESSERS.length} wrong passwords from ${GUESSERS.length} addresses: those addresses are refused, the owner gets in`, async (t) => {
    server = await startServerProcess(dataDir);
    const guesses = [];
    for (const [i, from] of GUESSERS.entries()) guesses.push((await signIn(server, from, ACCOUNT, `tebakan-${i}-salah`)).status);
    assert.deepEqual(guesses, GUESSERS.map(() => 401), 'every guess is checked and wrong');

    const owner = [];
    for (const from of OWNER_ADDRESSES) owner.push((await signIn(server, from, ACCOUNT, PASSWORD)).status);
    t.diagnostic(`the right password from ${OWNER_ADDRESSES.length} clean addresses: ${owner.join(' ')}`);
    assert.deepEqual(owner, OWNER_ADDRESSES.map(() => 200), 'the owner signs in from addresses that have not been failing');

    // Guessing goes on from the guessing addresses: nothing more is checked, the right password neither.
    for (const [i, from] of GUESSERS.entries()) {
      const answer = await signIn(server, from, ACCOUNT, i % 2 ? PASSWORD : `tebakan-lagi-${i}`);
      assert.equal(answer.status, 429, `${from}: ${answer.body}`);
      assert.ok(Number(answer.headers['retry-after']) >= 1, `Retry-After ${String(answer.headers['retry-after'])}`);
    }
  });

  test('after a restart the guessing addresses are still refused and the owner still gets in', async () => {
    await server.stop();
    server = await startServerProcess(dataDir);
    assert.equal((await signIn(server, GUESSERS[0], ACCOUNT, PASSWORD)).status, 429);
    assert.equal((await signIn(server, '127.0.0.106', ACCOUNT, PASSWORD)).status, 200);
    // An address the owner signed in from is let in after a typo of their own.
    assert.equal((await signIn(server, OWNER_ADDRESSES[0], ACCOUNT, 'salah-ketik-sekali')).status, 401);
    assert.equal((await signIn(server, OWNER_ADDRESSES[0], ACCOUNT, PASSWORD)).status, 200);
  });

  test(`one address guessing at many accounts is refused after ${PER_ADDRESS} failures, for every account`, async () => {
    const from = '127.0.0.200';
    const statuses: number[] = [];
    // One after another, as a simple guessing client sends them (attempts at the same moment in several
    // server processes can pass the limit by those being checked in the other processes).
    for (let i = 0; i < PER_ADDRESS + 4; i++) statuses.push((await signIn(server, from, `tebak-${i}@orvo.test`, 'salah-sekali')).status);
    assert.equal(statuses.filter((s) => s === 401).length, PER_ADDRESS, statuses.join(' '));
    assert.equal(statuses.filter((s) => s === 429).length, 4, statuses.join(' '));
    assert.equal((await signIn(server, from, 'customer@orvo.test', PASSWORD)).status, 429, 'that address is held for every account');
    assert.equal((await signIn(server, '127.0.0.201', 'customer@orvo.test', PASSWORD)).status, 200, 'others are not');
  });
});
