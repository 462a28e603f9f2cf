/*
 * Drives real requests through the client to a recording server and reads what the logger printed,
 * so masking is checked on the finished console text rather than on single helpers. Each test sets
 * the server's answer first, then sends, then compares two records: the captured console output
 * and the requests the server received. Both are emptied before each test, which lets a test speak
 * of the first request. Tokens, passwords, identity numbers and address signatures must be missing
 * from the output, while the rest of each entry stays readable.
 */
import axios from 'axios';

import { Preferences } from '../../application/preferences';
import { AuthRepository } from '../../modules/auth/domain/repositories/auth-repository';
import { clearDeviceStores } from '../../test-support/device-stores';
import { sendThroughRealHttpStack } from '../../test-support/platform-http';
import { startRecordingServer, type RecordingServer } from '../../test-support/recording-server';
import { ApiClient } from './api-client';
import { send } from './rest-operation';

// Jest hoists these calls above the imports, so each factory loads its replacement with an inline
// require; an imported name would not be initialised yet.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../test-support/memory-secure-store'));

sendThroughRealHttpStack();

const PASSWORD = 'rahasia-login-123';
const STORED_TOKEN = 'stored-token-xyz';
const ANSWER_TOKEN = 'answer-token-abc';

let server: RecordingServer;
let log: jest.SpyInstance;
/**
 * Reads the spy when called, so a test must call it after its requests have finished.
 */
const output = () => log.mock.calls.map((args) => args.join(' ')).join('\n');

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await clearDeviceStores();
  // Empties the server's own array in place, so requests[0] is the first request of the current
  // test.
  server.requests.length = 0;
  ApiClient.baseUrl = `${server.origin}/api`;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The release-build test turns this flag off. Left off, it would silence the logger for the
  // tests after it, which expect output.
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
});

test('a login is logged with method, address, body and headers, and no credential', async () => {
  // Stored before the login so that the request carries an Authorization header. The three secrets
  // thus reach the logger by three ways: the password in the request body, the stored token in a
  // header, the new token in the answer.
  await new Preferences().setToken(STORED_TOKEN);
  server.answer(() => ({ status: 200, body: { type: 'bearer', token: ANSWER_TOKEN } }));
  await new AuthRepository().login('siti@orvo.test', PASSWORD);

  const text = output();
  for (const secret of [PASSWORD, STORED_TOKEN, ANSWER_TOKEN]) expect(text).not.toContain(secret);
  expect(text).toContain(`POST ${server.origin}/api/auth/login`);
  expect(text).toContain('body: {"email":"siti@orvo.test","password":"***"}');
  expect(text).toContain('Authorization: ***');
  expect(text).toContain('Content-Type: application/json');
  expect(text).toContain('Accept: application/json');
  expect(text).toContain('200 ');
  expect(text).toContain('body: {"type":"bearer","token":"***"}');
  // With the m flag, ^ and $ match at line ends, so this asks for a whole dashed line directly
  // above the request title and another one further down.
  expect(text).toMatch(/^-{10,}\n\*\*\* Request \*\*\*[\s\S]*\n-{10,}$/m);
  // what was logged is not what was sent: the server got the real values
  expect(server.requests[0].body.toString()).toContain(PASSWORD);
});

test('the full address carries the query in order, empty values left out', async () => {
  server.answer(() => ({ status: 200, body: {} }));
  const client = ApiClient.getApiClient(axios.create());
  // Only null and undefined are dropped by send: searchKey disappears, while the empty searchVal
  // is still sent as "searchVal=".
  const query = { page: 2, pageSize: 10, searchVal: '', searchKey: null, sortBy: 'id', sortDesc: true };
  await send(client, { method: 'GET', path: '/posts', query }, (json) => json);
  expect(server.requests[0].url).toBe('/api/posts?page=2&pageSize=10&searchVal=&sortBy=id&sortDesc=true');
  expect(output()).toContain(`GET ${server.origin}/api/posts?page=2&pageSize=10&searchVal=&sortBy=id&sortDesc=true`);
});

test('failures are logged with their kind and message, secrets in the answer masked', async () => {
  server.answer(() => ({ status: 401, body: { message: 'Token tidak valid', token: ANSWER_TOKEN } }));
  // The failure is logged and must still reach the caller, as logFailure rejects with the same
  // error it was given.
  await expect(new AuthRepository().getProfile()).rejects.toThrow('Request failed with status code 401');
  const text = output();
  // The bracket is left open because an error code may follow the kind, as in "(answer,
  // ERR_BAD_REQUEST)".
  expect(text).toContain('Request error (answer');
  expect(text).toContain('message: Request failed with status code 401');
  expect(text).toContain('"message":"Token tidak valid"');
  expect(text).not.toContain(ANSWER_TOKEN);
});

test('a password part of a form is masked, other parts are shown', async () => {
  server.answer(() => ({ status: 200, body: {} }));
  const form = new FormData();
  form.append('email', 'siti@orvo.test');
  form.append('password', PASSWORD);
  form.append('photo', new Blob(['x'], { type: 'image/jpeg' }), 'foto.jpg');
  const client = ApiClient.getApiClient(axios.create());
  await send(client, { method: 'POST', path: '/member/profiles', body: form }, (json) => json);
  const text = output();
  expect(text).not.toContain(PASSWORD);
  // Text parts are printed as JSON strings, hence the quotes; the mask replaces the whole value
  // and has none, and a file part shows only its name.
  expect(text).toContain('FormData { email: "siti@orvo.test", password: ***, photo: <file foto.jpg> }');
});

test('release builds log nothing and still authenticate', async () => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  await new Preferences().setToken(STORED_TOKEN);
  server.answer(() => ({ status: 200, body: { type: 'bearer', token: ANSWER_TOKEN } }));
  await new AuthRepository().login('siti@orvo.test', PASSWORD);
  expect(log).not.toHaveBeenCalled();
  // Silence alone would also pass if the client had lost its interceptors altogether, so the
  // header at the server is checked too.
  expect(server.header(server.requests[0], 'authorization')).toEqual([`Bearer ${STORED_TOKEN}`]);
});

test('identity numbers and the signatures of signed file addresses are masked in answers and forms', async () => {
  const NIK = '3171012345678901';
  const NPWP = '09.254.294.3-407.000';
  const SIGNATURE = 'Zx9kQvP0s1gNaTuRe_only-in-the-address';
  const signed = `${server.origin}/api/files/signed/identity-cards/0123456789abcdef0123456789abcdef.png?expires=1767225600&signature=${SIGNATURE}`;
  // The signed address sits under field names that are not secret, once directly and once inside
  // an array of objects, so only the masking of text values at any depth can remove its signature.
  server.answer(() => ({
    status: 200,
    body: { user: { name: 'Siti', nik: NIK, npwp: NPWP, identity_card: signed, documents: [{ payment_confirm: signed }] } },
  }));
  const form = new FormData();
  form.append('name', 'Siti');
  form.append('nik', NIK);
  form.append('npwp', NPWP);
  const client = ApiClient.getApiClient(axios.create());
  await send(client, { method: 'POST', path: '/member/profiles', body: form }, (json) => json);
  // Here the signature is part of the requested address itself, which is logged apart from any
  // body.
  await send(client, { method: 'GET', path: `/files/signed/identity-cards/x.png?expires=1&signature=${SIGNATURE}` }, (json) => json);

  const text = output();
  for (const secret of [NIK, NPWP, SIGNATURE]) expect(text).not.toContain(secret);
  expect(text).toContain('FormData { name: "Siti", nik: ***, npwp: *** }');
  expect(text).toContain('"nik":"***","npwp":"***"');
  // Only the value after "signature=" is replaced; the path and the expiry stay readable.
  expect(text).toContain('/api/files/signed/identity-cards/0123456789abcdef0123456789abcdef.png?expires=1767225600&signature=***');
  expect(text).toContain(`GET ${server.origin}/api/files/signed/identity-cards/x.png?expires=1&signature=***`);
});
