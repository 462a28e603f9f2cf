// Builds the exported web client (app/dist) when it is missing, older than the client's sources, or was
// built with other EXPO_PUBLIC_* settings (those are baked into the bundle at build time).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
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

/** Where the exported client keeps its scripts, as a path under the export and as an address. */
const SCRIPTS_DIR = ['_expo', 'static', 'js', 'web'];
const SCRIPTS_URL = `/${SCRIPTS_DIR.join('/')}`;

/**
 * The text of the start script: when the session key holds a token (the web keeps it in the page's local
 * store under "token"; a logout leaves ""), it asks for the screens' script at once, so a signed-in start
 * loads it beside the first script instead of after it. Only whether a token is there is looked at, and
 * nothing is written anywhere. A store the browser refuses (storage switched off) reads as no session.
 */
export function sessionPreloadScript(screensUrl) {
  return [
    '// Written by scripts/web-build.mjs. A stored session opens on its menu, whose screens come in this script:',
    '// it is fetched now, beside the first script, rather than once that has run. No session: nothing is fetched.',
    '(function () {',
    '  var signedIn = false;',
    '  try {',
    "    signedIn = !!window.localStorage.getItem('token');",
    '  } catch (e) {}',
    '  if (!signedIn) return;',
    "  var link = document.createElement('link');",
    "  link.rel = 'preload';",
    "  link.as = 'script';",
    `  link.href = ${JSON.stringify(screensUrl)};`,
    '  document.head.appendChild(link);',
    '})();',
    '',
  ].join('\n');
}

/**
 * The screens' script (the routes imported with `import()`) is asked for only by the first script once it
 * has run, and only on a route that shows a screen from it: after a sign-in, the menus. The page gets a small
 * script of its own beside the first one (a file, as the page's policy runs no inline script) that asks for
 * it at once when a session is stored. Its name carries the hash of its text like every script of the
 * export, so it is cached as they are. Answers the address of the small script, or null when the export has
 * no screens' script or the page already has it.
 */
export function preloadScreensWhenSignedIn(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scriptsDir = join(dir, ...SCRIPTS_DIR);
  if (!existsSync(scriptsDir) || html.includes(`${SCRIPTS_URL}/session-preload-`)) return null;
  const screens = readdirSync(scriptsDir).filter((file) => /^screens-[0-9a-f]{32}\.js$/.test(file));
  if (screens.length !== 1) return null;
  const text = sessionPreloadScript(`${SCRIPTS_URL}/${screens[0]}`);
  const name = `session-preload-${createHash('md5').update(text).digest('hex')}.js`;
  writeFileSync(join(scriptsDir, name), text);
  const url = `${SCRIPTS_URL}/${name}`;
  writeFileSync(indexFile, html.replace('</head>', `  <script src="${url}" async></script>\n  </head>`));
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
  preloadScreensWhenSignedIn(distDir);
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
