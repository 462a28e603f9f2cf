/*
 * Each test starts a separate Node process that refuses to make code from strings, then compares
 * the JSON it prints with the expected result.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const child = fileURLToPath(new URL('../test-support/read-without-eval.ts', import.meta.url));

function readWithoutEval(env: Record<string, string>) {
  // A fresh process per case matters because fields.ts decides on jitless once, while loading. A
  // child that exits with an error makes this call throw, which fails the test.
  const out = execFileSync(process.execPath, ['--disallow-code-generation-from-strings', '--import', 'tsx', child], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return JSON.parse(out) as { refused: boolean; code: string; distance: number; written: string; attempts: string[] };
}

test('outside Node (the web page, the app) records are read and written without ever making code from text', () => {
  assert.deepEqual(readWithoutEval({ HIDE_NODE: '1' }), { refused: true, code: 'ORV-42', distance: 2.5, written: '2.5', attempts: [] });
});

test('on Node where code cannot be made from text, records are still read and written', () => {
  const result = readWithoutEval({ HIDE_NODE: '0' });
  // Blanking `attempts` leaves its unpredictable texts out of the comparison.
  assert.deepEqual({ ...result, attempts: [] }, { refused: true, code: 'ORV-42', distance: 2.5, written: '2.5', attempts: [] });
  // Node may try (and is refused): the check that it does reach the guarded path.
  assert.ok(result.attempts.length > 0);
});
