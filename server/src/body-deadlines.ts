// How long a client may take to send its request, and how many unfinished requests one address may hold.
// A request still arriving costs a connection and holds no place of the load shedding (load-shedding.ts):
// it takes one only once it has arrived. So that slow or stalled clients cannot keep connections either:
//
// - Its headers must arrive within `bodyTimeoutMs` (node's headersTimeout), and then a body that is not a
//   multipart form (JSON, text) within `bodyTimeoutMs` as well: later, the answer is 408 and the connection
//   is closed.
// - A multipart form (an upload, read by its route as it arrives) has `bodyTimeoutMs` for its start, and
//   each KiB it sends buys it 1/`uploadMinKbPerSecond` of a second more: a form that falls behind that mean
//   rate is answered 408 and closed (see watchUploadPace, used by the form reader), at the latest after
//   the upload time limit.
// - Whatever reads it, no request is received for longer than the upload time limit and `bodyTimeoutMs`
//   (node's requestTimeout), and no connection stays silent both ways for CONNECTION_IDLE_MS.
// - A request with a body to a route that does not exist is answered 404 before anything of its body is
//   read, and any answer sent before its body has arrived closes the connection, so the rest is not read.
// - One client address may have `maxUnfinishedPerAddress` requests whose body is still arriving in this
//   process; the next one is answered 429 with Retry-After at once, its body unread, and its connection
//   closed. (An IPv6 client counts by its /64 network, the block one subscriber gets.)
import type { IncomingMessage, ServerOptions } from 'node:http';
import { PassThrough, type Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import { ApiError, MESSAGES } from './errors.ts';
import type { Settings } from './settings.ts';

export const BODY_TIMEOUT = 'Waktu pengiriman data habis, silakan coba lagi';
export const TOO_MANY_UNFINISHED = 'Terlalu banyak permintaan yang belum selesai dari alamat ini, silakan coba lagi sebentar lagi';

/** A connection with nothing sent either way for this long is closed (longer than any wait of the server's). */
export const CONNECTION_IDLE_MS = 60_000;
/** How often node looks for requests past their headers' or whole request's deadline. */
const DEADLINE_CHECK_MS = 1000;

export interface BodyLimits {
  /** Longest time for the headers, and then for a body that is not a multipart form. */
  bodyTimeoutMs: number;
  /** Least mean rate of a multipart form once its first `bodyTimeoutMs` are over. */
  uploadMinBytesPerSecond: number;
  /** Requests whose body is still arriving one address may have at once in this process. */
  maxUnfinishedPerAddress: number;
}

export function bodyLimitsOf(settings: Settings): BodyLimits {
  return {
    bodyTimeoutMs: settings.bodyTimeoutSeconds * 1000,
    uploadMinBytesPerSecond: settings.uploadMinKbPerSecond * 1024,
    maxUnfinishedPerAddress: settings.maxUnfinishedPerAddress,
  };
}

/** The server's own timeouts (Fastify's options and node's) for the settings. */
export function serverTimeouts(settings: Settings): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout'> & {
  http: ServerOptions;
} {
  // Past the form's own limit, so that a slow form is answered by the form reader (which deletes its files).
  const requestTimeout = (settings.uploadTimeoutSeconds + settings.bodyTimeoutSeconds) * 1000;
  return {
    requestTimeout,
    connectionTimeout: CONNECTION_IDLE_MS,
    http: { headersTimeout: settings.bodyTimeoutSeconds * 1000, requestTimeout, connectionsCheckingInterval: DEADLINE_CHECK_MS },
  };
}

/** Whether the request has a body (HTTP/1.1: a Transfer-Encoding, or a Content-Length above 0). */
export function hasBody(raw: IncomingMessage): boolean {
  const length = raw.headers['content-length'];
  return raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

export const isMultipart = (raw: IncomingMessage) => /^multipart\/form-data\b/i.test(raw.headers['content-type'] ?? '');

/** Whether the client is still sending the request (false once node has parsed it whole, or when injected). */
export const stillArriving = (raw: IncomingMessage) => raw.complete === false && hasBody(raw);

/** The key an address is counted by: IPv4 as it is, IPv6 by its first 64 bits. */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('%')[0].split('::');
  const front = head === '' ? [] : head.split(':');
  const back = ip.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** The least rate of each multipart form being received (see watchUploadPace). */
const paceRules = new WeakMap<IncomingMessage, { graceMs: number; minBytesPerSecond: number }>();

export function registerBodyDeadlines(app: FastifyInstance, limits: BodyLimits): void {
  const unfinished = new Map<string, number>();

  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (!hasBody(raw)) {
      done();
      return;
    }
    if (request.is404) {
      reply.code(404).header('connection', 'close').send({ message: MESSAGES.notFound });
      return;
    }
    const key = addressKey(request.ip);
    const held = unfinished.get(key) ?? 0;
    if (held >= limits.maxUnfinishedPerAddress) {
      reply.code(429).header('retry-after', '1').header('connection', 'close').send({ message: TOO_MANY_UNFINISHED });
      return;
    }
    unfinished.set(key, held + 1);
    const socket = raw.socket;
    const release = () => {
      raw.off('end', release);
      raw.off('close', release);
      socket?.off('close', release);
      const left = (unfinished.get(key) ?? 1) - 1;
      if (left > 0) unfinished.set(key, left);
      else unfinished.delete(key);
    };
    // The body has arrived ('end'), or the request is over without it: destroyed, or its connection closed
    // after an answer that did not wait for the body (node no longer looks at the request then).
    raw.once('end', release);
    raw.once('close', release);
    socket?.once('close', release);
    if (isMultipart(raw)) {
      paceRules.set(raw, { graceMs: limits.bodyTimeoutMs, minBytesPerSecond: limits.uploadMinBytesPerSecond });
    }
    done();
  });

  // A body still arriving when its parser starts gets its deadline; a multipart form is read by its route.
  app.addHook('preParsing', (request, _reply, payload, done) => {
    const raw = request.raw;
    if (stillArriving(raw) && !isMultipart(raw)) done(null, withDeadline(payload, limits.bodyTimeoutMs));
    else done(null, payload);
  });

  // The rest of a body that the answer did not wait for is not read: the connection closes after the answer.
  app.addHook('onSend', (request, reply, _payload, done) => {
    if (stillArriving(request.raw)) reply.header('connection', 'close');
    done();
  });
}

/** The body as its parser reads it, failing with 408 when it has not ended within `ms`. */
function withDeadline(body: Readable, ms: number): Readable {
  const guarded = new PassThrough();
  // The parser may have stopped listening (a body over the size limit): a late error then has no one to
  // tell, and must not end the process.
  guarded.on('error', () => undefined);
  const timer = setTimeout(() => {
    body.unpipe(guarded);
    guarded.destroy(new ApiError(408, BODY_TIMEOUT));
  }, ms);
  const settle = () => clearTimeout(timer);
  body.once('end', settle);
  body.once('close', settle);
  body.once('error', (error) => {
    settle();
    guarded.destroy(error);
  });
  guarded.once('close', settle);
  body.pipe(guarded);
  return guarded;
}

export interface PaceWatch {
  stop(): void;
}

/**
 * Calls `onLate` once the multipart form of the request falls behind its least rate (see the top of this
 * file), or after `limitMs` at the latest, unless stopped first. Without a rule for the request (an app
 * without registerBodyDeadlines), only `limitMs` counts.
 */
export function watchUploadPace(request: FastifyRequest, limitMs: number, onLate: () => void): PaceWatch {
  const raw = request.raw;
  const rule = paceRules.get(raw);
  const started = Date.now();
  // The bytes of the connection before this body: node has read the ones of the body that arrived so far
  // into the request, where nothing has taken them yet.
  const bytesBefore = (raw.socket?.bytesRead ?? 0) - raw.readableLength;
  let timer: NodeJS.Timeout | undefined;
  const dueIn = () => {
    const elapsed = Date.now() - started;
    if (!rule) return limitMs - elapsed;
    const received = Math.max(0, (raw.socket?.bytesRead ?? 0) - bytesBefore);
    const earned = rule.graceMs + (received / rule.minBytesPerSecond) * 1000;
    return Math.min(limitMs, earned) - elapsed;
  };
  const check = () => {
    const left = dueIn();
    if (left <= 0) onLate();
    // The bytes that came in since move the deadline on: look again then.
    else timer = setTimeout(check, Math.max(left, 50));
  };
  timer = setTimeout(check, Math.max(dueIn(), 0));
  return { stop: () => clearTimeout(timer) };
}
