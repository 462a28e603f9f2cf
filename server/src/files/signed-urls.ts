// Signed, expiring addresses for private images the app shows without an Authorization header (the
// payment proof of an order, a user's identity-card photo):
//
//   /api/files/signed/<area>/<id>.<ext>?expires=<unix seconds>&signature=<base64url HMAC-SHA256>
//
// The signature covers the storage key and the expiry, under a random 32-byte secret kept in
// DATA_DIR/url-signing.key (created once, mode 0600, never sent anywhere). Whoever holds the address may
// read that one file until it expires; the address of one file tells nothing about another.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FOLDER_MODE, isStorageKey } from './storage.ts';

export const SIGNING_KEY_FILE = 'url-signing.key';
export const SIGNED_PATH_PREFIX = '/api/files/signed/';
/** How long a signed address stays valid, at least: minutes, so a copied address soon stops working. */
export const SIGNED_URL_TTL_SECONDS = 5 * 60;
/** Expiries are rounded up to this step, so the same image keeps one address for a while (image caches). */
export const EXPIRY_STEP_SECONDS = 60;

const SECRET_BYTES = 32;

/** The signing secret of the data folder, created on first use. */
export function loadSigningSecret(dataDir: string): Buffer {
  const file = join(dataDir, SIGNING_KEY_FILE);
  try {
    const secret = readFileSync(file);
    if (secret.length >= SECRET_BYTES) return secret;
    throw new Error(`${file} is shorter than ${SECRET_BYTES} bytes`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  try {
    // "wx": when two processes start at once, one writes and the other reads what it wrote.
    writeFileSync(file, randomBytes(SECRET_BYTES), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readFileSync(file);
}

export class UrlSigner {
  constructor(private readonly secret: Buffer) {}

  private mac(key: string, expires: number): Buffer {
    return createHmac('sha256', this.secret).update(`${key}\n${expires}`, 'utf8').digest();
  }

  /** The path and query of a signed address for the private key, valid for at least `ttlSeconds`. */
  signPath(key: string, nowMs = Date.now(), ttlSeconds = SIGNED_URL_TTL_SECONDS): string {
    if (!isStorageKey(key, 'private')) throw new Error(`not a private storage key: ${key}`);
    const earliest = Math.floor(nowMs / 1000) + ttlSeconds;
    const expires = Math.ceil(earliest / EXPIRY_STEP_SECONDS) * EXPIRY_STEP_SECONDS;
    const signature = this.mac(key, expires).toString('base64url');
    return `${SIGNED_PATH_PREFIX}${key}?expires=${expires}&signature=${signature}`;
  }

  /** True when the signature matches the key and expiry and the expiry has not passed. */
  verify(key: string, expiresText: string, signature: string, nowMs = Date.now()): boolean {
    if (!isStorageKey(key, 'private') || !/^\d{1,12}$/.test(expiresText)) return false;
    const expires = Number(expiresText);
    if (expires * 1000 <= nowMs) return false;
    if (!/^[A-Za-z0-9_-]{43}$/.test(signature)) return false;
    return timingSafeEqual(Buffer.from(signature, 'base64url'), this.mac(key, expires));
  }
}

const signers = new Map<string, UrlSigner>();

/** The signer of a data folder (its secret read or created once per process). */
export function signerFor(dataDir: string): UrlSigner {
  let signer = signers.get(dataDir);
  if (!signer) {
    signer = new UrlSigner(loadSigningSecret(dataDir));
    signers.set(dataDir, signer);
  }
  return signer;
}

/** How the absolute addresses of a server are built: its PUBLIC_URL, or else its listening address. */
export interface OriginSettings {
  /** The origin clients reach the server by ("https://orvo.example.id"), or null. */
  publicUrl: string | null;
  host: string;
  port: number;
}

const originSettings = new WeakMap<object, OriginSettings>();

/** Sets how the app's answers build absolute addresses (once, when the app is built). */
export function useOriginSettings(app: FastifyInstance, settings: OriginSettings): void {
  originSettings.set(app.server, { publicUrl: settings.publicUrl, host: settings.host, port: settings.port });
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
/** The Android emulator's name for its host's loopback: the client's default address on a phone emulator. */
const EMULATOR_HOST_LOOPBACK = '10.0.2.2';

/** "1.2.3.4", "[::1]": an address as a URL writes it; an IPv4 address in IPv6 form as IPv4. */
function urlHost(address: string): string {
  const bare = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return bare.includes(':') ? `[${bare.toLowerCase()}]` : bare.toLowerCase();
}

const isLoopback = (host: string) => host === '[::1]' || host === 'localhost' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * The names a client may have reached this connection by: the address it connected to, the machine's own
 * name, and on loopback the loopback names and the emulator's. Any other Host (one a client can write at
 * will) is not repeated in an address.
 */
function namesThisConnection(local: string): string[] {
  return isLoopback(local) ? [local, MACHINE_NAME, ...LOOPBACK_NAMES, EMULATOR_HOST_LOOPBACK] : [local, MACHINE_NAME];
}

const MACHINE_NAME = hostname().toLowerCase();

/** The origin of each request, worked out once however many addresses its answer holds. */
const requestOrigins = new WeakMap<FastifyRequest, string>();

/**
 * "http://host:port" of this server for the request's client. With PUBLIC_URL set, that; otherwise the
 * request's Host when it names the address and port the connection reached (so a page opened as
 * localhost keeps its own origin), and else that address and port themselves. The Host header alone
 * never decides where an address points.
 */
export function originOf(request: FastifyRequest): string {
  let origin = requestOrigins.get(request);
  if (origin === undefined) {
    origin = workOutOrigin(request);
    requestOrigins.set(request, origin);
  }
  return origin;
}

function workOutOrigin(request: FastifyRequest): string {
  const configured = originSettings.get(request.server.server);
  if (configured?.publicUrl) return configured.publicUrl;
  const scheme = request.protocol;
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) {
    // No network connection (a request made in-process): the listening address of the settings.
    const host = configured?.host ?? '127.0.0.1';
    const usable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    return `${scheme}://${urlHost(usable)}:${configured?.port ?? 80}`;
  }
  const local = urlHost(localAddress);
  const given = hostOf(request.host, scheme);
  if (given && given.port === localPort && namesThisConnection(local).includes(given.name)) return given.origin;
  return `${scheme}://${local}:${localPort}`;
}

/** A Host header ("Localhost:8080") as a name, a port and an origin, or null when it is not one. */
function hostOf(header: string | undefined, scheme: string): { name: string; port: number; origin: string } | null {
  if (typeof header !== 'string' || !/^[A-Za-z0-9.\-[\]:]{1,262}$/.test(header)) return null;
  try {
    const url = new URL(`${scheme}://${header}`);
    const port = url.port === '' ? (scheme === 'https' ? 443 : 80) : Number(url.port);
    return { name: url.hostname, port, origin: url.origin };
  } catch {
    return null;
  }
}

/** The absolute address of a path of this server (see originOf). */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${originOf(request)}${path}`;
}

/** The absolute signed address of a private file, or null when there is none. */
export function signedFileUrl(request: FastifyRequest, dataDir: string, key: string | null): string | null {
  if (key === null || !isStorageKey(key, 'private')) return null;
  return absoluteUrl(request, signerFor(dataDir).signPath(key));
}
