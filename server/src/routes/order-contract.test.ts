// Every order answer of a seeded server is read by the app's own record readers without a failure, with
// the envelopes' numbers and texts of the right JSON types.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BaseResponse } from '../../../app/src/modules/base/domain/models/base-response.ts';
import { CreateOrderResponse } from '../../../app/src/modules/order/domain/models/create-order-response.ts';
import { EntryOrderResponse } from '../../../app/src/modules/order/domain/models/entry-order-response.ts';
import { IndexOrderNotificationResponse } from '../../../app/src/modules/order/domain/models/index-order-notification-response.ts';
import { IndexOrderResponse } from '../../../app/src/modules/order/domain/models/index-order-response.ts';
import {
  draftUrl,
  isProgressPaymentConfirmUploaded,
  isProgressResultUploaded,
  isProgressSurveyorApproved,
  Order,
  totalInCurrency,
} from '../../../app/src/modules/order/domain/models/order.ts';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { ACTORS, castOf, formOf, GOOD_DOCUMENTS, orderFields, seededOrder, type ActorName, type Cast } from '../../test-support/orders.ts';

let server: TestServer;
let cast: Cast;
// The order matters: castOf works on the running server, and the cast's ids and headers are used
// by both tests.
before(async () => {
  server = await createTestServer();
  cast = await castOf(server);
});
after(() => server.close());

/**
 * Anything but exactly 200 fails here with the body in the message, so the callers can go straight
 * to parsing. The payload key is left out altogether when there is none, and the cast to never
 * only quiets the type of inject's payload.
 */
const answer = async (who: ActorName, url: string, method: 'GET' | 'POST' = 'GET', payload?: FormData | object) => {
  const res = await server.app.inject({ method, url, headers: cast.headers(who), ...(payload ? { payload: payload as never } : {}) });
  assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  return res.json() as Record<string, unknown>;
};

/**
 * Used on the raw JSON before a record reader sees it: 3 passes, while "3" as a string does not.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

test('lists, orders, approvals, notifications and defaults read with the app\'s records, for every level', async () => {
  for (const who of ACTORS) {
    const list = await answer(who, '/api/orders?page=1&pageSize=100&searchVal=&searchKey=order_status_id');
    assert.ok(isInt(list.total) && isInt(list.current_page) && isInt(list.last_page), who);
    const page = IndexOrderResponse.parse(list);
    for (const entry of page.data) {
      // Each listed order is fetched again in full by the same user, so a list showing an order
      // its reader may not open fails here with the 403.
      const order = Order.parse(await answer(who, `/api/orders/${entry.id}`));
      assert.equal(order.id, entry.id);
      // A total that was lost or read as zero would still be formatted, as Rp0, so the prefix
      // alone would not show it.
      assert.ok(totalInCurrency(order).startsWith('Rp') && totalInCurrency(order) !== 'Rp0', order.code);
      assert.ok(order.timelines.length === 9 && order.line?.product && order.customer && order.surveyor, order.code);
      // A cancelled order keeps the stage it had reached, so the stage alone does not decide:
      // stage 8 under way gives true, stage 8 with status 4 gives false, and so does stage 9.
      assert.equal(isProgressResultUploaded(order), order.order_status_id !== 4 && order.last_progress_id === 8);
    }
    const notes = await answer(who, '/api/order-notifications?page=1&pageSize=10&searchKey=name');
    // Unlike the integers of the order list's envelope, per_page is expected as a string in this
    // one.
    assert.equal(typeof notes.per_page, 'string');
    IndexOrderNotificationResponse.parse(notes);
    CreateOrderResponse.parse(await answer(who, '/api/orders/create?latitude=-7.7&longitude=110.4'));
    const latest = await answer(who, `/api/orders/latest/by-surveyor/${cast.ids.surveyor}`);
    assert.ok(Array.isArray(latest));
    // This answer is a bare array, not an envelope, hence the detour through unknown from the
    // record type that answer declares. One unreadable order makes parse throw and fails the test.
    (latest as unknown as unknown[]).forEach((o) => Order.parse(o));
  }
  const approvals = IndexOrderResponse.parse(await answer('admin', '/api/order-approvals?pageSize=40&searchVal=&searchKey=name'));
  // The length check comes first because every is true for an empty list, which would let the test
  // pass without having looked at a single approval.
  assert.ok(approvals.data.length > 0 && approvals.data.every((o) => isProgressPaymentConfirmUploaded(o)));
});

test('the answers of a new order and of a transition read as BaseResponse and EntryOrderResponse', async () => {
  const created = BaseResponse.parse(
    await answer('customer', '/api/orders', 'POST', formOf({ ...orderFields(cast.ids.surveyor), ...GOOD_DOCUMENTS })),
  );
  // The id is checked before use, since the addresses of the requests below are built from it.
  assert.ok(created.id && created.success);
  const entry = EntryOrderResponse.parse(await answer('surveyor', `/api/order-timelines/${created.id}/surveyor-approved`, 'POST', {}));
  assert.equal(entry.success, true);
  const order = Order.parse(await answer('customer', `/api/orders/${created.id}`));
  assert.equal(isProgressSurveyorApproved(order), true);
  assert.ok(draftUrl(order)?.endsWith(`/orders/${created.id}/draft`));
  // The order made above has only the surveyor's approval, so one at stage 4 is put straight into
  // the database to get a payment proof to look at.
  const waiting = await seededOrder(server.db, { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor, stage: 4 });
  const withProof = Order.parse(await answer('admin', `/api/orders/${waiting.id}`));
  // A missing proof becomes an empty text and fails the match; a present one must come as a signed
  // file address, not as the stored key.
  assert.match(withProof.payment_confirm ?? '', /\/api\/files\/signed\//);
});
