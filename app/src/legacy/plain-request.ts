import { ApiClient } from '../infrastructure/network/api-client';

/** An answer body of the older screens: one JSON object, read by its keys. */
export type JsonObject = Record<string, unknown>;

/**
 * A plain request that did not come back with a 2xx answer. `body` is the answer's JSON object when it
 * sent one (the server's refusals carry `{ "message": ... }`), else null.
 */
export class PlainRequestError extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonObject | null,
  ) {
    const message = typeof body?.message === 'string' && body.message !== '' ? body.message : null;
    super(`HTTP ${status}${message ? `: ${message}` : ''}`);
    this.name = 'PlainRequestError';
  }

  /** The server's `message`, when it sent one. */
  get serverMessage(): string | null {
    const message = this.body?.message;
    return typeof message === 'string' && message !== '' ? message : null;
  }
}

/** An answer whose body is not one JSON object. */
export class BadResponseFormat extends Error {
  constructor(readonly status: number) {
    super('Bad response format');
    this.name = 'BadResponseFormat';
  }
}

export type PlainRequestOptions = {
  /** Sent as a multipart POST; without a form the request is a GET. */
  form?: FormData;
};

function asObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}

/**
 * The request of the older screens (the account profile tab, its editor, the surveyor directory and a
 * surveyor's profile): one fetch of its own to the API base address followed by `path`, not through the
 * configured HTTP client. A GET carries exactly these headers:
 *
 *   Connection: keep-alive
 *   Content-Type: application/json
 *   Accept: application/json
 *   Authorization: Bearer <the stored token>
 *
 * A multipart POST (`form`) carries the same without Content-Type, which the platform sets with the
 * form's boundary. (Browsers leave out Connection, which they manage themselves.)
 *
 * Resolves with the answer's body read as one JSON object. A status outside 200 to 299 rejects with a
 * `PlainRequestError` carrying the status and the body, so that a refusal (401, 403, 422) is never read
 * as data; a body that is not one JSON object rejects with `BadResponseFormat`; a request that cannot be
 * sent rejects with the platform's error.
 */
export async function plainRequest(path: string, options: PlainRequestOptions = {}): Promise<JsonObject> {
  const token = await ApiClient.tokenReader();
  const headers: Record<string, string> = { Connection: 'keep-alive' };
  if (!options.form) headers['Content-Type'] = 'application/json';
  headers.Accept = 'application/json';
  headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${ApiClient.baseUrl}${path}`, {
    method: options.form ? 'POST' : 'GET',
    headers,
    body: options.form,
  });
  const body = asObject(await response.text());
  if (response.status < 200 || response.status > 299) throw new PlainRequestError(response.status, body);
  if (body === null) throw new BadResponseFormat(response.status);
  return body;
}
