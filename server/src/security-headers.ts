// The security headers of every answer (helmet's): the page, its scripts and files, and the REST
// interface. The content security policy lets the exported web client run from this origin only: its own
// scripts (no inline script, no eval), the styles that react-native-web writes at run time, images from
// here, data: and blob: addresses (pictures made in the browser, downloads) and https (a post picture may
// be an absolute address), requests to this origin, and no framing by any page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

export const SECURITY_HEADERS: HelmetOptions = {
  // Only these directives: helmet's defaults would add upgrade-insecure-requests, which breaks the plain
  // http this server speaks on a local network.
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  referrerPolicy: { policy: 'no-referrer' },
  frameguard: { action: 'deny' },
  // The server speaks plain http; a proxy that adds TLS in front of it is the one to send HSTS.
  strictTransportSecurity: false,
  // Images may be shown by the Expo dev client on another port of the same host.
  crossOriginResourcePolicy: { policy: 'same-site' },
  crossOriginEmbedderPolicy: false,
};

/**
 * The headers helmet sets with SECURITY_HEADERS, worked out once: they are the same on every answer, and
 * @fastify/helmet parsed the whole configuration again for each request (about 3% of a list request's time).
 */
export function securityHeaderValues(): ReadonlyArray<readonly [string, string]> {
  // By lower-case name, each with the name as helmet writes it, so the answers carry the same bytes.
  const headers = new Map<string, readonly [string, string]>();
  const response = {
    setHeader: (name: string, value: unknown) => headers.set(name.toLowerCase(), [name, String(value)]),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  let failure: unknown;
  helmet(SECURITY_HEADERS)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => (failure = error),
  );
  if (failure) throw failure;
  return [...headers.values()];
}

/** Sets the security headers on every answer, before any other hook or route runs. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  const headers = securityHeaderValues();
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
