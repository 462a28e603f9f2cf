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
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { isStorageKey } from './storage.ts';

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
  mkdirSync(dataDir, { recursive: true });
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

/** "http://host:port" as the client reached this server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The absolute address of a path of this server, as the client reached it. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${originOf(request)}${path}`;
}

/** The absolute signed address of a private file, or null when there is none. */
export function signedFileUrl(request: FastifyRequest, dataDir: string, key: string | null): string | null {
  if (key === null || !isStorageKey(key, 'private')) return null;
  return absoluteUrl(request, signerFor(dataDir).signPath(key));
}
