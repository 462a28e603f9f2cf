// What the server does past its capacity: it refuses work it cannot do soon with 503 and Retry-After, and it
// does not work on requests whose client has already gone.
//
// - A request takes a place once it has arrived: one without a body at once, one with a body once its
//   body has been read (before its route's own checks and handler). A request still sending its body
//   holds no place; how long it may take is bounded in body-deadlines.ts.
// - At most `concurrency` requests of /api are worked on at once in this process; the next ones wait in
//   turn (first come, first served). A request that finds `queue` others waiting, or that has waited
//   `maxWaitMs` (each waiting request has its own timer), is answered 503: a queue that only grows makes
//   every answer late, and clients retry later instead. A waiting request whose connection closes leaves
//   the queue at once.
// - The routes that hash or check a password (sign-in, registration; marked with SIGN_IN_ROUTE) have
//   places of their own, with their own waiting room and wait, and never take one of the places above: a
//   password check takes about half a second, so sign-ins waiting for the hashing threads would otherwise
//   hold the places that every other request needs.
// - A multipart form whose body is still arriving when its route starts (an upload, which its route reads
//   as it comes) takes its place once its route has read it whole (see arrived), for the work on it: while
//   it arrives it is bounded by its least rate and by the unfinished requests its address may have.
// - While the event loop lags (its mean delay over a sample past the limit), every request is answered 503,
//   whatever the route (see EventLoopWatch).
// Both refusals are cheap, so a backlog drains fast and the server answers normally soon after a burst.
import { monitorEventLoopDelay, performance, type EventLoopUtilization } from 'node:perf_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasBody, isMultipart, stillArriving } from './body-deadlines.ts';
import { ApiError } from './errors.ts';

export const BUSY_MESSAGE = 'Server sedang sibuk, silakan coba lagi sebentar lagi';
export const RETRY_AFTER_SECONDS = 1;

export interface SheddingOptions {
  /** Requests of /api worked on at once. */
  concurrency: number;
  /** Requests allowed to wait for their turn. */
  queue: number;
  /** Longest wait for a turn before the answer is 503. */
  maxWaitMs: number;
  /** Sign-ins and registrations worked on at once (their places are not among `concurrency`). */
  signInConcurrency: number;
  /** Sign-ins and registrations allowed to wait for their turn. */
  signInQueue: number;
  /** Longest wait of a sign-in or registration for its turn before the answer is 503. */
  signInMaxWaitMs: number;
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
// default: the waiting room refuses what cannot start soon, the loop delay what slips past it. Sign-ins
// mostly wait for the two hashing threads (see auth.ts): four at once keep both at work, and a person
// signing in rather waits a few seconds than gets refused, so their wait is longer.
export const SHEDDING_DEFAULTS: SheddingOptions = {
  concurrency: 64,
  queue: 256,
  maxWaitMs: 2000,
  signInConcurrency: 4,
  signInQueue: 64,
  signInMaxWaitMs: 10_000,
  maxEventLoopDelayMs: 1000,
  maxEventLoopUtilization: 0,
  sampleIntervalMs: 250,
  watchEventLoop: false,
};

/** Route config of the routes that hash or check a password: `{ config: SIGN_IN_ROUTE }`. */
export const SIGN_IN_ROUTE = { signIn: true } as const;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route hashes or checks a password: it takes a place among the sign-in places. */
    signIn?: boolean;
  }
}

const refuse = (reply: FastifyReply) =>
  reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send({ message: BUSY_MESSAGE });

/** True once the client's connection is closed: nobody would read the answer. */
const clientGone = (request: FastifyRequest) => request.raw.socket?.destroyed === true;

interface Turn {
  request: FastifyRequest;
  timer: NodeJS.Timeout;
  settle: (outcome: Admission) => void;
}

/** How a request's wait for a place ended: it has one, the server is too busy, or its client has gone. */
type Admission = 'start' | 'busy' | 'gone';

/** Places for requests: so many worked on at once, so many waiting in turn, each for so long at most. */
class Places {
  private running = 0;
  private readonly waiting: Turn[] = [];
  private readonly turns = new WeakMap<FastifyRequest, Turn>();
  private readonly admitted = new WeakSet<FastifyRequest>();

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
    private readonly maxWaitMs: number,
  ) {}

  /** A place for the request, at once or after its wait; or why it gets none. */
  take(request: FastifyRequest): Admission | Promise<Admission> {
    if (this.running < this.concurrency && this.waiting.length === 0) {
      this.running++;
      this.admitted.add(request);
      return 'start';
    }
    if (this.waiting.length >= this.queue) return 'busy';
    return new Promise<Admission>((resolve) => {
      const turn: Turn = {
        request,
        // The wait ends on its own timer, whether or not a place comes free meanwhile.
        timer: setTimeout(() => {
          this.remove(turn);
          turn.settle('busy');
        }, this.maxWaitMs),
        settle: (outcome) => {
          clearTimeout(turn.timer);
          this.turns.delete(request);
          resolve(outcome);
        },
      };
      this.waiting.push(turn);
      this.turns.set(request, turn);
    });
  }

  /** The request's client has gone: its wait ends at once, or its place is given back. */
  abandon(request: FastifyRequest): void {
    const turn = this.turns.get(request);
    if (!turn) return this.leave(request);
    this.remove(turn);
    turn.settle('gone');
  }

  /** Gives the place of an admitted request back (once), and lets the next waiting ones in. */
  leave(request: FastifyRequest): void {
    if (!this.admitted.delete(request)) return;
    this.running--;
    while (this.running < this.concurrency && this.waiting.length > 0) {
      const turn = this.waiting.shift()!;
      if (clientGone(turn.request)) turn.settle('gone');
      else {
        // Counted from here, so a client that leaves before its handler runs still gives the place back.
        this.running++;
        this.admitted.add(turn.request);
        turn.settle('start');
      }
    }
  }

  private remove(turn: Turn): void {
    const at = this.waiting.indexOf(turn);
    if (at >= 0) this.waiting.splice(at, 1);
  }
}

const isApiRequest = (request: FastifyRequest) => request.url.startsWith('/api/');

/** The places a form still arriving takes once its route has read it (see arrived). */
const placesOnArrival = new WeakMap<FastifyRequest, () => Promise<void>>();

/**
 * Called by a route's form reader once the form has arrived whole: a request whose body was still arriving
 * when its route started takes its place now, waiting for it if need be. Throws 503 (with Retry-After)
 * when the server is too busy for it.
 */
export async function arrived(request: FastifyRequest): Promise<void> {
  const take = placesOnArrival.get(request);
  if (!take) return;
  placesOnArrival.delete(request);
  await take();
}

export async function registerLoadShedding(app: FastifyInstance, given: Partial<SheddingOptions> = {}): Promise<void> {
  const options = { ...SHEDDING_DEFAULTS, ...given };
  if (options.watchEventLoop) watchEventLoop(app, options);

  const general = new Places(options.concurrency, options.queue, options.maxWaitMs);
  const signIn = new Places(options.signInConcurrency, options.signInQueue, options.signInMaxWaitMs);
  const placesOf = new WeakMap<FastifyRequest, Places>();
  const take = (request: FastifyRequest, places: Places) => {
    placesOf.set(request, places);
    return places.take(request);
  };
  // Callback hooks: most requests find a place free, and go on without a turn of promises.
  const enter = (request: FastifyRequest, reply: FastifyReply, places: Places, done: () => void) => {
    const admission = take(request, places);
    if (admission === 'start') return done();
    void Promise.resolve(admission).then((outcome) => {
      if (outcome === 'start') done();
      else if (outcome === 'busy') void refuse(reply);
      else {
        // Nobody is there to read an answer: end the request without working on it.
        reply.hijack();
        request.raw.socket?.destroy();
      }
    });
  };
  const placesFor = (request: FastifyRequest) => (request.routeOptions.config?.signIn === true ? signIn : general);

  // A request without a body has arrived once its headers have.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isApiRequest(request) || hasBody(request.raw)) return done();
    enter(request, reply, placesFor(request), done);
  });
  // One with a body has been read by now, unless it is a form that its route reads as it arrives: that one
  // takes its place once read.
  app.addHook('preHandler', (request, reply, done) => {
    if (!isApiRequest(request) || !hasBody(request.raw)) return done();
    if (!(isMultipart(request.raw) && stillArriving(request.raw))) return enter(request, reply, placesFor(request), done);
    placesOnArrival.set(request, async () => {
      if ((await take(request, placesFor(request))) !== 'start') {
        throw new ApiError(503, BUSY_MESSAGE, { 'retry-after': String(RETRY_AFTER_SECONDS) });
      }
    });
    done();
  });
  // Every admitted request gives its place back once answered, or when its connection breaks first.
  app.addHook('onResponse', async (request) => placesOf.get(request)?.leave(request));
  app.addHook('onRequestAbort', async (request) => placesOf.get(request)?.abandon(request));
}

/** How often the delay monitor times the event loop (ms): the finest delay it can tell. */
const DELAY_RESOLUTION_MS = 10;

/**
 * Whether the event loop of this process is saturated, judged once per sample: its mean delay (how late a
 * timer due every DELAY_RESOLUTION_MS fires) past the limit, or its utilisation past its limit. A sample
 * in which that timer never fired is one long turn of the loop that began before the sample did: its delay
 * is the time since the sample began, not unknown. (@fastify/under-pressure, used here before, counts such
 * a sample as an infinite delay, and its version 9.2.0 still does: one turn a little longer than a sample,
 * which a fully loaded process has now and then, made it refuse every request for the whole next sample,
 * though no delay came near the limit. Under a mixed load of 2,000 requests a second that was most of the
 * server's 503s.)
 */
export class EventLoopWatch {
  // Named IntervalHistogram in Node 20's types and ELDHistogram in Node 24's.
  private readonly histogram: ReturnType<typeof monitorEventLoopDelay> = monitorEventLoopDelay({ resolution: DELAY_RESOLUTION_MS });
  private utilization: EventLoopUtilization = performance.eventLoopUtilization();
  private sampleStart = performance.now();
  private timer: NodeJS.Timeout | undefined;
  /** True from a saturated sample until the next sample that is not. */
  saturated = false;
  /** The mean delay of the last sample (ms). */
  delayMs = 0;

  constructor(private readonly options: Pick<SheddingOptions, 'maxEventLoopDelayMs' | 'maxEventLoopUtilization' | 'sampleIntervalMs'>) {}

  start(): void {
    this.histogram.enable();
    this.sampleStart = performance.now();
    this.timer = setInterval(() => this.sample(), this.options.sampleIntervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.histogram.disable();
  }

  /** Judges the sample that ends now and begins the next one. */
  sample(now = performance.now()): void {
    const { maxEventLoopDelayMs, maxEventLoopUtilization } = this.options;
    this.delayMs =
      this.histogram.count > 0
        ? Math.max(0, this.histogram.mean / 1e6 - DELAY_RESOLUTION_MS)
        : Math.max(0, now - this.sampleStart - DELAY_RESOLUTION_MS);
    const used = performance.eventLoopUtilization(this.utilization).utilization;
    this.utilization = performance.eventLoopUtilization();
    this.saturated =
      (maxEventLoopDelayMs > 0 && this.delayMs > maxEventLoopDelayMs) || (maxEventLoopUtilization > 0 && used > maxEventLoopUtilization);
    this.histogram.reset();
    this.sampleStart = now;
  }
}

/** 503 to every request while the event loop of this process stays saturated. */
function watchEventLoop(app: FastifyInstance, options: SheddingOptions): void {
  const watch = new EventLoopWatch(options);
  watch.start();
  app.addHook('onClose', async () => watch.stop());
  app.addHook('onRequest', async (_request, reply) => {
    if (watch.saturated) return refuse(reply);
  });
}
