/*
 * Checks password hashing, header parsing and token hashing directly, with neither a server nor a
 * database. The expected values pin stored formats, so a failure here can mean that existing
 * passwords or sessions would no longer match.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearerToken, hashPassword, hashToken, verifyPassword } from './auth.ts';

describe('passwords', () => {
  test('a hash verifies its own password only, and carries its parameters and salt', async () => {
    const a = await hashPassword('kata sandi ü');
    const b = await hashPassword('kata sandi ü');
    // N is 2^17 = 131072; 16 salt bytes take 22 base64url characters and the 32-byte key takes 43.
    assert.match(a, /^scrypt\$131072\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    assert.notEqual(a, b, 'a new salt every time');
    assert.equal(await verifyPassword('kata sandi ü', a), true);
    assert.equal(await verifyPassword('kata sandi u', a), false);
    assert.equal(await verifyPassword('', a), false);
  });

  test('a stored value of another form never verifies', async () => {
    // Each value is turned away before any hashing: too few parts, another kind, costs that are
    // not numbers, and lastly an empty hash.
    for (const stored of ['', 'kata sandi', 'bcrypt$2$x$y$z$w', 'scrypt$a$b$c$d$e', 'scrypt$16384$8$1$c2FsdA$']) {
      assert.equal(await verifyPassword('kata sandi', stored), false, stored);
    }
  });
});

describe('bearerToken', () => {
  // Extra blanks around the token are tolerated, but a second word is not.
  const cases: Array<[string | undefined, string | null]> = [
    [undefined, null],
    ['', null],
    ['Bearer', null],
    ['Bearer ', null],
    ['Bearer null', null],
    ['Bearer undefined', null],
    ['Basic abc', null],
    ['Bearer a b', null],
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['Bearer  abc ', 'abc'],
  ];
  for (const [header, token] of cases) {
    test(`${JSON.stringify(header)} gives ${JSON.stringify(token)}`, () => {
      assert.equal(bearerToken(header), token);
    });
  }
});

describe('hashToken', () => {
  test('is the hex SHA-256 of the token\'s UTF-8 bytes, as the stored sessions hold it', () => {
    // The last token is one character but two UTF-8 bytes, so hashing it in another encoding would
    // show.
    for (const [token, expected] of [
      ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
      ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
      ['\u00fc', '607474ca475a9724d7360aba71a56d5df77e61350e3f724cfa1f46e857e2d85f'],
    ] as const) {
      assert.equal(hashToken(token), expected, token);
    }
  });
});
