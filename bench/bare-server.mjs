// The anchor of the server benchmark: a bare Fastify route answering the JSON given in the file named by
// BARE_BODY on every path, in one process, with nothing else (no database, no checks).
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const body = JSON.parse(readFileSync(process.env.BARE_BODY, 'utf8'));
const app = Fastify();
app.get('/*', async () => body);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare route at http://127.0.0.1:${app.server.address().port}`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
