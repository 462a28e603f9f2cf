// Signed, expiring addresses for private images the app shows without an Authorization header (the
// payment proof of an order, a user's identity-card photo):
//
//   /api/files/signed/<area>/<id>.<ext>?expires=<unix seconds>&signature=<base64url HMAC-SHA256>
//
// The signature covers the storage key and the expiry, under a secret of at least 32 random bytes that every
// server process must share, on every machine: URL_SIGNING_KEY when set (base64, never logged), else the
// one kept in the database (server_secrets), made once by whichever process starts first. A data folder of
// an earlier version kept it in DATA_DIR/url-signing.key: that one is taken into the database at the first
// start, so the addresses given out before stay valid. Whoever holds an address may read that one file
// until it expires; the address of one file tells nothing about another.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { writeTransaction, type Db } from '../db/database.ts';
import { isStorageKey } from './storage.ts';

export const SIGNING_KEY_FILE = 'url-signing.key';
export const SIGNED_PATH_PREFIX = '/api/files/signed/';
/** How long a signed address stays valid, at least: minutes, so a copied address soon stops working. */
export const SIGNED_URL_TTL_SECONDS = 5 * 60;
/** Expiries are rounded up to this step, so the same image keeps one address for a while (image caches). */
export const EXPIRY_STEP_SECONDS = 60;

/** The least length of a signing secret, in bytes. */
export const SECRET_BYTES = 32;
/** The name of the signing secret in server_secrets. */
export const SIGNING_SECRET_NAME = 'url-signing-key';

/** The secret an earlier version kept in the data folder, or null when there is none. */
export function readSigningKeyFile(dataDir: string): Buffer | null {
  const file = join(dataDir, SIGNING_KEY_FILE);
  let secret: Buffer;
  try {
    secret = readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if (secret.length < SECRET_BYTES) throw new Error(`${file} is shorter than ${SECRET_BYTES} bytes`);
  return secret;
}

/**
 * The signing secret every process of the association uses: `configured` (URL_SIGNING_KEY) when given;
 * else the database's, which is made on first use from the data folder's old key file or from new random
 * bytes. Two processes starting at once both insert with ON CONFLICT DO NOTHING and then read the one row
 * that won, so they sign alike.
 */
export async function loadSigningSecret(db: Db, dataDir: string, configured: Buffer | null = null): Promise<Buffer> {
  if (configured) return configured;
  const read = async () =>
    (await db.selectFrom('server_secrets').select('value').where('name', '=', SIGNING_SECRET_NAME).executeTakeFirst())?.value;
  let stored = await read();
  if (stored === undefined) {
    const secret = readSigningKeyFile(dataDir) ?? randomBytes(SECRET_BYTES);
    await writeTransaction(db, (trx) =>
      trx
        .insertInto('server_secrets')
        .values({ name: SIGNING_SECRET_NAME, value: secret.toString('base64') })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute(),
    );
    stored = await read();
  }
  const secret = Buffer.from(stored ?? '', 'base64');
  if (secret.length < SECRET_BYTES) throw new Error(`the stored URL-signing key is shorter than ${SECRET_BYTES} bytes`);
  return secret;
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

/** Makes the signer of a data folder known to the routes that sign its addresses (done by the app at start). */
export function useSigner(dataDir: string, signer: UrlSigner): void {
  signers.set(dataDir, signer);
}

/** The signer of a data folder's app; throws before the app has loaded its secret. */
export function signerFor(dataDir: string): UrlSigner {
  const signer = signers.get(dataDir);
  if (!signer) throw new Error(`no URL signer is loaded for the data folder ${dataDir}`);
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
