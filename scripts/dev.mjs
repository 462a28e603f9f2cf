// `npm run dev`: the Expo dev server (scan its QR code with Expo Go on a phone) and the reference
// server in watch mode, reachable from the phone over the local network.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { root } from './web-build.mjs';

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return '127.0.0.1';
}

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '0.0.0.0';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://${lanAddress()}:${port}/api`;
const loopback = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);
const demoPassword = process.env.DEMO_PASSWORD ?? '';
if (!loopback && (demoPassword === '' || demoPassword === 'orvo-demo')) {
  // The server refuses too; saying it here spares starting the Expo dev server for nothing.
  console.error(
    `npm run dev listens on ${host}, reachable from the network, and the demo accounts' default password is public.\n` +
      'Choose one for them: DEMO_PASSWORD=<at least 8 characters> npm run dev',
  );
  process.exit(1);
}
console.log(`Server on ${host}:${port}; the app will talk to ${apiUrl}`);

const children = [
  spawn(join(root, 'node_modules', '.bin', 'tsx'), ['watch', join(root, 'server', 'src', 'main.ts')], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port, HOST: host },
  }),
  spawn('npx', ['expo', 'start'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
  }),
];
const stop = (signal) => children.forEach((c) => c.kill(signal));
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
for (const child of children) child.on('exit', (code) => { stop('SIGTERM'); process.exitCode = code ?? 0; });
