// Clients behind a load balancer: with TRUST_PROXY naming it, the limits per address count the clients that
// its X-Forwarded-For names; a header from any other peer, or with no proxy trusted, changes nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createTestServer, type TestServer } from '../test-support/server.ts';

const PER_ADDRESS = 3;
const BALANCER = '10.0.0.1';
const LIMITS = { LOGIN_FAILURES_PER_ADDRESS: String(PER_ADDRESS), LOGIN_FAILURES_PER_ACCOUNT: '1000' };

let failures = 0;
/** A failed sign-in (an unknown e-mail) from the peer `peer`, with X-Forwarded-For when given. */
const fail = (server: TestServer, peer: string, forwardedFor?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: `tidak-ada-${failures++}@orvo.test`, password: 'salah-sekali' },
    remoteAddress: peer,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
  });
const statuses = async (answers: Promise<{ statusCode: number }>[]) => (await Promise.all(answers)).map((r) => r.statusCode);

describe('TRUST_PROXY naming the load balancer', () => {
  let server: TestServer;
  before(async () => {
    server = await createTestServer({ ...LIMITS, TRUST_PROXY: `${BALANCER},192.0.2.0/24` });
  });
  after(() => server.close());

  test('two clients behind it are counted apart: one held, the other still answered', async () => {
    const a = '203.0.113.7';
    const b = '203.0.113.8';
    assert.deepEqual(await statuses(Array.from({ length: PER_ADDRESS }, () => fail(server, BALANCER, a))), [401, 401, 401]);
    assert.equal((await fail(server, BALANCER, a)).statusCode, 429, 'client a made its allowance');
    // The nearest untrusted address is the client: a chain through a second trusted proxy counts the same.
    assert.equal((await fail(server, BALANCER, `${a}, 192.0.2.10`)).statusCode, 429);
    assert.equal((await fail(server, BALANCER, b)).statusCode, 401, 'client b is not held for client a');
  });

  test('a peer that is not the balancer is counted by its own address, whatever it forwards', async () => {
    const peer = '198.51.100.9';
    const forged = Array.from({ length: PER_ADDRESS }, (_, i) => fail(server, peer, `203.0.113.${50 + i}`));
    assert.deepEqual(await statuses(forged), [401, 401, 401]);
    assert.equal((await fail(server, peer, '203.0.113.99')).statusCode, 429, 'a new forged address does not help it');
    assert.equal((await fail(server, BALANCER, '203.0.113.50')).statusCode, 401, 'the address it named is not held');
  });
});

describe('no TRUST_PROXY (the default)', () => {
  let server: TestServer;
  before(async () => {
    server = await createTestServer(LIMITS);
  });
  after(() => server.close());

  test('X-Forwarded-For is not believed: every request from one peer counts as that peer', async () => {
    const forged = Array.from({ length: PER_ADDRESS }, (_, i) => fail(server, BALANCER, `203.0.113.${i + 1}`));
    assert.deepEqual(await statuses(forged), [401, 401, 401]);
    assert.equal((await fail(server, BALANCER, '203.0.113.200')).statusCode, 429);
    assert.equal((await fail(server, BALANCER)).statusCode, 429);
    assert.equal((await fail(server, '10.0.0.2', '203.0.113.200')).statusCode, 401, 'another peer has its own count');
  });
});
