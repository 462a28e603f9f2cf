// The security headers of every answer: the page, its scripts and files, and the REST interface. Documents
// and files get helmet's set. The content security policy lets the exported web client run from this origin only: its own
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
 * The set of a JSON answer of the interface: it is no document, so it may load nothing and be framed by
 * nobody; with nosniff it is never read as anything but JSON. The document-only headers (the opener and
 * agent-cluster policies, DNS prefetching, the legacy download, cross-domain and XSS-filter switches) are
 * left out: they govern pages, and here cost bytes and time on every answer.
 */
export const API_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-site',
};

const API_NAMES = Object.keys(API_SECURITY_HEADERS);

const isApiUrl = (url: string) => url.startsWith('/api/') || url === '/api' || url.startsWith('/api?');
const isJson = (type: unknown) => typeof type === 'string' && /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(type);

/**
 * Sets the security headers on every answer. Pages and files outside /api get helmet's set in an onRequest
 * hook registered before the others. An answer of /api gets its set once it is known what it is (onSend):
 * the JSON set for JSON, helmet's for anything else (pictures, documents). The headers are the same for
 * every answer, so helmet's middleware is made once; @fastify/helmet made it again for every request (its
 * directives parsed anew each time).
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const setHeaders = helmet(SECURITY_HEADERS);
  app.addHook('onRequest', (request, reply, done) => {
    if (isApiUrl(request.url)) return done();
    setHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
  app.addHook('onSend', (request, reply, _payload, done) => {
    if (!isApiUrl(request.url)) return done();
    if (!isJson(reply.getHeader('content-type'))) {
      return setHeaders(request.raw, reply.raw, (error?: unknown) => (error ? done(error as Error) : done()));
    }
    for (const name of API_NAMES) if (!reply.hasHeader(name)) reply.header(name, API_SECURITY_HEADERS[name]);
    done();
  });
}
