/*
 * Checks the hashing threads against Node's own scryptSync, which serves as the reference for the
 * keys. The tests share one pool of two threads, so a thread that has met a refused job is used
 * again by later ones.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { test } from 'node:test';
import { HASHING_NICE_STEPS, HashingThreads } from './hashing-threads.ts';

const threads = new HashingThreads(2);
const cheap = { N: 2 ** 10, r: 8, p: 1 };

test('hashes as scrypt does, more jobs than threads each in turn', async () => {
  // Five jobs on two threads leave three waiting. Key lengths of 16, 24, 32, 40 and 48 bytes would
  // expose answers handed to the wrong caller.
  const cases = Array.from({ length: 5 }, (_, i) => ({ password: `kata sandi ${i} ✓`, salt: randomBytes(16), keylen: 16 + 8 * i }));
  const keys = await Promise.all(cases.map((c) => threads.scrypt(c.password, c.salt, c.keylen, cheap)));
  cases.forEach((c, i) => assert.deepEqual(keys[i], scryptSync(c.password, c.salt, c.keylen, cheap)));
});

test('a job that scrypt refuses fails alone; the threads go on hashing', async () => {
  // N must be a power of two, so scrypt throws on 3 inside the worker.
  await assert.rejects(threads.scrypt('x', randomBytes(16), 32, { N: 3, r: 8, p: 1 }));
  const salt = randomBytes(16);
  assert.deepEqual(await threads.scrypt('x', salt, 32, cheap), scryptSync('x', salt, 32, cheap));
});

test('on Linux the hashing threads run at a lower priority than the rest of the process', { skip: process.platform !== 'linux' }, async () => {
  // Two jobs asked for together occupy both threads, so both workers have started before
  // priorities are read.
  await Promise.all([0, 1].map(() => threads.scrypt('x', randomBytes(16), 32, cheap)));
  // Field 19 of /proc/self/task/<id>/stat is the thread's nice value (after the name in parentheses).
  const niceOf = (id: string | number) => {
    const stat = readFileSync(`/proc/self/task/${id}/stat`, 'utf8');
    // The text after ") " starts at field 3, so index 16 is field 19.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
  };
  // The thread whose id is the process id is the main one; it keeps its priority.
  const main = niceOf(process.pid);
  const nice = readdirSync('/proc/self/task').map(niceOf);
  const lowered = Math.min(19, main + HASHING_NICE_STEPS);
  assert.equal(nice.filter((n) => n === lowered).length, 2, `nice values ${nice.join(' ')}, main thread ${main}`);
});
