// `npm run bench`: every benchmark of the repository one after the other (server, web, mixed load, the
// client's records and lists); exits non-zero when one of them missed a target (each still runs).
import { join } from 'node:path';
import { root, run } from './lib.mjs';

let missed = [];
for (const name of ['server', 'web', 'mixed', 'records', 'lists']) {
  console.log(`\n=== bench:${name} ===`);
  try {
    if (name === 'records' || name === 'lists') await run('npm', ['run', '--silent', `bench:${name}`], { cwd: root });
    else await run(process.execPath, [join(root, 'bench', `${name}.mjs`)]);
  } catch {
    missed = [...missed, name];
  }
}
console.log(missed.length ? `\ntargets missed in: ${missed.join(', ')}` : '\nevery target met');
process.exit(missed.length ? 1 : 0);
