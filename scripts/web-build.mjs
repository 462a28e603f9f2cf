// Builds the exported web client (app/dist) when it is missing, older than the client's sources, or was
// built with other EXPO_PUBLIC_* settings (those are baked into the bundle at build time).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressTree } from './compress-web.mjs';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
const appDir = join(root, 'app');
export const distDir = join(appDir, 'dist');
const stampFile = join(distDir, '.build-settings.json');
const sources = ['src', 'assets', 'public', 'app.config.ts', 'babel.config.js', 'babel', 'metro', 'metro.config.js', 'package.json', 'tsconfig.json'];
/** The shared schemas and rules the client bundles, outside `app/`. */
const sharedSources = [join(root, 'contract', 'src'), join(root, 'contract', 'package.json')];

/** This script and the compression step: a change to either makes a new export. */
const buildScripts = [fileURLToPath(import.meta.url), join(root, 'scripts', 'compress-web.mjs')];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function publicSettings() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** Why the web client must be (re)built, or null when the existing export is current. */
export function staleReason() {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return 'no web export yet';
  const built = statSync(index).mtimeMs;
  const newest = Math.max(
    ...sources.map((s) => newestMtime(join(appDir, s))),
    ...sharedSources.map(newestMtime),
    ...buildScripts.map(newestMtime),
  );
  if (newest > built) return 'client sources changed since the last export';
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'build settings unknown';
  }
  if (JSON.stringify(stamp) !== JSON.stringify(publicSettings())) return 'EXPO_PUBLIC_* settings changed';
  return null;
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, join(prefix, entry.name)) : [join(prefix, entry.name)],
  );
}

/**
 * The splash and login screens draw the logo (app/assets/ORVO.png) as their largest picture, and the script
 * asks for it only once it has run. The page asks for it at once instead, with its hashed address, so it is
 * in when the first screen draws. Answers the address, or null when the export has no such picture.
 */
export function preloadLogo(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!existsSync(join(dir, 'assets')) || html.includes('rel="preload" as="image"')) return null;
  const logo = readFileSync(join(appDir, 'assets', 'ORVO.png'));
  const asset = filesUnder(join(dir, 'assets')).find((file) => file.endsWith('.png') && readFileSync(join(dir, 'assets', file)).equals(logo));
  if (!asset) return null;
  const url = `/assets/${asset.split(sep).join('/')}`;
  writeFileSync(indexFile, html.replace('</head>', `  <link rel="preload" as="image" href="${url}" fetchpriority="high" />\n  </head>`));
  return url;
}

export function ensureWebBuild({ quiet = false } = {}) {
  const reason = staleReason();
  if (!reason) return false;
  if (!quiet) console.log(`Building the web client (${reason}) ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: appDir,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  }
  preloadLogo(distDir);
  compressTree(distDir);
  writeFileSync(stampFile, JSON.stringify(publicSettings()));
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    if (!ensureWebBuild()) console.log('The web client is up to date.');
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  }
}
