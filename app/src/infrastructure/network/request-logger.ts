import axios, { AxiosHeaders, isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * Debug-console logger of every request, answer and failure. It never writes a credential or an identity
 * number: the value of the Authorization header and every "password", "token", "nik" or "npwp" field (at
 * any depth, in requests and in answers, form parts too) are replaced by MASK, and so is the signature of
 * every signed file address (which lets anyone holding it read the file). It never changes what it logs.
 */
export const MASK = '***';
const FRAME = '-'.repeat(48);
const SECRET_FIELDS = new Set(['password', 'token', 'nik', 'npwp']);
const SECRET_HEADERS = new Set(['authorization']);
const SIGNATURE = /([?&]signature=)[^&#\s"]+/gi;

/** The text with the signature of any signed address in it masked. */
export function maskSignedAddresses(text: string): string {
  return text.replace(SIGNATURE, `$1${MASK}`);
}

/** A copy of a decoded JSON value with the secret fields masked. */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskSignedAddresses(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        SECRET_FIELDS.has(key.toLowerCase()) && field !== null && field !== undefined ? MASK : maskSecrets(field),
      ]),
    );
  }
  return value;
}

type FormPart = [string, unknown];

/** The parts of a form: the standard `entries()` on the web, `getParts()` on React Native. */
function formParts(form: FormData): FormPart[] {
  const native = form as unknown as { getParts?: () => { fieldName: string; string?: string; name?: string }[] };
  if (typeof native.getParts === 'function') {
    return native.getParts().map((part) => [part.fieldName, part.string ?? { name: part.name }]);
  }
  return Array.from(form.entries());
}

function partText(name: string, value: unknown): string {
  if (SECRET_FIELDS.has(name.toLowerCase())) return MASK;
  if (typeof value === 'string') return JSON.stringify(maskSignedAddresses(value));
  const fileName = (value as { name?: unknown } | null)?.name;
  return `<file ${typeof fileName === 'string' ? fileName : '?'}>`;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(maskSecrets(value));
  } catch {
    return '<unprintable>';
  }
}

/** The text form of a request body, secrets masked. */
export function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '(none)';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    return `FormData { ${formParts(data)
      .map(([name, value]) => `${name}: ${partText(name, value)}`)
      .join(', ')} }`;
  }
  if (typeof data === 'string') {
    try {
      return jsonText(JSON.parse(data));
    } catch {
      // Not JSON: its fields cannot be told apart from secrets, so only its size is written.
      return `<text of ${data.length} characters>`;
    }
  }
  if (typeof data === 'object' && Object.getPrototypeOf(data) !== Object.prototype && !Array.isArray(data)) {
    return `<${data.constructor?.name ?? 'binary'} body>`;
  }
  return jsonText(data);
}

function headerLines(headers: unknown): string[] {
  const plain = AxiosHeaders.from(headers as Parameters<typeof AxiosHeaders.from>[0]).toJSON();
  return Object.entries(plain).map(
    ([name, value]) => `${name}: ${SECRET_HEADERS.has(name.toLowerCase()) ? MASK : String(value)}`,
  );
}

function entry(lines: string[]): void {
  console.log([FRAME, ...lines, FRAME].join('\n'));
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '?';
  try {
    return maskSignedAddresses(axios.getUri(config));
  } catch {
    return maskSignedAddresses(String(config.url));
  }
}

export function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  entry([
    `*** Request ***`,
    `${(config.method ?? 'get').toUpperCase()} ${addressOf(config)}`,
    `body: ${bodyText(config.data)}`,
    'headers:',
    ...headerLines(config.headers),
  ]);
  return config;
}

export function logResponse(response: AxiosResponse): AxiosResponse {
  entry([
    `*** Response ***`,
    `${response.status} ${addressOf(response.config)}`,
    `body: ${bodyText(response.data)}`,
  ]);
  return response;
}

export function logFailure(error: unknown): Promise<never> {
  if (isAxiosError(error)) {
    const kind = error.response ? 'answer' : 'connection';
    const lines = [
      `*** Request error (${kind}${error.code ? `, ${error.code}` : ''}) ***`,
      `${addressOf(error.config)}`,
      `message: ${maskSignedAddresses(error.message)}`,
    ];
    if (error.response) lines.push(`${error.response.status} body: ${bodyText(error.response.data)}`);
    entry(lines);
  } else {
    entry([`*** Request error ***`, `message: ${String(error)}`]);
  }
  return Promise.reject(error);
}
