// Password hashing on threads of its own. A scrypt check takes about half a second of a core; run on the
// libuv thread pool (as crypto.scrypt does) it would take threads that file reads and writes need, so
// uploads and downloads would wait behind sign-ins. Here each hash runs on one of a few worker threads,
// which on Linux also run at a lower scheduling priority than the threads that answer requests: when the
// cores are all busy, a burst of sign-ins slows the sign-ins, not every other request.
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

/** How many steps of nice value lower the hashing threads run (Linux only, where it is per thread). */
export const HASHING_NICE_STEPS = 5;

// Plain CommonJS run by the worker itself (no loader needed). Lowering one's own priority needs no right;
// `getPriority(0)` and `setPriority(0, …)` name the calling thread on Linux, so only the hashing thread is
// affected (it starts with the nice value of the thread that made it).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
if (process.platform === 'linux') {
  try {
    const os = require('node:os');
    os.setPriority(0, Math.min(19, os.getPriority(0) + workerData.steps));
  } catch {}
}
parentPort.on('message', ({ password, salt, keylen, options }) => {
  try {
    const key = scryptSync(password, salt, keylen, options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  keylen: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/** One worker thread that hashes one password at a time; started when first needed. */
class HashingThread {
  private worker: Worker | null = null;
  private job: Job | null = null;

  get busy(): boolean {
    return this.job !== null;
  }

  run(job: Job): void {
    this.job = job;
    const worker = this.worker ?? this.start();
    // Only a thread at work keeps the process alive.
    worker.ref();
    worker.postMessage({ password: job.password, salt: job.salt, keylen: job.keylen, options: job.options });
  }

  private start(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [], workerData: { steps: HASHING_NICE_STEPS } });
    worker.unref();
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = this.finish();
      if (!job) return;
      if (answer.key) job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
      else job.reject(new Error(answer.error ?? 'hashing failed'));
    });
    const lost = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.finish()?.reject(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`hashing thread stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  private finish(): Job | null {
    const job = this.job;
    this.job = null;
    this.worker?.unref();
    return job;
  }
}

/**
 * Hashes on `size` threads; callers bound how many hashes they ask for at once (see WorkQueue in auth.ts),
 * and a job that finds every thread busy waits for the next free one.
 */
export class HashingThreads {
  private readonly threads: HashingThread[];
  private readonly waiting: Job[] = [];

  constructor(size: number) {
    this.threads = Array.from({ length: size }, () => new HashingThread());
  }

  /** At least this many threads from now on (each starts when first needed; none is taken away). */
  grow(size: number): void {
    while (this.threads.length < size) this.threads.push(new HashingThread());
    this.next();
  }

  scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = {
        password,
        salt,
        keylen,
        options,
        resolve: (key) => {
          resolve(key);
          this.next();
        },
        reject: (error) => {
          reject(error);
          this.next();
        },
      };
      this.waiting.push(job);
      this.next();
    });
  }

  private next(): void {
    for (const thread of this.threads) {
      if (this.waiting.length === 0) return;
      if (!thread.busy) thread.run(this.waiting.shift()!);
    }
  }
}
