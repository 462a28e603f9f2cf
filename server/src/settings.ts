// The server's settings: every one with its default, read from the environment and checked once at start.
// A bad value stops the start with a message naming the setting; an empty variable counts as unset.
import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to listen on. */
  host: string;
  /** Folder of the database and the stored files, absolute. */
  dataDir: string;
  /** Password given to the demo accounts when a new database is seeded. */
  demoPassword: string;
  /** True when the demo password is the built-in default (then it may be printed at start). */
  demoPasswordIsDefault: boolean;
  /** The association's WhatsApp number, sent to the app as the administrator contact. */
  adminWhatsapp: string;
  /** Largest accepted upload, in megabytes. */
  uploadMaxMb: number;
  /** The exported web client served at `/`, absolute. */
  webDir: string;
  /** Server processes sharing the port and the database (1, the default: this process alone). */
  workers: number;
  /**
   * Password checks each server process runs at once, each on a thread of its own (HASHING_THREADS); by
   * default half the cores shared among the processes, 2 to 4 (`defaultHashingThreads`).
   */
  hashingThreads: number;
  /** Longest time to receive one multipart form (upload), in seconds. */
  uploadTimeoutSeconds: number;
  /**
   * Longest time to receive a request's headers, and then its body when it is not a multipart form, in
   * seconds; also the start a multipart form gets before it must keep up `uploadMinKbPerSecond`.
   */
  bodyTimeoutSeconds: number;
  /** Least mean rate (KiB a second) at which a multipart form must arrive once its start is over. */
  uploadMinKbPerSecond: number;
  /** Requests whose body is still arriving that one client address may have at once in each server process. */
  maxUnfinishedPerAddress: number;
  /** A session ends after this many days without a request. */
  sessionDays: number;
  /** Failed sign-ins one address may make in 10 minutes before it is held (with back-off). */
  loginFailuresPerAddress: number;
  /** Failed sign-ins one account may receive in 10 minutes before it is held (with back-off). */
  loginFailuresPerAccount: number;
  /**
   * A server instance that has not said it is alive for this long is taken for gone, and another one cleans
   * up the files it was placing (see files/journal.ts); it says so four times as often.
   */
  instanceLeaseSeconds: number;
  /** The origin of the absolute addresses in answers ("https://orvo.example.id"), or null: the listening address. */
  publicUrl: string | null;
  /**
   * TRUST_PROXY: the proxies (load balancers) in front of the server whose X-Forwarded-For is believed, as
   * Fastify's `trustProxy` takes them: false (the default) for none, the client being the connection's own
   * address; or their addresses and address ranges.
   */
  trustProxy: false | string[];
  /** PostgreSQL database to use instead of SQLite in the data folder (postgres://…), or null. */
  databaseUrl: string | null;
  /** Longest wait of a request for a connection to PostgreSQL, in milliseconds; then it is answered 503. */
  pgConnectTimeoutMs: number;
  /** The S3 bucket that keeps the stored files (S3_BUCKET and the AWS variables), or null: the data folder. */
  s3: S3Settings | null;
  /**
   * URL_SIGNING_KEY: the secret of the signed file addresses (base64 of at least 32 bytes), the same for
   * every server process; null: the one kept in the database. Never logged or shown.
   */
  urlSigningKey: Buffer | null;
  /** The association's account that customers pay into: printed on the invoice and shown on the payment tab. */
  paymentAccount: { bank: string; number: string; holder: string };
}

/** Where the stored files are kept with S3_BUCKET set. */
export interface S3Settings {
  bucket: string;
  /** AWS_REGION, or null: the SDK's own lookup (its configuration files). */
  region: string | null;
  /** AWS_ENDPOINT_URL_S3 (a store other than AWS S3: MinIO, Ceph RGW, R2, ...), or null: AWS S3 itself. */
  endpoint: string | null;
  /** S3_FORCE_PATH_STYLE=1: the bucket in the path (endpoint/bucket/key), not in the host name. */
  forcePathStyle: boolean;
  /** AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, or null: the SDK's own lookup (files, an instance's role). */
  credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string } | null;
}

export const DEFAULTS = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DATA_DIR: './data',
  DEMO_PASSWORD: 'orvo-demo',
  ADMIN_WHATSAPP: '6281290017788',
  UPLOAD_MAX_MB: '10',
  WORKERS: '1',
  UPLOAD_TIMEOUT_SECONDS: '120',
  BODY_TIMEOUT_SECONDS: '5',
  UPLOAD_MIN_KB_PER_SECOND: '8',
  MAX_UNFINISHED_PER_ADDRESS: '16',
  SESSION_DAYS: '30',
  LOGIN_FAILURES_PER_ADDRESS: '30',
  LOGIN_FAILURES_PER_ACCOUNT: '10',
  INSTANCE_LEASE_SECONDS: '20',
  PG_CONNECT_TIMEOUT_MS: '5000',
  PAYMENT_BANK: 'Bank Mandiri KCP Jakarta Cikini',
  PAYMENT_ACCOUNT_NUMBER: '122-00-0987654-3',
  PAYMENT_ACCOUNT_HOLDER: 'Asosiasi Surveyor Kadaster ORVO',
} as const;

export const MAX_WORKERS = 64;

/** Most hashing threads a process may be given: each check holds 128 MiB while it runs. */
export const MAX_HASHING_THREADS = 16;

/**
 * Half of the cores, shared among the server processes, at least 2 and at most 4: a burst of sign-ins then
 * uses the cores one process leaves idle, while the threads answering requests keep the rest (and each
 * check's 128 MiB stays bounded: 512 MiB at most by default).
 */
export function defaultHashingThreads(workers: number, cores: number = availableParallelism()): number {
  return Math.max(2, Math.min(4, Math.floor(cores / (2 * Math.max(1, workers)))));
}

/** app/dist of this repository, found from this file, so the default does not depend on the cwd. */
export const DEFAULT_WEB_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Pengaturan tidak valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const problems: string[] = [];
  const value = (name: keyof typeof DEFAULTS): string => {
    const given = env[name];
    return given === undefined || given === '' ? DEFAULTS[name] : given;
  };
  const shown = (text: string) => JSON.stringify(text);

  const portText = value('PORT');
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) {
    problems.push(`PORT harus bilangan bulat 0 sampai 65535, bukan ${shown(portText)}`);
  }

  const host = value('HOST');
  if (!/^[A-Za-z0-9.:%-]+$/.test(host)) {
    problems.push(`HOST harus nama host atau alamat IP tanpa spasi, bukan ${shown(host)}`);
  }

  const dataDir = resolve(cwd, value('DATA_DIR'));
  const dataDirProblem = notADirectory(dataDir);
  if (dataDirProblem) problems.push(`DATA_DIR ${dataDirProblem}`);

  const demoPassword = value('DEMO_PASSWORD');
  // The default demo password is printed in the README: on an address others can reach, the demo
  // accounts (administrators among them) must have a password of the operator's choosing.
  if (demoPassword === DEFAULTS.DEMO_PASSWORD && !isLoopbackHost(host) && !problems.some((p) => p.startsWith('HOST'))) {
    problems.push(
      `DEMO_PASSWORD harus diatur (selain ${shown(DEFAULTS.DEMO_PASSWORD)}) bila HOST bukan alamat loopback: ` +
        `${shown(host)} dapat dijangkau dari jaringan`,
    );
  }
  // The login form refuses passwords shorter than 8 characters, so a shorter one could never be typed in.
  if (demoPassword.trim() === '' || demoPassword.length < 8) {
    problems.push('DEMO_PASSWORD harus minimal 8 karakter dan tidak boleh hanya spasi');
  }

  const adminWhatsapp = value('ADMIN_WHATSAPP');
  if (!/^62[0-9]{7,14}$/.test(adminWhatsapp)) {
    problems.push(
      `ADMIN_WHATSAPP harus nomor berawalan 62 berisi 9 sampai 16 angka saja, bukan ${shown(adminWhatsapp)}`,
    );
  }

  const uploadText = value('UPLOAD_MAX_MB');
  const uploadMaxMb = Number(uploadText);
  if (!/^\d+(\.\d+)?$/.test(uploadText) || !(uploadMaxMb > 0) || uploadMaxMb > 1024) {
    problems.push(`UPLOAD_MAX_MB harus angka lebih dari 0 sampai 1024, bukan ${shown(uploadText)}`);
  }

  const workersText = value('WORKERS');
  const workers = Number(workersText);
  if (!/^\d{1,2}$/.test(workersText) || workers < 1 || workers > MAX_WORKERS) {
    problems.push(`WORKERS harus bilangan bulat 1 sampai ${MAX_WORKERS}, bukan ${shown(workersText)}`);
  }

  const hashingText = env.HASHING_THREADS;
  let hashingThreads = defaultHashingThreads(Number.isInteger(workers) && workers >= 1 ? workers : 1);
  if (hashingText !== undefined && hashingText !== '') {
    hashingThreads = Number(hashingText);
    if (!/^\d{1,2}$/.test(hashingText) || hashingThreads < 1 || hashingThreads > MAX_HASHING_THREADS) {
      problems.push(`HASHING_THREADS harus bilangan bulat 1 sampai ${MAX_HASHING_THREADS}, bukan ${shown(hashingText)}`);
    }
  }

  const timeoutText = value('UPLOAD_TIMEOUT_SECONDS');
  const uploadTimeoutSeconds = Number(timeoutText);
  if (!/^\d{1,5}$/.test(timeoutText) || uploadTimeoutSeconds < 1 || uploadTimeoutSeconds > 3600) {
    problems.push(`UPLOAD_TIMEOUT_SECONDS harus bilangan bulat 1 sampai 3600, bukan ${shown(timeoutText)}`);
  }

  const wholeNumber = (name: 'BODY_TIMEOUT_SECONDS' | 'UPLOAD_MIN_KB_PER_SECOND' | 'MAX_UNFINISHED_PER_ADDRESS', most: number) => {
    const text = value(name);
    const number = Number(text);
    if (!/^\d{1,7}$/.test(text) || number < 1 || number > most) {
      problems.push(`${name} harus bilangan bulat 1 sampai ${most}, bukan ${shown(text)}`);
    }
    return number;
  };
  const bodyTimeoutSeconds = wholeNumber('BODY_TIMEOUT_SECONDS', 600);
  const uploadMinKbPerSecond = wholeNumber('UPLOAD_MIN_KB_PER_SECOND', 1_000_000);
  const maxUnfinishedPerAddress = wholeNumber('MAX_UNFINISHED_PER_ADDRESS', 1_000_000);

  const sessionText = value('SESSION_DAYS');
  const sessionDays = Number(sessionText);
  if (!/^\d+(\.\d+)?$/.test(sessionText) || !(sessionDays > 0) || sessionDays > 365) {
    problems.push(`SESSION_DAYS harus angka lebih dari 0 sampai 365, bukan ${shown(sessionText)}`);
  }

  const failureLimit = (name: 'LOGIN_FAILURES_PER_ADDRESS' | 'LOGIN_FAILURES_PER_ACCOUNT') => {
    const text = value(name);
    const limit = Number(text);
    if (!/^\d{1,6}$/.test(text) || limit < 1) problems.push(`${name} harus bilangan bulat 1 atau lebih, bukan ${shown(text)}`);
    return limit;
  };
  const loginFailuresPerAddress = failureLimit('LOGIN_FAILURES_PER_ADDRESS');
  const loginFailuresPerAccount = failureLimit('LOGIN_FAILURES_PER_ACCOUNT');

  const leaseText = value('INSTANCE_LEASE_SECONDS');
  const instanceLeaseSeconds = Number(leaseText);
  if (!/^\d{1,4}$/.test(leaseText) || instanceLeaseSeconds < 1) {
    problems.push(`INSTANCE_LEASE_SECONDS harus bilangan bulat 1 atau lebih, bukan ${shown(leaseText)}`);
  }

  const publicUrl = publicUrlOf(env.PUBLIC_URL, problems);
  const trustProxy = trustProxyOf(env.TRUST_PROXY, problems);

  const accountText = (name: 'PAYMENT_BANK' | 'PAYMENT_ACCOUNT_NUMBER' | 'PAYMENT_ACCOUNT_HOLDER', most: number) => {
    const text = value(name).trim();
    if (text === '' || text.length > most || /\p{Cc}/u.test(text)) {
      problems.push(`${name} harus teks satu baris 1 sampai ${most} karakter`);
    }
    return text;
  };
  const paymentAccount = {
    bank: accountText('PAYMENT_BANK', 100),
    number: accountText('PAYMENT_ACCOUNT_NUMBER', 40),
    holder: accountText('PAYMENT_ACCOUNT_HOLDER', 100),
  };

  const s3 = s3SettingsOf(env, problems);

  const databaseUrl = postgresUrl(env.DATABASE_URL);
  // Not shown: the address may hold the database password.
  if (databaseUrl === undefined) problems.push('DATABASE_URL harus alamat PostgreSQL (postgres://pengguna:password@host:port/nama)');

  const connectTimeoutText = value('PG_CONNECT_TIMEOUT_MS');
  const pgConnectTimeoutMs = Number(connectTimeoutText);
  if (!/^\d{1,6}$/.test(connectTimeoutText) || pgConnectTimeoutMs < 1 || pgConnectTimeoutMs > 600_000) {
    problems.push(`PG_CONNECT_TIMEOUT_MS harus bilangan bulat 1 sampai 600000, bukan ${shown(connectTimeoutText)}`);
  }

  const urlSigningKey = signingKeyOf(env.URL_SIGNING_KEY, problems);

  const webDirText = env.WEB_DIR;
  const webDir = webDirText === undefined || webDirText === '' ? DEFAULT_WEB_DIR : resolve(cwd, webDirText);
  const webDirProblem = notADirectory(webDir);
  if (webDirProblem) problems.push(`WEB_DIR ${webDirProblem}`);

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    dataDir,
    demoPassword,
    demoPasswordIsDefault: demoPassword === DEFAULTS.DEMO_PASSWORD,
    adminWhatsapp,
    uploadMaxMb,
    webDir,
    workers,
    hashingThreads,
    uploadTimeoutSeconds,
    bodyTimeoutSeconds,
    uploadMinKbPerSecond,
    maxUnfinishedPerAddress,
    sessionDays,
    loginFailuresPerAddress,
    loginFailuresPerAccount,
    instanceLeaseSeconds,
    publicUrl,
    trustProxy,
    databaseUrl: databaseUrl ?? null,
    pgConnectTimeoutMs,
    s3,
    urlSigningKey,
    paymentAccount,
  };
}

/** Names of address ranges that TRUST_PROXY takes besides addresses (those of Fastify's proxy-addr). */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * TRUST_PROXY: unset, "false" or "0": no proxy is trusted; else a comma-separated list of the proxies'
 * addresses, ranges (10.0.0.0/8, fd00::/8) and the names above. A proxy is trusted by its address only:
 * "true" (every hop, so a client's own X-Forwarded-For) is refused, since a client could then name any
 * address it likes, and so is a count of hops (Fastify ignores one, since it cannot tell a proxy from a
 * client that sends the header itself).
 */
function trustProxyOf(text: string | undefined, problems: string[]): false | string[] {
  const given = (text ?? '').trim();
  if (given === '' || given === 'false' || given === '0') return false;
  const entries = given.split(',').map((entry) => entry.trim());
  const isRange = (entry: string) => {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || rest.length > 0) return false;
    return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
  };
  if (entries.every((entry) => PROXY_RANGE_NAMES.includes(entry) || isRange(entry))) return entries;
  problems.push(
    `TRUST_PROXY harus daftar alamat atau rentang alamat proxy dipisah koma (misalnya 10.0.0.5,10.0.1.0/24), bukan ${JSON.stringify(given)}`,
  );
  return false;
}

/** URL_SIGNING_KEY as bytes, null when unset; a value that is not base64 of 32 bytes or more is refused unshown. */
function signingKeyOf(text: string | undefined, problems: string[]): Buffer | null {
  if (text === undefined || text === '') return null;
  const trimmed = text.trim();
  const bytes = /^[A-Za-z0-9+/_-]+={0,2}$/.test(trimmed) ? Buffer.from(trimmed, 'base64') : Buffer.alloc(0);
  if (bytes.length < 32) {
    problems.push('URL_SIGNING_KEY harus base64 dari 32 byte acak atau lebih (misalnya keluaran "openssl rand -base64 32")');
    return null;
  }
  return bytes;
}

/**
 * The bucket settings, null without S3_BUCKET. A bucket name as S3 allows it (3 to 63 lower-case letters,
 * digits, dots and hyphens); an http(s) endpoint; both keys or neither. Secrets are never shown.
 */
function s3SettingsOf(env: Env, problems: string[]): S3Settings | null {
  const given = (name: string) => (env[name] === undefined || env[name] === '' ? null : env[name]);
  const bucket = given('S3_BUCKET');
  if (bucket === null) return null;
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket) || bucket.includes('..')) {
    problems.push(`S3_BUCKET harus nama bucket S3 (3 sampai 63 huruf kecil, angka, titik atau tanda hubung), bukan ${JSON.stringify(bucket)}`);
  }
  const region = given('AWS_REGION');
  if (region !== null && !/^[a-z0-9-]{1,32}$/.test(region)) problems.push(`AWS_REGION harus nama region seperti "ap-southeast-3", bukan ${JSON.stringify(region)}`);
  const endpoint = given('AWS_ENDPOINT_URL_S3');
  if (endpoint !== null) {
    let ok = false;
    try {
      const url = new URL(endpoint);
      ok = ['http:', 'https:'].includes(url.protocol) && url.hostname !== '' && url.username === '' && url.password === '';
    } catch {
      ok = false;
    }
    if (!ok) problems.push('AWS_ENDPOINT_URL_S3 harus alamat http:// atau https:// tanpa nama pengguna dan password');
  }
  const pathStyle = given('S3_FORCE_PATH_STYLE') ?? '0';
  if (!['0', '1', 'true', 'false'].includes(pathStyle)) problems.push(`S3_FORCE_PATH_STYLE harus 1 atau 0, bukan ${JSON.stringify(pathStyle)}`);
  const accessKeyId = given('AWS_ACCESS_KEY_ID');
  const secretAccessKey = given('AWS_SECRET_ACCESS_KEY');
  const sessionToken = given('AWS_SESSION_TOKEN');
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    problems.push('AWS_ACCESS_KEY_ID dan AWS_SECRET_ACCESS_KEY harus diatur berdua atau tidak sama sekali');
  }
  return {
    bucket,
    region,
    endpoint,
    forcePathStyle: pathStyle === '1' || pathStyle === 'true',
    credentials: accessKeyId !== null && secretAccessKey !== null ? { accessKeyId, secretAccessKey, ...(sessionToken ? { sessionToken } : {}) } : null,
  };
}

/** DATABASE_URL: null when unset or empty, the address when it names a PostgreSQL database, else undefined. */
function postgresUrl(text: string | undefined): string | null | undefined {
  if (text === undefined || text === '') return null;
  try {
    const url = new URL(text);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.pathname.length > 1 ? text : undefined;
  } catch {
    return undefined;
  }
}

/** PUBLIC_URL as an origin ("https://orvo.example.id", no trailing slash), null when unset. */
function publicUrlOf(text: string | undefined, problems: string[]): string | null {
  if (text === undefined || text === '') return null;
  const problem = `PUBLIC_URL harus alamat http:// atau https:// berisi nama host (dan port) saja, bukan ${JSON.stringify(text)}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    problems.push(problem);
    return null;
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === '';
  if (!['http:', 'https:'].includes(url.protocol) || !bare || url.hostname === '' || /\s/.test(text)) {
    problems.push(problem);
    return null;
  }
  return url.origin;
}

/** True for an address only this machine reaches: 127.0.0.0/8, ::1, localhost. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || /^::ffff:127(\.\d{1,3}){3}$/.test(bare);
}

/** A missing folder is fine (it is created or reported later); an existing file in its place is not. */
function notADirectory(path: string): string | null {
  try {
    return statSync(path).isDirectory() ? null : `${JSON.stringify(path)} ada tetapi bukan folder`;
  } catch {
    return null;
  }
}
