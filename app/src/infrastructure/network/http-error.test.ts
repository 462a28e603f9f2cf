/*
 * Runs each failure through both `describeHttpError` and `errorMessage`, so one table row fixes
 * the log line and the toast text together. Rows with an answer come from `answered`; the two
 * without one build an `AxiosError` with no response, which is what leads to the "null -> null"
 * line. The last two rows are not client errors and must give no toast text.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { User } from '../../modules/auth/domain/models/user';
import { describeHttpError, errorMessage } from './http-error';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The message given here is the last fallback of `errorMessage`: with status 503, an empty status
 * text and a null body, it returns "Request failed with status code 503".
 */
function answered(status: number, statusText: string, data: unknown): AxiosError {
  const response = { status, statusText, data, headers: {}, config } as AxiosResponse;
  // The code is the same for 4xx and 5xx, as neither function reads it.
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

// Columns: test title, error, expected log line, expected toast text (null for none).
test.each<[string, unknown, string, string | null]>([
  ['an answer with a message', answered(401, 'Unauthorized', { message: 'Email atau password salah' }), 'Got error : 401 -> Unauthorized', 'Email atau password salah'],
  ['an answer without a message', answered(500, 'Internal Server Error', { error: 'x' }), 'Got error : 500 -> Internal Server Error', 'Internal Server Error'],
  ['an answer whose message is empty', answered(422, 'Unprocessable Entity', { message: '' }), 'Got error : 422 -> Unprocessable Entity', 'Unprocessable Entity'],
  ['an answer whose message is not a text', answered(422, 'Unprocessable Entity', { message: { email: ['taken'] } }), 'Got error : 422 -> Unprocessable Entity', 'Unprocessable Entity'],
  ['an HTML error page', answered(502, 'Bad Gateway', '<html>bad gateway</html>'), 'Got error : 502 -> Bad Gateway', 'Bad Gateway'],
  ['an answer with no status text and no message', answered(503, '', null), 'Got error : 503 -> ', 'Request failed with status code 503'],
  ['no answer at all', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}), 'Got error : null -> null', 'Tidak ada koneksi internet'],
  ['a time-out', new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config, {}), 'Got error : null -> null', 'Tidak ada koneksi internet'],
  ['a record that could not be read', User.safeParse({ id: '7' }).error, 'ZodError: ✖ Invalid input: expected number, received string\n  → at id', null],
  ['a thrown text', 'boom', 'boom', null],
])('%s', (_what, error, line, message) => {
  // Exact match: the 503 row keeps the space after the arrow.
  expect(describeHttpError(error)).toBe(line);
  expect(errorMessage(error)).toBe(message);
});
