/*
 * Holds the plain readers to the zod schemas by running both on the same JSON. The first two tests
 * compare the generated source and its reader names with what the generator gives now. The rest
 * takes a sample per record, puts one probe at one place at a time through paths and replaced, and
 * hands the result to agree, where the schema's answer is the expected one. Samples share objects
 * such as order and status, so a case must copy what it changes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { ZodError } from 'zod';
import { OUTPUT, generateReaders, recordSchemas } from '../scripts/generate-readers.ts';
import { plainFailure, read } from './read.ts';
import type { z } from './fields.ts';

type Name = Parameters<typeof plainFailure>[0];

test('readers.generated.ts is what the generator writes from the schemas today', () => {
  // Compares whole texts, so a schema edit that alters the output fails here until the generator
  // is run again, as does a hand edit of the output.
  assert.equal(readFileSync(OUTPUT, 'utf8'), generateReaders(), 'run `npm run generate -w contract`');
});

test('every record has a reader', () => {
  // Sorting both sides leaves order out; a record without a reader and a reader left over from a
  // dropped record both fail.
  assert.deepEqual(Object.keys(read).sort(), recordSchemas().map(([name]) => name).sort());
});

const status = { id: 3, name: 'Proses', color: 'blue' };
const progress = { id: 5, name: 'Status Payment Approved' };
const province = { id: '31', name: 'DKI Jakarta' };
const person = {
  id: 12, name: 'Ir. Bambang Susilo', avatar: 'https://orvo.example.id/a/12.png', nik: '3174010000000012',
  npwp: null, latitude: '-6.200000', longitude: '106.816666', distance: '2.75', address: 'Jl. Melati 3',
  phone: '62812000012', orders_count: 40, orders_process_count: 2, orders_done_count: 31,
};
const order = {
  id: 100001, amount: '1500000', total: '1650000', code: 'ORV-2026-100001', payment_confirm: null,
  created_at: '2026-01-02 00:15:00', progress_changed_at: '2026-01-03 05:15:00',
  timelines: [
    { id: 1, note: 'selesai', updated_at: '2026-01-02 01:15:00', state_id: 1, order_status: status, progress: { id: 1, name: 'Status Document Upload' } },
    { id: 2, note: null, updated_at: null, state_id: 2, order_status: null },
  ],
  result_documents: [{ id: 7, order_id: 100001, name: 'Gambar Ukur.pdf', created_at: '2026-01-09 08:15:00', path: 'https://orvo.example.id/r/7' }],
  line: {
    id: 100001, code: 'L-100001', area: 250, price: '1500000', amount: '1500000',
    info: { id: 100001, nik: '3174000000000001', name: 'Pemohon 1', npwp: null, latitude: '-6.3', land_type: 'Sawah', longitude: '106.7', province, location: 'Desa Sukamaju' },
    product: { id: 2, name: 'Pengukuran', price: '1500000' },
    documents: [{ id: 1, name: 'KTP', created_at: '2026-01-02 00:15:00', file: 'https://orvo.example.id/d/1' }],
  },
  province, surveyor: person, customer: { ...person, id: 5001, distance: null },
  order_status_id: 3, last_progress_id: 5, order_status: status, last_progress: progress,
};
const user = {
  id: 3, email: 'a@orvo.test', name: 'A', avatar: null, level: 'customer', nik: null, npwp: null, address: 'Jl. A',
  phone: '62812', license_number: null, license_start: null, license_end: null, code: null, registered_at: null,
  end_membership_at: null, description: null, province, longitude: null, latitude: null,
};

/** A valid JSON of each record worth probing field by field; the other records start from {}. */
const samples: Partial<Record<Name, unknown>> = {
  Order: order,
  OrderList: [order, { order_status: status, last_progress: progress }],
  IndexOrderResponse: { total: 2, current_page: 1, last_page: 1, data: [order, { order_status: status, last_progress: progress }] },
  // The lists read a full order (as an association server may send) as their lean item.
  OrderListItem: order,
  OrderListItems: [order, { order_status: status, last_progress: progress }],
  OrderListPage: { total: 2, current_page: 1, last_page: 1, data: [order, { order_status: status, last_progress: progress }] },
  Surveyor: person,
  IndexSurveyorResponse: { total: 1, per_page: '40', data: [person] },
  User: user,
  UserResponse: { user, contactAdmin: { whatsapp: '62811' } },
  Account: { ...user, province_id: '31', created_at: '2026-01-01', identity_card: null },
  CreateOrderResponse: { landTypes: ['Sawah', 'Kebun'], province, surveyor: person },
  IndexPostResponse: { total: 1, current_page: 1, last_page: 1, data: [{ id: 1, title: 'T', image: 'i', summary: 's', content: '<p>c</p>' }] },
  IndexOrderNotificationResponse: { total: 1, current_page: 1, last_page: 1, per_page: '10', data: [{ id: 1, message: 'm' }] },
  EntryOrderResponse: { success: true, message: 'ok' },
  BaseResponse: { id: 4, success: false, message: 'x' },
};

/** What a field may be in place of its value: absent, null, each JSON type, and the edges of the reading rules. */
const PROBES: unknown[] = [
  undefined, null, '', 'x', '2.75', ' -3 ', '1e3', '1e999', '.', 0, -0, 7, 1.5, 2 ** 53, -(2 ** 53), true, false, {}, [], ['x'], { id: 1 },
];

/** Every place in `json` a value sits (objects and lists included), as paths. */
function paths(json: unknown, at: (string | number)[] = []): (string | number)[][] {
  // A container comes before what it holds: { a: ['x'] } gives [], ['a'] and ['a', 0]. The empty
  // path stands for the whole value.
  if (Array.isArray(json)) return [at, ...json.flatMap((item, i) => paths(item, [...at, i]))];
  if (json !== null && typeof json === 'object') return [at, ...Object.entries(json).flatMap(([k, v]) => paths(v, [...at, k]))];
  return [at];
}

/**
 * Copies the objects and lists along the path and shares the rest, so the samples stay as they
 * were. Replacing ['line', 'area'] in an order makes a new order and a new line, while its
 * timelines are the same list as before.
 */
function replaced(json: unknown, path: (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const copy = (Array.isArray(json) ? [...json] : { ...(json as object) }) as Record<string | number, unknown>;
  const [head, ...rest] = path;
  copy[head] = replaced(copy[head], rest, value);
  // An absent key differs from one holding undefined, and JSON cannot hold the latter, so the key
  // goes. In a list the slot stays as undefined and later items keep their index.
  if (value === undefined && rest.length === 0 && !Array.isArray(copy)) delete copy[head];
  return copy;
}

/** The plain reader and the schema agree on `json`: the same record, or a failure at the same path with the schema's own error. */
function agree(name: Name, schema: z.ZodType, json: unknown): void {
  const expected = schema.safeParse(json);
  // The cut at 200 characters may hide the probe, and JSON writes -0 as 0, so two different cases
  // can print alike.
  const where = `${name} ${JSON.stringify(json)?.slice(0, 200)}`;
  if (expected.success) {
    assert.equal(plainFailure(name, json), null, `the plain reader refused what the schema reads: ${where}`);
    // The strict deepEqual tells -0 from 0 and an absent key from one holding undefined.
    assert.deepEqual(read[name](json), expected.data, where);
  } else {
    // plainFailure gives one path, so it is held to the first issue; the full list is compared on
    // the error the reader throws.
    assert.deepEqual(plainFailure(name, json), expected.error.issues[0].path, `failing path: ${where}`);
    // The check must return true: deepEqual throws on a difference and otherwise returns
    // undefined, which the comparison turns into true.
    assert.throws(
      () => read[name](json),
      (error: unknown) => error instanceof ZodError && assert.deepEqual(error.issues, expected.error.issues) === undefined,
      where,
    );
  }
}

describe('the plain readers read as the schemas do', () => {
  for (const [name, schema] of recordSchemas()) {
    test(`${name}: every field replaced by each probe value`, () => {
      const sample = samples[name as Name] ?? {};
      const shapeKeys = Object.keys((schema._zod.def as { shape?: object }).shape ?? {});
      let agreed = 0;
      for (const json of [sample, null, [], 'x', 3]) {
        agree(name as Name, schema, json);
        agreed++;
      }
      // The empty path is left out because whole values were tried above. Shape keys add the
      // fields a sample lacks, which matters most for a record starting from {}; a key found in
      // both is probed twice.
      const places = [...paths(sample).filter((path) => path.length > 0), ...shapeKeys.map((key) => [key])];
      for (const path of places) {
        for (const probe of PROBES) {
          agree(name as Name, schema, replaced(sample, path, probe));
          agreed++;
        }
      }
      // Unknown keys are dropped at every level.
      const isObjectAt = (path: (string | number)[]) => {
        const value = path.reduce<unknown>((at, key) => (at as Record<string | number, unknown>)[key], sample);
        return value !== null && typeof value === 'object' && !Array.isArray(value);
      };
      for (const path of paths(sample).filter(isObjectAt)) {
        agree(name as Name, schema, replaced(sample, [...path, 'unknown_key'], 1));
        agreed++;
      }
      // Guards against a test that probes nothing: a sample of {} with no shape keys gives 5 whole
      // values and 1 unknown key, 6 cases against 21 probes, and fails. One place to probe is
      // enough, with 5 + 21 cases and more.
      assert.ok(agreed > PROBES.length, `${name}: ${agreed} cases`);
    });
  }

  test('a page with failures in several orders fails at the first, with every issue zod finds', () => {
    const page = { total: 3, data: [order, { ...order, id: '2', total: 5 }, { ...order, surveyor: { distance: 'jauh' } }] };
    // The second order breaks id and total, the third its surveyor's distance: 3 issues, of which
    // the id comes first.
    assert.deepEqual(plainFailure('IndexOrderResponse', page), ['data', 1, 'id']);
    assert.throws(() => read.IndexOrderResponse(page), (error: ZodError) => error.issues.length === 3);
  });
});
