// The security headers of every answer (helmet): the page, its scripts and files, and the REST
// interface. The content security policy lets the exported web client run from this origin only: its own
// scripts (no inline script, no eval), the styles that react-native-web writes at run time, images from
// here, data: and blob: addresses (pictures made in the browser, downloads) and https (a post picture may
// be an absolute address), requests to this origin, and no framing by any page.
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
 * Sets the security headers on every answer, in an onRequest hook registered before the others. The
 * headers are the same for every answer, so helmet's middleware is made once; @fastify/helmet made it
 * again for every request (its directives parsed anew each time).
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const setHeaders = helmet(SECURITY_HEADERS);
  app.addHook('onRequest', (request, reply, done) => setHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined)));
}
