// `npm start`: build the web client and the server when needed, then run the reference server in this
// process (built JavaScript on plain node), which serves the REST interface under /api and the web client
// at / on the same origin.
import { pathToFileURL } from 'node:url';
import { ensureWebBuild } from './web-build.mjs';
import { ensureServerBuild, serverEntry } from './server-build.mjs';

try {
  ensureWebBuild();
  await ensureServerBuild();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}

// Errors' stacks name the lines of the TypeScript sources (server/dist/main.js.map).
process.setSourceMapsEnabled(true);
const { main } = await import(pathToFileURL(serverEntry).href);
await main();
