/*
 * Sends real requests from the repositories and from bare clients to a local recording server,
 * then checks what arrived: address, headers and raw body. One server lives for the whole run,
 * while its request list, its answer, the device stores and ApiClient.baseUrl are reset before
 * each test. A test therefore stores its token and sets its answer first, triggers one request,
 * and reads it back through lastRequest. Where module-level state matters, such as the base
 * address or the FormData class axios picks up, the modules are loaded afresh in an isolated
 * registry.
 */
import axios, { isAxiosError } from 'axios';
import { ZodError } from 'zod';

import { Preferences } from '../../application/preferences';
import { AuthRepository } from '../../modules/auth/domain/repositories/auth-repository';
import { MemberRepository } from '../../modules/auth/domain/repositories/member-repository';
import { clearDeviceStores } from '../../test-support/device-stores';
import { parseMultipart } from '../../test-support/multipart';
import { installNativeRequestStandIn, type HandedOver } from '../../test-support/native-request-stand-in';
import { isNativeProject, sendThroughRealHttpStack } from '../../test-support/platform-http';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '../../test-support/recording-server';
import { ApiClient } from './api-client';
import { describeHttpError } from './http-error';
import { send } from './rest-operation';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../test-support/memory-secure-store'));

sendThroughRealHttpStack();

let server: RecordingServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// The base address must be in place before a test builds a repository or client, because
// getApiClient copies it into the client's defaults and a later change does not reach that client.
// The console.log spy keeps the output quiet and records it for the tests that look at log lines.
beforeEach(async () => {
  await clearDeviceStores();
  server.requests.length = 0;
  server.answer(() => ({ status: 200, body: { type: 'bearer', token: 'answer-token' } }));
  ApiClient.baseUrl = `${server.origin}/api`;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Insists on exactly one value, so a header sent twice fails here instead of passing on its first
 * value.
 */
function only(request: RecordedRequest, name: string): string {
  const values = server.header(request, name);
  expect(values).toHaveLength(1);
  return values[0];
}

/**
 * Also proves that the test caused a single request; this relies on the list being emptied in
 * beforeEach.
 */
function lastRequest(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('field bodies travel as JSON objects whatever the operation declares', () => {
  test('a login, declared as a form, arrives as {email, password} with the bearer token', async () => {
    await new Preferences().setToken('stored-token');
    const answer = await new AuthRepository().login('siti+ops&co@orvo.test', 'rahasia123');

    const request = lastRequest();
    expect([request.method, request.url]).toEqual(['POST', '/api/auth/login']);
    expect(only(request, 'content-type')).toBe('application/json');
    expect(only(request, 'accept')).toBe('application/json');
    expect(only(request, 'authorization')).toBe('Bearer stored-token');
    // Compares the raw text, which fixes the key order and shows that no form encoding took place:
    // a form body would carry "+" as %2B and "&" as %26.
    expect(request.body.toString()).toBe('{"email":"siti+ops&co@orvo.test","password":"rahasia123"}');
    expect(answer).toMatchObject({ type: 'bearer', token: 'answer-token' });
  });

  test('a registration, declared as multipart, arrives as JSON with name, phone, email, password in order', async () => {
    // The fields are given in another order than the body expects, so the order on the wire cannot
    // come from the caller's object.
    await new AuthRepository().register({ email: 'b@orvo.test', name: 'Budi', password: 'rahasia123', phone: '6281234' });
    const request = lastRequest();
    expect(only(request, 'content-type')).toBe('application/json');
    expect(request.body.toString()).toBe('{"name":"Budi","phone":"6281234","email":"b@orvo.test","password":"rahasia123"}');
  });

  test('a logout sends {} with the token and reads an answer without fields', async () => {
    await new Preferences().setToken('stored-token');
    // Replaces the default answer, whose type and token would hide that absent fields are read as
    // empty texts.
    server.answer(() => ({ status: 200, body: {} }));
    const answer = await new AuthRepository().logout();
    const request = lastRequest();
    expect([request.url, request.body.toString()]).toEqual(['/api/auth/logout', '{}']);
    expect(only(request, 'authorization')).toBe('Bearer stored-token');
    expect(answer).toMatchObject({ type: '', token: '' });
  });

  test('declared headers in any letter case are replaced, never doubled', async () => {
    await new Preferences().setToken('stored-token');
    // The client has to pass through getApiClient, since that installs authenticate; on a plain
    // axios client the declared headers would not be replaced.
    const client = ApiClient.getApiClient(axios.create());
    await send(
      client,
      {
        method: 'POST',
        path: '/echo',
        headers: { 'content-type': 'text/plain', ACCEPT: 'text/html', authorization: 'Basic eDp5', 'X-Empty': '' },
        body: { a: 1 },
      },
      (json) => json,
    );
    const request = lastRequest();
    expect(only(request, 'content-type')).toBe('application/json');
    expect(only(request, 'accept')).toBe('application/json');
    expect(only(request, 'authorization')).toBe('Bearer stored-token');
    // A header declared with an empty value is expected not to arrive at all, rather than to
    // arrive blank.
    expect(server.header(request, 'x-empty')).toEqual([]);
    expect(request.body.toString()).toBe('{"a":1}');
  });
});

describe('the bearer header', () => {
  test.each<[string, string | undefined, string]>([
    // what, token stored before the request, the header as the server reads it
    ['no token ever stored', undefined, 'Bearer null'],
    // "Bearer " with the empty token; the blank at the end of a header value is dropped in transit
    // (axios's header normalisation and HTTP itself), so the server reads "Bearer" alone.
    ['after a logout', '', 'Bearer'],
    ['a stored token', 'abc.def', 'Bearer abc.def'],
  ])('%s', async (_what, stored, received) => {
    // Compares with undefined instead of testing for truth, so that the empty token of the second
    // row really is stored and differs from the row where nothing was.
    if (stored !== undefined) await new Preferences().setToken(stored);
    server.answer(() => ({ status: 401, body: { message: 'Token tidak valid' } }));
    // Turns the rejection into a value so that the request and the error can both be checked.
    // Should the call succeed, isAxiosError gives false and the match below fails.
    const failure = await new AuthRepository().getProfile().catch((e: unknown) => e);
    expect(only(lastRequest(), 'authorization')).toBe(received);
    expect(isAxiosError(failure) && failure.response).toMatchObject({ status: 401, data: { message: 'Token tidak valid' } });
    expect(describeHttpError(failure)).toBe('Got error : 401 -> Unauthorized');
  });

  test('a token that cannot be read is logged and the request goes out without Authorization', async () => {
    // The default token reader creates a new Preferences for each read, so the failure has to be
    // planted on the prototype. It applies to one call only.
    jest.spyOn(Preferences.prototype, 'getToken').mockRejectedValueOnce(new Error('keystore is locked'));
    server.answer(() => ({ status: 200, body: { user: { id: 1, email: 'a@b.c', name: 'A', level: 'customer' } } }));
    const profile = await new AuthRepository().getProfile();
    expect(profile.user.level).toBe('customer');
    expect(server.header(lastRequest(), 'authorization')).toEqual([]);
    // The request logger writes to console.log too, so the message is searched for in the joined
    // output of all calls.
    expect(log.mock.calls.flat().join('\n')).toContain('Cannot read the stored token: keystore is locked');
  });
});

describe('multipart bodies', () => {
  test('a FormData reaches the server as multipart with its boundary, text parts and file bytes', async () => {
    await new Preferences().setToken('stored-token');
    server.answer(() => ({ status: 200, body: { success: true, message: 'Profil disimpan' } }));
    const form = new FormData();
    form.append('name', 'Siti Rahma');
    form.append('phone', '6281234');
    form.append('nik', '');
    form.append('photo', new Blob(['\u00ffJPEG-bytes'], { type: 'image/jpeg' }), 'foto.jpg');

    const answer = await new MemberRepository().updateProfile(form);

    const request = lastRequest();
    expect([request.method, request.url]).toEqual(['POST', '/api/member/profiles']);
    const contentType = only(request, 'content-type');
    // The boundary shows that the platform wrote this header itself, after authenticate removed
    // the content type. Without a boundary the server could not split the parts.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S{10,}$/);
    expect(only(request, 'authorization')).toBe('Bearer stored-token');
    // The empty "nik" must still arrive as a part. The photo's value is compared byte by byte as
    // latin1: the Blob stores U+00FF in UTF-8 as the two bytes C3 BF, so its 11 characters become
    // 12.
    expect(parseMultipart(contentType, request.body)).toEqual([
      { name: 'name', filename: null, contentType: null, value: 'Siti Rahma' },
      { name: 'phone', filename: null, contentType: null, value: '6281234' },
      { name: 'nik', filename: null, contentType: null, value: '' },
      { name: 'photo', filename: 'foto.jpg', contentType: 'image/jpeg', value: Buffer.from('\u00ffJPEG-bytes').toString('latin1') },
    ]);
    expect(answer).toMatchObject({ success: true, message: 'Profil disimpan' });
  });

  (isNativeProject ? test : test.skip)(
    "React Native's FormData is handed to the native request untouched and without a content type",
    async () => {
      // On a device the global FormData is React Native's own class, and axios takes it (and the
      // XMLHttpRequest) when it loads; so both are swapped in before a fresh load. Jest cannot run the
      // native networking that then writes the multipart body, so the request is checked where it
      // leaves JavaScript.
      const NativeFormData = require('react-native/Libraries/Network/FormData').default;
      const globalFormData = globalThis.FormData;
      const handedOver: HandedOver[] = [];
      const uninstall = installNativeRequestStandIn(handedOver);
      globalThis.FormData = NativeFormData;
      try {
        // The isolated registry gives this ApiClient its own static baseUrl, so the recording
        // server's address from beforeEach does not apply to it. Client and axios both come from
        // this load, because the outer axios already took the earlier FormData.
        let fresh!: { ApiClient: typeof ApiClient; send: typeof send; axios: typeof axios };
        jest.isolateModules(() => {
          fresh = {
            axios: require('axios').default,
            ApiClient: require('./api-client').ApiClient,
            send: require('./rest-operation').send,
          };
        });
        const form = new NativeFormData();
        form.append('name', 'Siti');
        form.append('photo', { uri: 'file:///data/foto.jpg', name: 'foto.jpg', type: 'image/jpeg' });
        const client = fresh.ApiClient.getApiClient(fresh.axios.create());
        const op = { method: 'POST', path: '/member/profiles', headers: { 'Content-Type': 'multipart/form-data' }, body: form } as const;
        expect(await fresh.send(client, op, (j) => j)).toEqual({ success: true });

        expect(handedOver).toHaveLength(1);
        const [request] = handedOver;
        // a fresh load on Android, without EXPO_PUBLIC_API_URL, talks to the emulator's host
        expect([request.method, request.url]).toEqual(['POST', 'http://10.0.2.2:8080/api/member/profiles']);
        // Checks identity, not equality: a form that axios had copied or flattened into JSON would
        // fail.
        expect(request.body).toBe(form);
        const headers = new Map(request.headers.map(([name, value]) => [name.toLowerCase(), value]));
        // The operation declares multipart/form-data without a boundary, so authenticate must drop
        // it and leave the header to the platform.
        expect(headers.has('content-type')).toBe(false);
        expect(headers.get('authorization')).toBe('Bearer null');
        expect(headers.get('accept')).toBe('application/json');
      } finally {
        globalThis.FormData = globalFormData;
        uninstall();
      }
    },
  );
});

describe('clients, answers and failures', () => {
  test('getApiClient replaces the interceptors a client had and sets the base address', async () => {
    const client = axios.create();
    // The X-Old header marks this interceptor: if it outlived getApiClient, the server would
    // receive the header.
    client.interceptors.request.use((config) => {
      config.headers.set('X-Old', 'yes');
      return config;
    });
    // Configuring twice shows that the second call clears what the first installed instead of
    // stacking a second logger on it.
    ApiClient.getApiClient(client);
    ApiClient.getApiClient(client);
    expect(client.defaults.baseURL).toBe(`${server.origin}/api`);
    await client.get('/profiles');
    const request = lastRequest();
    expect(request.url).toBe('/api/profiles');
    expect(server.header(request, 'x-old')).toEqual([]);
    expect(only(request, 'authorization')).toBe('Bearer null');
    // one logger, not two
    expect(log.mock.calls.filter(([line]) => String(line).includes('*** Request ***'))).toHaveLength(1);
  });

  test('every repository owns its own configured client', () => {
    const a = new AuthRepository();
    const b = new AuthRepository();
    // Separate clients keep the interceptors and defaults of one repository from affecting
    // another, while a repository and its service share one.
    expect(a.client).not.toBe(b.client);
    expect(a.service.client).toBe(a.client);
    expect(new MemberRepository().client.defaults.baseURL).toBe(`${server.origin}/api`);
  });

  test('an answer that breaks the reading rules fails the operation', async () => {
    // Both answers have status 200, so the rejection comes from parsing the body and not from
    // HTTP. A bare text fails for logout, although an empty object is accepted.
    server.answer(() => ({ status: 200, body: { contactAdmin: { whatsapp: '62811' } } }));
    await expect(new AuthRepository().getProfile()).rejects.toThrow(ZodError);
    server.answer(() => ({ status: 200, body: 'ok' }));
    await expect(new AuthRepository().logout()).rejects.toThrow(ZodError);
  });

  test('a refused connection fails with the connection kind of error', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined); // jsdom reports the refusal too
    // Starting a server and closing it yields an address where nothing listens any more. The
    // shared server stays up for the other tests, and beforeEach restores its address.
    const closed = await startRecordingServer();
    ApiClient.baseUrl = `${closed.origin}/api`;
    await closed.close();
    const failure = await new AuthRepository().getProfile().catch((e: unknown) => e);
    // A missing response separates a failed connection from a refusal such as 401; the description
    // then has null for both status and text.
    expect(isAxiosError(failure) && failure.response === undefined).toBe(true);
    expect(describeHttpError(failure)).toBe('Got error : null -> null');
  });
});

describe('the base address', () => {
  // baseUrl is computed once, when the module is evaluated, so each check needs a fresh load.
  // isolateModules runs its callback synchronously, so url is filled before the return.
  function freshBaseUrl(): string {
    let url = '';
    jest.isolateModules(() => {
      url = require('./api-client').ApiClient.baseUrl;
    });
    return url;
  }

  test('is the page origin + /api on the web and the emulator host on Android', () => {
    expect(freshBaseUrl()).toBe(isNativeProject ? 'http://10.0.2.2:8080/api' : 'http://localhost/api');
  });

  test('EXPO_PUBLIC_API_URL wins when set', () => {
    // Must be set before the fresh load. The value is used as it stands, with no "/api" added, and
    // it wins over the page origin.
    process.env.EXPO_PUBLIC_API_URL = 'https://orvo.example.id/api';
    try {
      expect(freshBaseUrl()).toBe('https://orvo.example.id/api');
    } finally {
      // Deleted rather than set to undefined, which process.env would turn into the text
      // "undefined", a non-empty value that later loads would take as the address.
      delete process.env.EXPO_PUBLIC_API_URL;
    }
  });
});
