import { ApiClient } from '../infrastructure/network/api-client';
import { BadResponseFormat, plainRequest, PlainRequestError } from './plain-request';
import { installFetchStandIn, type FetchCall } from '../test-support/fetch-stand-in';

/**
 * Kept from before the first test, because `ApiClient`'s static members are shared by whatever
 * else uses the class in this run.
 */
const baseUrl = ApiClient.baseUrl;
const tokenReader = ApiClient.tokenReader;
let calls: FetchCall[];
let restore: () => void;
let answer: { status: number; body: string };

beforeEach(() => {
  ApiClient.baseUrl = 'http://127.0.0.1:9/api';
  ApiClient.tokenReader = async () => 'tok-12';
  answer = { status: 200, body: '{"id":12}' };
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block.
  ({ calls, restore } = installFetchStandIn(() => answer));
});
afterEach(() => {
  restore();
  ApiClient.baseUrl = baseUrl;
  ApiClient.tokenReader = tokenReader;
});

describe('plainRequest', () => {
  test('a GET carries exactly the four headers, to the base address followed by the path', async () => {
    await expect(plainRequest('/orders/getallcount/12/customer')).resolves.toEqual({ id: 12 });
    expect(calls).toEqual([
      {
        url: 'http://127.0.0.1:9/api/orders/getallcount/12/customer',
        method: 'GET',
        headers: {
          Connection: 'keep-alive',
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: 'Bearer tok-12',
        },
        body: undefined,
      },
    ]);
  });

  test('a form goes as a POST without a content type of ours (the platform adds the boundary)', async () => {
    const form = new FormData();
    form.append('name', 'Budi');
    await plainRequest('/profiles', { form });
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('POST');
    // A Content-Type set here would lack the boundary that separates the form's parts.
    expect(calls[0].headers).toEqual({ Connection: 'keep-alive', Accept: 'application/json', Authorization: 'Bearer tok-12' });
    expect(calls[0].body).toBe(form);
  });

  test('without a stored token the header says so', async () => {
    ApiClient.tokenReader = async () => null;
    await plainRequest('/users');
    // The token goes into a template string unchecked, so null becomes the word 'null'.
    expect(calls[0].headers.Authorization).toBe('Bearer null');
  });

  // The HTML body cannot be parsed, so the error keeps only 'HTTP 502' and a null `serverMessage`.
  test.each([
    ['a refusal with a message', 403, '{"message":"Anda tidak memiliki akses"}', 'HTTP 403: Anda tidak memiliki akses', 'Anda tidak memiliki akses'],
    ['a refusal that is not JSON', 502, '<html>Bad gateway</html>', 'HTTP 502', null],
    ['a validation refusal', 422, '{"message":"Data tidak valid: email: Harus email yang valid"}', 'HTTP 422: Data tidak valid: email: Harus email yang valid', 'Data tidak valid: email: Harus email yang valid'],
  ])('%s rejects with the status and the body: never read as data', async (_name, status, body, message, serverMessage) => {
    answer = { status, body };
    // Turns the rejection into a value to inspect; had the request resolved, the instance check
    // would fail on the data.
    const error = await plainRequest('/users').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlainRequestError);
    expect((error as PlainRequestError).status).toBe(status);
    expect((error as PlainRequestError).message).toBe(message);
    expect((error as PlainRequestError).serverMessage).toBe(serverMessage);
  });

  // A list and null are also 'object' to `typeof`, so they need their own exclusion; the empty
  // body fails in parsing.
  test.each([['a list', '[1,2]'], ['a number', '3'], ['null', 'null'], ['not JSON', 'ok'], ['nothing', '']])(
    'a 200 answer that is %s rejects as a bad response format',
    async (_name, body) => {
      answer = { status: 200, body };
      await expect(plainRequest('/users')).rejects.toBeInstanceOf(BadResponseFormat);
    },
  );

  test('a request that cannot be sent rejects with the platform error', async () => {
    restore();
    ({ calls, restore } = installFetchStandIn(() => {
      throw new TypeError('Network request failed');
    }));
    await expect(plainRequest('/users')).rejects.toThrow('Network request failed');
  });
});
