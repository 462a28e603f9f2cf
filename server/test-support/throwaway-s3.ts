// Runs a command (the server's tests) with an S3 double of its own: starts it on loopback, runs the
// command with TEST_S3_ENDPOINT naming it, stops it and deletes its folder, and exits with the command's code.
//
//   tsx test-support/throwaway-s3.ts npm test
import { spawn } from 'node:child_process';
import { startS3Double } from './s3.ts';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx test-support/throwaway-s3.ts COMMAND [ARGUMENTS...]');
  process.exit(2);
}
const double = await startS3Double();
console.log(`S3 double (s3rver) at ${double.endpoint}`);
const code = await new Promise<number>((resolve) => {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, TEST_S3_ENDPOINT: double.endpoint } });
  child.on('error', (error) => {
    console.error(error.message);
    resolve(1);
  });
  child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
});
await double.close();
process.exit(code);
