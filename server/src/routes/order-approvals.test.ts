// The administrators' approval list: the orders whose proof of payment waits, the one that has waited
// longest first, and none that was cancelled while its proof waited.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { castOf, formOf, GOOD_DOCUMENTS, orderFields, PNG, type Cast } from '../../test-support/orders.ts';

let server: TestServer;
let cast: Cast;
/** Orders at the proof's stage, made in this order (ids rising); each has waited less than the one before. */
const waiting: { id: number; code: string; since: string }[] = [];
let cancelled: { id: number; code: string };

const call = async (who: 'customer' | 'surveyor' | 'admin', method: 'GET' | 'POST', url: string, payload?: FormData | object) => {
  const body = payload instanceof FormData ? new Response(payload) : null;
  const res = await server.app.inject({
    method,
    url,
    headers: { ...cast.headers(who), ...(body ? { 'content-type': body.headers.get('content-type')! } : {}) },
    payload: body ? Buffer.from(await body.arrayBuffer()) : payload,
  });
  assert.ok(res.statusCode < 300, `${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.json();
};

/** A new order brought through the API to the stage where its proof of payment waits for approval. */
async function orderWithProof(): Promise<{ id: number; code: string }> {
  const { id } = await call('customer', 'POST', '/api/orders', formOf({ ...orderFields(cast.ids.surveyor), ...GOOD_DOCUMENTS }));
  await call('surveyor', 'POST', `/api/order-timelines/${id}/surveyor-approved`, {});
  await call('surveyor', 'POST', `/api/order-timelines/${id}/invoiced`, {});
  await call('customer', 'POST', `/api/orders/${id}/upload-payment-confirm`, formOf({ file: { bytes: PNG, name: 'bukti.png' } }));
  const row = await server.db.selectFrom('orders').select(['code', 'last_progress_id']).where('id', '=', id).executeTakeFirstOrThrow();
  assert.equal(row.last_progress_id, 4);
  return { id, code: row.code };
}

before(async () => {
  server = await createTestServer();
  cast = await castOf(server);
  // The later an order was made, the longer its proof has waited: neither the id nor the making order
  // gives the list's order by chance.
  const since = ['2026-12-20T08:00:00.000Z', '2026-11-02T08:00:00.000Z', '2026-10-01T08:00:00.000Z'];
  for (const time of since) {
    const order = await orderWithProof();
    await server.db.updateTable('orders').set({ progress_changed_at: time }).where('id', '=', order.id).execute();
    waiting.push({ ...order, since: time });
  }
  // Cancelled while its proof waited, and the longest waiting of all: still at the proof's stage.
  cancelled = await orderWithProof();
  await call('customer', 'POST', `/api/order-timelines/${cancelled.id}/reject`, {});
  await server.db.updateTable('orders').set({ progress_changed_at: '2026-01-01T08:00:00.000Z' }).where('id', '=', cancelled.id).execute();
  const row = await server.db.selectFrom('orders').select(['last_progress_id', 'order_status_id']).where('id', '=', cancelled.id).executeTakeFirstOrThrow();
  assert.deepEqual([row.last_progress_id, row.order_status_id], [4, 4], 'cancelled at the proof stage');
});
after(() => server.close());

interface Listed {
  total: number;
  data: { id: number; progress_changed_at: string; last_progress_id: number; order_status_id: number }[];
}

describe('GET /api/order-approvals', () => {
  test('the longest waiting first, only orders under way at the proof stage, the total matching', async () => {
    const list = (await call('admin', 'GET', '/api/order-approvals?pageSize=40')) as Listed;
    const times = list.data.map((o) => o.progress_changed_at);
    assert.deepEqual(times, [...times].sort(), 'oldest proof first');
    const ours = list.data.map((o) => o.id).filter((id) => waiting.some((w) => w.id === id));
    assert.deepEqual(ours, [...waiting].reverse().map((w) => w.id));
    assert.ok(!list.data.some((o) => o.id === cancelled.id), 'a cancelled order is not waiting for approval');
    assert.ok(list.data.every((o) => o.last_progress_id === 4 && o.order_status_id === 3));
    const underWay = await server.db
      .selectFrom('orders')
      .select('id')
      .where('last_progress_id', '=', 4)
      .where('order_status_id', '=', 3)
      .orderBy('progress_changed_at')
      .orderBy('id')
      .execute();
    assert.deepEqual(list.data.map((o) => o.id), underWay.map((o) => o.id));
    assert.equal(list.total, underWay.length);
  });

  test('pages go on from the longest waiting', async () => {
    const first = (await call('admin', 'GET', '/api/order-approvals?pageSize=1&page=1')) as Listed;
    const second = (await call('admin', 'GET', '/api/order-approvals?pageSize=1&page=2')) as Listed;
    const all = (await call('admin', 'GET', '/api/order-approvals?pageSize=40')) as Listed;
    assert.deepEqual([...first.data, ...second.data].map((o) => o.id), all.data.slice(0, 2).map((o) => o.id));
  });

  test('searching by code: a waiting order is found, the cancelled one is not', async () => {
    const found = (await call('admin', 'GET', `/api/order-approvals?searchKey=code&searchVal=${waiting[1].code}`)) as Listed;
    assert.deepEqual([found.total, found.data.map((o) => o.id)], [1, [waiting[1].id]]);
    const none = (await call('admin', 'GET', `/api/order-approvals?searchKey=code&searchVal=${cancelled.code}`)) as Listed;
    assert.deepEqual([none.total, none.data], [0, []]);
  });
});
