// The answers written through a record's plain twin are those zod's encode writes, value for value, and
// the values encode refuses are refused too.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as contract from '@orvo/contract';
import { z } from '@orvo/contract';
import { isResponseSerializationError } from 'fastify-type-provider-zod';
import { bearer, createTestServer, login, type TestServer } from '../test-support/server.ts';
import { answerSerializerCompiler, plainTwin } from './answer-writer.ts';

const status = { id: 3, name: 'Proses', color: 'blue' };
const progress = { id: 5, name: 'Status Payment Approved' };
const party = { id: 12, name: 'Ir. Bambang Susilo' };
/**
 * The list page uses this entry twice, the second time with `surveyor` null, so a nested record is
 * tried both present and absent.
 */
const item = {
  id: 100001, code: 'ORV-2026-100001', created_at: '2026-01-02 00:15:00', progress_changed_at: '2026-01-03 05:15:00',
  surveyor: party, customer: { id: 5001, name: 'Pemohon' }, order_status_id: 3, last_progress_id: 5,
  order_status: status, last_progress: progress,
};
const province = { id: '31', name: 'DKI Jakarta' };
const user = {
  id: 3, email: 'a@orvo.test', name: 'A', avatar: null, level: 'customer', nik: null, npwp: null, address: 'Jl. A',
  phone: '62812', license_number: null, license_start: null, license_end: null, code: null, registered_at: null,
  end_membership_at: null, description: null, province, longitude: null, latitude: null,
};

/** Records written by routes, with a value of each (as a route hands it over), that have a plain twin. */
const WITH_TWIN: [string, z.ZodType, unknown][] = [
  ['OrderListPage', contract.OrderListPage, { total: 2, current_page: 1, last_page: 1, data: [item, { ...item, id: 7, surveyor: null }] }],
  ['OrderListItems', contract.OrderListItems, [item]],
  ['EntryOrderResponse', contract.EntryOrderResponse, { success: true, message: 'ok' }],
  ['BaseResponse', contract.BaseResponse, { id: 4, success: false, message: 'x' }],
  ['UserResponse', contract.UserResponse, { user, contactAdmin: { whatsapp: '62811' } }],
  ['IndexPostResponse', contract.IndexPostResponse, { total: 1, current_page: 1, last_page: 1, data: [{ id: 1, title: 'T', image: 'i', summary: 's', content: '<p>c</p>' }] }],
];

/** What a field may be in place of its value: absent, null, each JSON type, numbers at the edges. */
const PROBES: unknown[] = [undefined, null, '', 'x', '2.75', 0, -0, 7, 1.5, 2 ** 53, Number.NaN, true, false, {}, [], ['x'], { id: 1 }, { name: 'n' }];

/**
 * Lists the path of every node, containers and the root included: `{ a: [1] }` gives `[]`, `['a']`
 * and `['a', 0]`.
 */
function paths(json: unknown, at: (string | number)[] = []): (string | number)[][] {
  if (Array.isArray(json)) return [at, ...json.flatMap((entry, i) => paths(entry, [...at, i]))];
  if (json !== null && typeof json === 'object') return [at, ...Object.entries(json).flatMap(([k, v]) => paths(v, [...at, k]))];
  return [at];
}

/**
 * Copies only the containers along the path and shares the rest, so the samples stay unchanged
 * from case to case.
 */
function replaced(json: unknown, path: (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const copy = (Array.isArray(json) ? [...json] : { ...(json as object) }) as Record<string | number, unknown>;
  const [head, ...rest] = path;
  copy[head] = replaced(copy[head], rest, value);
  // An undefined probe stands for an absent key: `{ a: { b: 1 } }` with `['a', 'b']` becomes `{ a:
  // {} }`. In an array the entry stays as undefined, which keeps the length and the other indexes.
  if (value === undefined && rest.length === 0 && !Array.isArray(copy)) delete copy[head];
  return copy;
}

/** What a serializer makes of a value: its JSON, or that it refused it. */
function written(write: (data: unknown) => string, value: unknown): string {
  try {
    return write(value);
  } catch (error) {
    // Any other error is a defect in the serializer and must fail the test instead of counting as
    // a refusal.
    assert.ok(isResponseSerializationError(error), `a refusal is a ResponseSerializationError: ${String(error)}`);
    return 'refused';
  }
}

/**
 * Goes through the real compiler, so the schema itself decides between the twin and zod's encode.
 */
const compiled = (schema: z.ZodType) => answerSerializerCompiler({ schema, method: 'GET', url: '/test', httpStatus: '200' } as never) as (data: unknown) => string;

describe('answers written through a plain twin', () => {
  for (const [name, schema, value] of WITH_TWIN) {
    test(`${name}: the same JSON as zod's encode, or refused where it refuses`, () => {
      // Without a twin the compiler falls back to the encode, and the comparison below would hold
      // the encode against itself and prove nothing.
      assert.ok(plainTwin(schema), `${name} has a plain twin`);
      const fast = compiled(schema);
      const encode = (data: unknown) => JSON.stringify(z.encode(schema, data));
      // Replacements of the whole value stand here because the loop over paths skips the root.
      const cases = [value, null, [], 'x', 3];
      // For `BaseResponse`, 3 fields times 18 probes give 54 cases; with the 5 above and 4 for
      // unknown keys that makes 63.
      for (const path of paths(value).filter((p) => p.length > 0)) for (const probe of PROBES) cases.push(replaced(value, path, probe));
      // Unknown keys are dropped at every level.
      for (const path of paths(value)) cases.push(replaced(value, [...path, 'unknown_key'], 1));
      let refused = 0;
      for (const data of cases) {
        // The encode is the reference here, so whatever it throws counts as a refusal.
        const expected = (() => {
          try {
            return encode(data);
          } catch {
            return 'refused';
          }
        })();
        // Comparing the JSON text covers the order of the keys as well as their values.
        const got = written(fast, data);
        assert.equal(got, expected, `${name} ${JSON.stringify(data)?.slice(0, 300)}`);
        if (got === 'refused') refused++;
      }
      // Both outcomes must occur: if every case were refused, or none, the agreement would say
      // little about the checks.
      assert.ok(refused > 0 && refused < cases.length, `${name}: some cases refused, some written (${refused} of ${cases.length})`);
    });
  }

  test('a record with a field whose wire form differs keeps the encode: a distance goes out as decimal text', () => {
    assert.equal(plainTwin(contract.Surveyor), null);
    // One field without a twin is enough: the null passes up through each enclosing record.
    assert.equal(plainTwin(contract.Order), null, 'the full order holds its surveyor');
    const person = {
      id: 12, name: 'B', avatar: 'https://orvo.example.id/a.png', nik: null, npwp: null, latitude: '-6.2', longitude: '106.8', distance: 3, address: 'Jl.',
      phone: '62', orders_count: 1, orders_process_count: 0, orders_done_count: 1,
    };
    const answer = JSON.parse(compiled(contract.Surveyor)(person)) as { distance: unknown };
    // The number 3 goes in and the text `3.0` comes out, which a parse that hands values on
    // unchanged could not produce.
    assert.equal(answer.distance, '3.0');
  });

  test('parts without a known twin (a custom check, a refined list) keep the encode', () => {
    assert.equal(plainTwin(z.object({ at: z.custom<string>((v) => typeof v === 'string') })), null);
    // The least length sits in the array's own checks. A twin built from the element alone would
    // accept the empty list, which the next assertion shows being refused.
    assert.equal(plainTwin(z.array(z.string()).min(1)), null);
    assert.equal(written(compiled(z.array(z.string()).min(1)), []), 'refused');
  });
});

describe('the order list through the app', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await createTestServer();
    token = await login(server.app, 'customer@orvo.test');
  });
  after(() => server.close());

  test('page 1 is what the encode of its record writes', async () => {
    const res = await server.app.inject({ url: '/api/orders?page=1', headers: bearer(token) });
    assert.equal(res.statusCode, 200);
    const page = contract.OrderListPage.parse(res.json());
    // An empty page would match without a single order's fields being written.
    assert.ok(page.data.length > 0, 'the demo customer has orders');
    // Parsing the body and encoding it again must give the very text the route sent, so a
    // difference in key order or in any value's form shows up.
    assert.equal(res.body, JSON.stringify(z.encode(contract.OrderListPage, page)));
  });
});
