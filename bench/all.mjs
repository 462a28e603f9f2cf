// `npm run bench`: the server, web and mixed-load benchmarks one after the other; exits non-zero when one
// of them missed a target (each still runs).
import { join } from 'node:path';
import { root, run } from './lib.mjs';

let missed = [];
for (const name of ['server', 'web', 'mixed']) {
  console.log(`\n=== bench:${name} ===`);
  try {
    await run(process.execPath, [join(root, 'bench', `${name}.mjs`)]);
  } catch {
    missed = [...missed, name];
  }
}
console.log(missed.length ? `\ntargets missed in: ${missed.join(', ')}` : '\nevery target met');
process.exit(missed.length ? 1 : 0);
