// `npm run bench`: every benchmark of the repository one after the other (server, web, mixed load, the
// server and the mixed load again on PostgreSQL when it is installed, the lists at 10,000 against 1,000,000
// orders, the client's records and lists);
// exits non-zero when one of them missed a target (each still runs).
import { join } from 'node:path';
import { postgresAvailable, root, run } from './lib.mjs';

const RUNS = [
  ['server'], ['web'], ['mixed'], ['server', '--postgres'], ['mixed', '--postgres'], ['flat'], ['records'], ['lists'],
];
let missed = [];
for (const [name, ...args] of RUNS) {
  const title = [`bench:${name}`, ...args].join(' ');
  console.log(`\n=== ${title} ===`);
  if (args.includes('--postgres') && !postgresAvailable()) {
    console.log('skipped: PostgreSQL is not installed (Debian\'s postgresql package, or PG_BIN)');
    continue;
  }
  try {
    if (name === 'records' || name === 'lists') await run('npm', ['run', '--silent', `bench:${name}`], { cwd: root });
    else await run(process.execPath, [join(root, 'bench', `${name}.mjs`), ...args]);
  } catch {
    missed = [...missed, title];
  }
}
console.log(missed.length ? `\ntargets missed in: ${missed.join(', ')}` : '\nevery target met');
process.exit(missed.length ? 1 : 0);
