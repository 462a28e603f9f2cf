// What the server does past its capacity: it refuses work it cannot do soon with 503 and Retry-After, and it
// does not work on requests whose client has already gone.
//
// - At most `concurrency` requests of /api are worked on at once in this process; the next ones wait in
//   turn (first come, first served). A request that finds `queue` others waiting, or that has waited
//   `maxWaitMs`, is answered 503 at once: a queue that only grows makes every answer late, and clients
//   retry later instead. A waiting request whose connection has closed is dropped when its turn comes.
// - @fastify/under-pressure answers 503 to every request while the event loop lags (its mean delay over a
//   sample past the limit), whatever the route.
// Both refusals are cheap, so a backlog drains fast and the server answers normally soon after a burst.
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const BUSY_MESSAGE = 'Server sedang sibuk, silakan coba lagi sebentar lagi';
export const RETRY_AFTER_SECONDS = 1;

export interface SheddingOptions {
  /** Requests of /api worked on at once. */
  concurrency: number;
  /** Requests allowed to wait for their turn. */
  queue: number;
  /** Longest wait for a turn before the answer is 503. */
  maxWaitMs: number;
  /** Event loop delay (mean over a sample) past which every request is refused. */
  maxEventLoopDelayMs: number;
  /** Event loop utilisation (0..1 over a sample) past which every request is refused; 0 for no limit. */
  maxEventLoopUtilization: number;
  sampleIntervalMs: number;
  /**
   * Whether to watch the event loop at all. The running server does; tests that build the app leave it off,
   * since their own work (seeding, drawing files) keeps the loop of their process busy between requests.
   */
  watchEventLoop: boolean;
}

// A process fully busy is not yet overloaded (it may still answer in time), so utilisation is no limit by
// default: the waiting room refuses what cannot start soon, the loop delay what slips past it.
export const SHEDDING_DEFAULTS: SheddingOptions = {
  concurrency: 64,
  queue: 256,
  maxWaitMs: 2000,
  maxEventLoopDelayMs: 1000,
  maxEventLoopUtilization: 0,
  sampleIntervalMs: 250,
  watchEventLoop: false,
};

const refuse = (reply: FastifyReply) =>
  reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send({ message: BUSY_MESSAGE });

/** True once the client's connection is closed: nobody would read the answer. */
const clientGone = (request: FastifyRequest) => request.raw.socket?.destroyed === true;

export async function registerLoadShedding(app: FastifyInstance, given: Partial<SheddingOptions> = {}): Promise<void> {
  const options = { ...SHEDDING_DEFAULTS, ...given };
  if (options.watchEventLoop) await watchEventLoop(app, options);

  let running = 0;
  const waiting: { request: FastifyRequest; since: number; start: () => void; drop: (late?: boolean) => void }[] = [];
  const admitted = new WeakSet<FastifyRequest>();
  const finished = new WeakSet<FastifyRequest>();

  const next = () => {
    while (running < options.concurrency && waiting.length > 0) {
      const turn = waiting.shift()!;
      if (clientGone(turn.request)) turn.drop();
      else if (Date.now() - turn.since > options.maxWaitMs) turn.drop(true);
      else {
        running++;
        turn.start();
      }
    }
  };
  const done = (request: FastifyRequest) => {
    if (finished.has(request) || !admitted.has(request)) return;
    finished.add(request);
    running--;
    next();
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    if (running < options.concurrency && waiting.length === 0) {
      running++;
      admitted.add(request);
      return;
    }
    if (waiting.length >= options.queue) return refuse(reply);
    const outcome = await new Promise<'start' | 'gone' | 'late'>((resolve) => {
      waiting.push({
        request,
        since: Date.now(),
        start: () => resolve('start'),
        drop: (late) => resolve(late ? 'late' : 'gone'),
      });
    });
    if (outcome === 'start') {
      admitted.add(request);
      return;
    }
    if (outcome === 'late') return refuse(reply);
    // Nobody is there to read an answer: end the request without working on it.
    reply.hijack();
    request.raw.socket?.destroy();
  });
  // Every admitted request gives its turn back once answered, or when its connection breaks first.
  app.addHook('onResponse', async (request) => done(request));
  app.addHook('onRequestAbort', async (request) => done(request));
}

/** 503 to every request while the event loop of this process stays saturated. */
async function watchEventLoop(app: FastifyInstance, options: SheddingOptions): Promise<void> {
  await app.register(underPressure, {
    maxEventLoopDelay: options.maxEventLoopDelayMs,
    maxEventLoopUtilization: options.maxEventLoopUtilization,
    sampleInterval: options.sampleIntervalMs,
    retryAfter: RETRY_AFTER_SECONDS,
    // A value returned by the handler is sent as the answer (the plugin's types only allow none).
    pressureHandler: ((_request: FastifyRequest, reply: FastifyReply) => {
      reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS));
      return { message: BUSY_MESSAGE };
    }) as unknown as (request: FastifyRequest, reply: FastifyReply) => void,
  });
}
