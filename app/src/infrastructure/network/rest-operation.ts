import type { AxiosInstance, AxiosProgressEvent } from 'axios';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;

/** How much of a request body has been sent: bytes so far and in all (null when the platform cannot tell). */
export type UploadProgress = { sent: number; total: number | null };

/** One server operation as a service method declares it. */
export type Operation = {
  method: HttpMethod;
  /** Fixed texts with the ids joined in, each id through `pathId`. */
  path: string;
  /** Sent in the listed order; null and undefined values are left out, true is sent as "true". */
  query?: Record<string, QueryValue>;
  /** The operation's fixed headers; entries with an empty value are dropped. */
  headers?: Record<string, string | null | undefined>;
  /** A field map (sent as JSON) or a FormData (sent as multipart); GET requests send none. */
  body?: unknown;
  /** Told as the body goes out (multipart uploads). */
  onUploadProgress?: (progress: UploadProgress) => void;
};

/**
 * Sends the operation with the configured client and reads a 2xx answer with `read`. A status outside
 * 200 to 299 rejects with the client's error of the answer kind, a network failure with one of the
 * connection kind; an answer that is not JSON of the expected shape rejects with the reader's error.
 */
export async function send<T>(client: AxiosInstance, op: Operation, read: (json: unknown) => T): Promise<T> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(op.headers ?? {})) {
    if (value !== null && value !== undefined && value !== '') headers[name] = value;
  }
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(op.query ?? {})) {
    if (value !== null && value !== undefined) params[name] = String(value);
  }
  const response = await client.request({
    method: op.method,
    url: op.path,
    params,
    headers,
    data: op.method === 'GET' ? undefined : op.body,
    ...(op.onUploadProgress
      ? {
          onUploadProgress: (event: AxiosProgressEvent) =>
            op.onUploadProgress?.({ sent: event.loaded, total: event.total && event.total > 0 ? event.total : null }),
        }
      : {}),
  });
  return read(response.data);
}
