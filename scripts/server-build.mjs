// Builds the server into plain JavaScript (server/dist/main.js) with esbuild, when the built file is missing
// or older than the server's or the shared contract's sources. `npm start` runs the built file with node;
// tsx is only for development (`npm run dev`, the tests).
//
// One bundle of our own code: the server's sources and the contract workspace, whose package points at its
// TypeScript sources (plain node cannot load those), are compiled in. Every other package stays an import
// that node resolves from node_modules at run time, as under tsx: native addons (better-sqlite3, resvg) and
// packages that read files of their own (pdfkit's fonts) work unchanged. esbuild does not check types;
// `npm run typecheck` does.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
const serverDir = join(root, 'server');
export const serverEntry = join(serverDir, 'dist', 'main.js');
const sources = [
  join(serverDir, 'src'),
  join(serverDir, 'package.json'),
  join(root, 'contract', 'src'),
  join(root, 'contract', 'package.json'),
  fileURLToPath(import.meta.url),
];

/** Packages compiled into the bundle (workspaces shipped as TypeScript); every other one is imported. */
const BUNDLED_PACKAGES = /^@orvo\//;

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Why the server must be (re)built, or null when server/dist/main.js is current. */
export function serverStaleReason() {
  if (!existsSync(serverEntry)) return 'no build yet';
  if (Math.max(...sources.map(newestMtime)) > statSync(serverEntry).mtimeMs) return 'sources changed since the last build';
  return null;
}

/** Builds server/dist/main.js (and its source map). */
export async function buildServer() {
  const { build, stop } = await import('esbuild');
  try {
    await build({
      entryPoints: [join(serverDir, 'src', 'main.ts')],
      outfile: serverEntry,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      sourcemap: true,
      logLevel: 'warning',
      plugins: [
        {
          name: 'packages-from-node-modules',
          setup(b) {
            // Bare specifiers (packages and node: built-ins); relative and absolute paths are our sources.
            b.onResolve({ filter: /^[^./]/ }, (args) => (BUNDLED_PACKAGES.test(args.path) ? undefined : { path: args.path, external: true }));
          },
        },
      ],
    });
  } finally {
    // esbuild's service process would otherwise stay beside the server for as long as it runs.
    await stop();
  }
}

/** Builds the server when needed; answers whether it did. */
export async function ensureServerBuild({ quiet = false } = {}) {
  const reason = serverStaleReason();
  if (!reason) return false;
  if (!quiet) console.log(`Building the server (${reason}) ...`);
  await buildServer();
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    // `--if-stale`: only when needed; otherwise always.
    if (process.argv.includes('--if-stale')) {
      if (!(await ensureServerBuild())) console.log('The server build is up to date.');
    } else {
      await buildServer();
    }
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  }
}
