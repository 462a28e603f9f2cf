// Hanging uploads: many upload bodies that never finish, at once, against the server as a child process on
// loopback with a short upload time limit. Half of the clients go away in the middle of a file, half stay
// and send nothing more. Within the time limit (and a little for the answers) the server's file
// descriptors and temporary files must be back to their starting count, and it must still answer.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { SMALL_PART_BYTES } from '../src/files/uploads.ts';
import { descriptorCount, pause, PNG, startServerProcess } from './support.ts';
import { temporaryFiles } from '../test-support/stored-files.ts';

const CLIENTS = Number(process.env.HANGING_CLIENTS ?? 240);
const LIMIT_SECONDS = 3;
const BOUNDARY = 'orvo-hanging';

const dir = mkdtempSync(join(tmpdir(), 'orvo-hanging-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** The upload routes with the file part each one stores. */
const ROUTES = [
  { path: '/api/orders', who: 'customer', part: 'identity_card' },
  { path: '/api/orders/3/upload-payment-confirm', who: 'customer', part: 'file' },
  { path: '/api/profiles', who: 'customer', part: 'identity_card' },
  { path: '/api/order-timelines/7/result-uploaded', who: 'surveyor', part: 'results[0]' },
] as const;

describe('hanging uploads', () => {
  test(`${CLIENTS} unfinished uploads at once: descriptors and temporary files return to their start within the limit`, async (t) => {
    const dataDir = join(dir, 'data');
    // All from one address: it may hold them all here (slow-bodies.test.ts tests the limit of an address).
    const server = await startServerProcess(dataDir, { UPLOAD_TIMEOUT_SECONDS: String(LIMIT_SECONDS), MAX_UNFINISHED_PER_ADDRESS: String(CLIENTS) });
    const port = Number(new URL(server.url).port);
    try {
      const tokens: Record<string, string> = {};
      for (const [who, email] of [['customer', 'customer@orvo.test'], ['surveyor', 'surveyor@orvo.test']] as const) {
        const res = await fetch(`${server.url}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', connection: 'close' },
          body: JSON.stringify({ email, password: 'orvo-demo' }),
        });
        tokens[who] = ((await res.json()) as { token: string }).token;
      }
      await pause(200);
      const startFds = descriptorCount(server.pid);
      const startTemp = temporaryFiles(dataDir).length;

      let peakFds = startFds;
      let peakTemp = startTemp;
      const sampler = setInterval(() => {
        peakFds = Math.max(peakFds, descriptorCount(server.pid));
        peakTemp = Math.max(peakTemp, temporaryFiles(dataDir).length);
      }, 50);

      const answers: string[] = [];
      const sockets: Socket[] = [];
      const closed: Promise<void>[] = [];
      const started = Date.now();
      for (let i = 0; i < CLIENTS; i++) {
        const route = ROUTES[i % ROUTES.length];
        const socket = connect(port, '127.0.0.1');
        sockets.push(socket);
        let answer = '';
        socket.on('data', (d) => (answer += d));
        socket.on('error', () => undefined);
        closed.push(new Promise((resolve) => socket.once('close', () => {
          answers.push(answer);
          resolve();
        })));
        socket.write(
          `POST ${route.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${tokens[route.who]}\r\n` +
            `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 5000000\r\n\r\n` +
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${route.part}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        );
        // Every other file is past SMALL_PART_BYTES, so it is being written to a temporary file when it stops;
        // the small ones are still gathered in memory.
        socket.write(i % 2 ? Buffer.concat([PNG, Buffer.alloc(SMALL_PART_BYTES + 1024)]) : PNG);
      }
      // The first half goes away once the uploads are under way; the second half stays silent.
      await pause(500);
      for (const socket of sockets.slice(0, CLIENTS / 2)) socket.destroy();
      await Promise.all(closed);
      const answered = Date.now() - started;

      // Back to the start within the limit and some time for the answers on a busy machine (the figure is reported).
      const deadline = started + (LIMIT_SECONDS + 15) * 1000;
      let fds = descriptorCount(server.pid);
      let temp = temporaryFiles(dataDir).length;
      while ((fds > startFds || temp > startTemp) && Date.now() < deadline) {
        await pause(100);
        fds = descriptorCount(server.pid);
        temp = temporaryFiles(dataDir).length;
      }
      clearInterval(sampler);
      const timeouts = answers.filter((a) => a.startsWith('HTTP/1.1 408')).length;
      const alive = await fetch(`${server.url}/api/profiles`, { headers: { authorization: `Bearer ${tokens.customer}`, connection: 'close' } });

      const summary =
        `hanging uploads: ${CLIENTS} unfinished bodies (${CLIENTS / 2} abandoned, ${CLIENTS / 2} silent); descriptors ${startFds} → peak ${peakFds} → ${fds}; ` +
        `temporary files ${startTemp} → peak ${peakTemp} → ${temp}; ${timeouts} answered 408 after the ${LIMIT_SECONDS} s limit; ` +
        `all connections closed after ${answered} ms; back to the start ${Date.now() - started} ms after the first byte`;
      t.diagnostic(summary);
      console.log(summary);
      assert.ok(peakTemp > startTemp, 'the uploads were being received (temporary files appeared)');
      assert.ok(fds <= startFds, `descriptors back to ${startFds}, not ${fds}`);
      assert.equal(temp, startTemp, 'no temporary file is left');
      assert.equal(timeouts, CLIENTS / 2, 'every silent client got 408 and its connection closed');
      assert.equal(alive.status, 200, 'the server still answers');
    } finally {
      await server.stop();
    }
  });
});
