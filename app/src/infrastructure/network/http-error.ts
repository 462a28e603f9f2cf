import { isAxiosError } from 'axios';
import { z } from 'zod';

function errorText(e: unknown): string {
  // A record that could not be read: each problem with the path to its field, one per line.
  if (e instanceof z.ZodError) return `${e.name}: ${z.prettifyError(e)}`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The debug-log line for a failed call: "Got error : <status> -> <status text>" for an HTTP client
 * error (both "null" when no answer arrived); any other error gives its own text.
 */
export function describeHttpError(e: unknown): string {
  if (!isAxiosError(e)) return errorText(e);
  const status = e.response ? String(e.response.status) : 'null';
  const statusText = e.response ? String(e.response.statusText ?? 'null') : 'null';
  return `Got error : ${status} -> ${statusText}`;
}

/**
 * The description a failure toast shows for an HTTP client error: the `message` of the answer's JSON
 * body, else the answer's status text, else, with no answer at all (offline, a refused connection),
 * "Tidak ada koneksi internet". Empty texts count as absent. Anything that is not an HTTP client error
 * gives null: those failures reach only the debug log.
 */
export function errorMessage(e: unknown): string | null {
  if (!isAxiosError(e)) return null;
  const body: unknown = e.response?.data;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  const statusText = e.response?.statusText;
  if (typeof statusText === 'string' && statusText !== '') return statusText;
  // No answer at all: the client's own words ("Network Error") told as people say them.
  if (!e.response) return NO_CONNECTION;
  return e.message !== '' ? e.message : null;
}

/** What a request that got no answer (offline, server unreachable) tells the user. */
export const NO_CONNECTION = 'Tidak ada koneksi internet';
