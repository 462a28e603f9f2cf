/*
 * Drives orders through their stages by way of the HTTP routes, without a socket, and checks after
 * the steps what the parties can read. The first test takes one order from submission to its end,
 * so its steps depend on one another and cannot be rearranged. Later ones seed an order at the
 * stage they need, or walk a new one there. The database is shared by the whole run: it is read to
 * confirm results, and changed directly to let a visit day arrive. Since reading an order can
 * itself move it, some checks go to the table instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { jakartaDate } from '../domain/indonesian-date.ts';
import { FINISHED_MESSAGE, CANCELLED_MESSAGE, STATUS } from '../domain/order-stages.ts';
import { runStageClock } from '../jobs/stage-clock.ts';
import { createTestServer, refusal, type TestServer } from '../../test-support/server.ts';
import {
  castOf,
  formOf,
  GOOD_DOCUMENTS,
  orderFields,
  orderTables,
  PDF,
  PNG,
  seededOrder,
  type ActorName,
  type Cast,
  type FormValue,
} from '../../test-support/orders.ts';

let server: TestServer;
let cast: Cast;
before(async () => {
  server = await createTestServer();
  cast = await castOf(server);
});
after(() => server.close());

/**
 * Injects the request straight into the app. The payload key is left out when there is none, so a
 * GET goes without a body.
 */
const call = (who: ActorName, method: 'GET' | 'POST', url: string, payload?: FormData | Record<string, unknown>) =>
  server.app.inject({ method, url, headers: cast.headers(who), ...(payload === undefined ? {} : { payload: payload as never }) });

/**
 * The default is an empty JSON object, which suits the actions that take no input.
 */
const step = (who: ActorName, orderId: number, path: string, payload: FormData | Record<string, unknown> = {}) =>
  call(who, 'POST', `/api/order-timelines/${orderId}/${path}`, payload);

/**
 * Reading is not neutral: an order at stage 6 whose visit day has come is moved on to stage 7 by
 * this call.
 */
const show = async (who: ActorName, id: number) => {
  const res = await call(who, 'GET', `/api/orders/${id}`);
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};

/** The states of the nine timeline entries, stage 1 first. */
const states = (order: { timelines: { state_id: number }[] }) => order.timelines.map((t) => t.state_id).join('');

/**
 * Narrowed to one user and one order, because the shared database also holds messages about the
 * orders of other tests.
 */
const notificationsOf = async (userId: number, orderId: number) =>
  (await server.db.selectFrom('notifications').select('message').where('user_id', '=', userId).where('order_id', '=', orderId).execute()).map(
    (n) => n.message,
  );

/**
 * Submits an order addressed to the cast's surveyor and returns its id. The comparison of keys
 * also fixes their order in the answer.
 */
async function newOrder(documents: Record<string, FormValue> = GOOD_DOCUMENTS, who: ActorName = 'customer'): Promise<number> {
  const res = await call(who, 'POST', '/api/orders', formOf({ ...orderFields(cast.ids.surveyor), ...documents }));
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json();
  assert.deepEqual(Object.keys(body), ['id', 'success', 'message']);
  assert.equal(body.success, true);
  return body.id;
}

/** Expects an accepted transition: `EntryOrderResponse` with the machine's message. */
async function accepted(res: Awaited<ReturnType<typeof call>>, message: RegExp) {
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json();
  assert.deepEqual(Object.keys(body), ['success', 'message']);
  assert.equal(body.success, true);
  assert.match(body.message, message);
}

/**
 * A text must equal the whole message, a pattern need only match; with neither, just the status
 * and the reading by refusal() are checked.
 */
function refused(res: Awaited<ReturnType<typeof call>>, status: number, message?: RegExp | string) {
  assert.equal(res.statusCode, status, res.body);
  const text = refusal(res);
  if (typeof message === 'string') assert.equal(text, message);
  else if (message) assert.match(text, message);
}

describe('one order from submission to the approved results, through the HTTP routes', () => {
  // At a stage somebody wrong tries first, then the right person acts. The refusals must leave the
  // order usable, or the next accepted step would fail.
  test('stage 1 → 9 with the refusals of wrong people and wrong stages on the way', async () => {
    const id = await newOrder();
    let order = await show('customer', id);
    assert.match(order.code, /^ORV-\d{4}-\d{6}$/);
    assert.equal(order.line.code, `${order.code}-01`);
    // A digit stands for a stage: 2 is the current one, 1 a finished one, 0 one still to come.
    // "200000000" is thus an order waiting at stage 1; a 3 appears below for a cancelled one.
    assert.deepEqual([order.last_progress_id, order.order_status_id, states(order)], [1, 0, '200000000']);
    assert.deepEqual(order.order_status, { id: 0, name: 'Diajukan', color: 'yellow' });
    assert.deepEqual(order.last_progress, { id: 1, name: 'Status Document Upload' });
    // The price band of 450 m² and the amounts as decimal texts.
    assert.equal(order.total, '1500000.00');
    assert.equal(order.line.product.name, 'Pengukuran Bidang Tanah s.d. 500 m²');
    assert.equal(order.line.area, 450);
    assert.deepEqual(order.line.documents.map((d: { name: string }) => d.name), ['identity_card', 'certificate', 'npwp']);
    assert.equal(order.line.info.nik, '3174011203850001', 'the applicant identity comes from the account');
    assert.equal(order.customer.id, cast.ids.customer);
    assert.equal(order.surveyor.id, cast.ids.surveyor);
    assert.equal(order.payment_confirm, null);
    assert.deepEqual(await notificationsOf(cast.ids.surveyor, id), [`Order baru ${order.code} dari Budi Santoso menunggu persetujuan Anda`]);

    // Three people are refused with 403 for actions open to others at this stage. The two lines
    // after them get 409 instead: the person is right, but the order is not that far.
    refused(await step('customer', id, 'surveyor-approved'), 403);
    refused(await step('otherSurveyor', id, 'surveyor-approved'), 403);
    refused(await step('member', id, 'reject'), 403);
    refused(await step('surveyor', id, 'invoiced'), 409, 'Invoice hanya dapat diterbitkan setelah order disetujui surveyor');
    refused(await call('customer', 'GET', `/api/orders/${id}/invoice`), 409, 'Invoice belum diterbitkan');

    await accepted(await step('surveyor', id, 'surveyor-approved'), /disetujui/);
    order = await show('customer', id);
    // The stage and the status are separate counters: approval moves the first from 1 to 2 and the
    // second from 0 to 1.
    assert.deepEqual([order.last_progress_id, order.order_status_id, states(order)], [2, 1, '120000000']);
    assert.deepEqual(await notificationsOf(cast.ids.customer, id), [`Order ${order.code} telah disetujui surveyor`]);
    // Sending the same approval again is an error and not a quiet success, so a double click shows
    // up as 409.
    refused(await step('surveyor', id, 'surveyor-approved'), 409);

    // An administrator may act for the surveyor.
    await accepted(await step('admin', id, 'invoiced'), /Invoice/);
    order = await show('surveyor', id);
    assert.deepEqual([order.last_progress_id, order.order_status_id], [3, STATUS.inProgress]);

    // The surveyor is a party to the order, yet paying is the customer's step. The stage is right
    // here, which leaves the role as the reason.
    refused(await call('surveyor', 'POST', `/api/orders/${id}/upload-payment-confirm`, formOf({ file: { bytes: PNG, name: 'a.png' } })), 403);
    await accepted(
      await call('customer', 'POST', `/api/orders/${id}/upload-payment-confirm`, formOf({ file: { bytes: PNG, name: 'bukti.png' } })),
      /Bukti pembayaran/,
    );
    order = await show('customer', id);
    assert.equal(order.last_progress_id, 4);
    // The address is absolute and carries an expiry and a signature, unlike the documents of the
    // order, which need the token.
    assert.match(order.payment_confirm, /^http:\/\/[^/]+\/api\/files\/signed\/payment-proofs\/[0-9a-f]{32}\.png\?expires=\d+&signature=[\w-]{43}$/);
    for (const admin of ['admin', 'superadmin'] as const) {
      assert.equal((await notificationsOf(cast.ids[admin], id)).length, 1, `${admin} is told a payment waits`);
    }
    // The empty searchVal must mean no filter, otherwise the new order would be missing from the
    // list. The second check shows that orders of other stages stay out.
    const waiting = (await call('admin', 'GET', '/api/order-approvals?pageSize=40&searchVal=&searchKey=name')).json();
    assert.ok(waiting.data.some((o: { id: number }) => o.id === id));
    assert.ok(waiting.data.every((o: { last_progress_id: number }) => o.last_progress_id === 4));

    refused(await call('surveyor', 'POST', `/api/order-approvals/${id}/payment-approved`, {}), 403);
    await accepted(await call('admin', 'POST', `/api/order-approvals/${id}/payment-approved`, {}), /Pembayaran/);
    const after = (await call('admin', 'GET', '/api/order-approvals')).json();
    assert.ok(!after.data.some((o: { id: number }) => o.id === id), 'an approved payment leaves the list');

    // A day in the future is needed to see stage 6 at all, because a visit for today goes straight
    // on to stage 7.
    const nextWeek = jakartaDate(new Date(Date.now() + 7 * 24 * 3600 * 1000));
    await accepted(
      await step('surveyor', id, 'surveyor-scheduled', formOf({ remark: 'Bawa sertifikat asli', start_at: `${nextWeek} 00:00:00.000` })),
      /Jadwal/,
    );
    order = await show('customer', id);
    // Six stages have been reached, so five digits read 1, the sixth reads 2 and three are still
    // 0.
    assert.deepEqual([order.last_progress_id, states(order)], [6, '111112000']);
    // The note joins the date and the remark, which is how the customer learns both.
    assert.match(order.timelines[5].note, /^Jadwal .+: Bawa sertifikat asli$/);
    // Stage 6 does not accept a second schedule, so a visit cannot be moved through this route.
    refused(await step('surveyor', id, 'surveyor-scheduled', formOf({ remark: '', start_at: `${nextWeek} 00:00:00.000` })), 409);
    refused(await call('customer', 'GET', `/api/orders/${id}/field-announcement`), 409, 'Berita acara lapangan belum diterbitkan');

    // The visit day comes: the next read moves the order to the field announcement.
    await server.db.updateTable('orders').set({ scheduled_at: '2020-01-01 09:00:00.000' }).where('id', '=', id).execute();
    // No action is sent here. The surveyor's read alone brings the order up to date.
    order = await show('surveyor', id);
    assert.deepEqual([order.last_progress_id, states(order)], [7, '111111200']);
    assert.match(order.timelines[5].note, /Bawa sertifikat asli/, 'the schedule note stays');

    // The customer sends a good file and is refused for the role; the surveyor sends none and is
    // refused for the form. The role is judged first.
    refused(await step('customer', id, 'result-uploaded', formOf([['results[0]', { bytes: PDF, name: 'peta.pdf' }]])), 403);
    refused(await step('surveyor', id, 'result-uploaded', formOf({})), 422);
    // The second file is sent ahead of the first on purpose. The names checked below must follow
    // the numbers in the brackets and not the order of arrival.
    await accepted(
      await step(
        'surveyor',
        id,
        'result-uploaded',
        formOf([
          ['results[1]', { bytes: PNG, name: 'foto-patok.png' }],
          ['results[0]', { bytes: PDF, name: 'peta-bidang.pdf' }],
        ]),
      ),
      /Hasil/,
    );
    order = await show('customer', id);
    assert.equal(order.last_progress_id, 8);
    assert.deepEqual(order.result_documents.map((r: { name: string }) => r.name), ['peta-bidang.pdf', 'foto-patok.png']);
    // The stored path is a full address, while inject wants a path on this app, so the host is cut
    // off.
    const download = await call('customer', 'GET', new URL(order.result_documents[0].path).pathname);
    assert.equal(download.statusCode, 200);
    assert.deepEqual(download.rawPayload, PDF);

    // The surveyor cannot approve their own results; that is left to the customer.
    refused(await step('surveyor', id, 'result-approved'), 403);
    await accepted(await step('customer', id, 'result-approved'), /selesai|disetujui/);
    order = await show('customer', id);
    // At the end no stage is current any more: the ninth digit turns to 1 like the others, and the
    // status becomes 5.
    assert.deepEqual([order.last_progress_id, order.order_status_id, states(order)], [9, 5, '111111111']);
    assert.deepEqual(order.order_status, { id: 5, name: 'Selesai', color: 'darkgreen' });
    refused(await step('customer', id, 'reject'), 409, FINISHED_MESSAGE);
    assert.ok(order.progress_changed_at >= order.created_at);
  });
});

describe('cancellation and scheduling', () => {
  test('the customer cancels at stage 1: status 4, the entry marked cancelled, nothing moves any more', async () => {
    const id = await newOrder();
    await accepted(await step('customer', id, 'reject'), /dibatalkan/);
    const order = await show('surveyor', id);
    // Cancelling does not move the stage. It stays at 1, and the entry there changes from 2 to 3.
    assert.deepEqual([order.last_progress_id, order.order_status_id, states(order)], [1, 4, '300000000']);
    assert.deepEqual(order.timelines[0].order_status, { id: 4, name: 'Dibatalkan', color: 'red' });
    // The full list is compared, so the surveyor gets one message for the order and one for its
    // cancellation, with no doubles.
    assert.deepEqual(await notificationsOf(cast.ids.surveyor, id), [
      `Order baru ${order.code} dari Budi Santoso menunggu persetujuan Anda`,
      `Order ${order.code} telah dibatalkan`,
    ]);
    // Both people were allowed to act on this order, so the cancelled state is what refuses them.
    // Cancelling twice counts as an error too.
    refused(await step('surveyor', id, 'surveyor-approved'), 409, CANCELLED_MESSAGE);
    refused(await step('customer', id, 'reject'), 409, CANCELLED_MESSAGE);
  });

  test('the surveyor and an administrator may cancel while the order is under way', async () => {
    const byAdmin = await newOrder();
    await accepted(await step('surveyor', byAdmin, 'surveyor-approved'), /disetujui/);
    await accepted(await step('admin', byAdmin, 'reject'), /dibatalkan/);
    // This order had already been approved, so cancelling is possible beyond stage 1; the next one
    // is cancelled while still waiting.
    assert.deepEqual([(await show('customer', byAdmin)).order_status_id], [4]);
    const bySurveyor = await newOrder();
    await accepted(await step('surveyor', bySurveyor, 'reject'), /dibatalkan/);
    // The order is cancelled already, yet a surveyor who has no part in it gets 403 and not 409:
    // who is asking is settled before the state of the order is told.
    refused(await step('otherSurveyor', bySurveyor, 'reject'), 403);
  });

  test('a visit scheduled for today moves the order to stage 7 at once; a bad date is refused and changes nothing', async () => {
    const order = await seededOrder(server.db, { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor, stage: 5 });
    const before = await orderTables(server.db);
    // An empty text, a word, a day that February lacks and a thirteenth month. A lenient parser
    // would roll 30 February over into March, so the date has to be checked as written.
    for (const startAt of ['', 'besok', '2026-02-30 00:00:00.000', '2026-13-01']) {
      refused(await step('surveyor', order.id, 'surveyor-scheduled', formOf({ remark: 'x', start_at: startAt })), 400);
    }
    // One character over the limit with a valid date, so the remark is the sole reason. The form's
    // own checks answer 422, a date that cannot be read 400.
    refused(await step('surveyor', order.id, 'surveyor-scheduled', formOf({ remark: 'x'.repeat(1001), start_at: '2030-01-01' })), 422);
    // One comparison covers the five refused attempts above.
    assert.deepEqual(await orderTables(server.db), before);

    // Today as Jakarta sees it, since the date of the machine can differ: at 18:00 UTC it is
    // already 01:00 of the next day there.
    const today = jakartaDate(new Date());
    await accepted(await step('surveyor', order.id, 'surveyor-scheduled', formOf({ remark: 'Pagi', start_at: `${today} 00:00:00.000` })), /Jadwal/);
    const now = await show('customer', order.id);
    // One request passes stage 6 and ends at 7, with the sixth entry marked finished like those
    // before it.
    assert.deepEqual([now.last_progress_id, states(now)], [7, '111111200']);
    const row = await server.db.selectFrom('orders').select(['scheduled_at', 'schedule_remark']).where('id', '=', order.id).executeTakeFirstOrThrow();
    // Stored as sent, with the time, although the order has already moved past the schedule.
    assert.deepEqual(row, { scheduled_at: `${today} 00:00:00.000`, schedule_remark: 'Pagi' });
  });

  test('the schedule form also arrives as JSON, with the same checks', async () => {
    const order = await seededOrder(server.db, { customerId: cast.ids.member, surveyorId: cast.ids.surveyor, stage: 6 });
    // The order stands at stage 6, where scheduling is refused with 409. The 422 shows that the
    // type of start_at is checked before the stage.
    refused(await step('surveyor', order.id, 'surveyor-scheduled', { start_at: 5 }), 422);
    // No surveyor is given, so seededOrder chooses one. The assertion below makes sure it is not
    // the cast's own, without which the 403 would have no reason to come.
    const five = await seededOrder(server.db, { customerId: cast.ids.member, stage: 5 });
    const surveyor = (await server.db.selectFrom('users').select('email').where('id', '=', five.surveyor_id).executeTakeFirstOrThrow()).email;
    assert.notEqual(surveyor, 'surveyor@orvo.test');
    refused(await step('surveyor', five.id, 'surveyor-scheduled', { start_at: '2031-05-05 10:00:00.000' }), 403);
    // The same request from an administrator passes, so the refusal before it was about the person
    // and not about the date.
    await accepted(await step('admin', five.id, 'surveyor-scheduled', { start_at: '2031-05-05 10:00:00.000', remark: 'Siang' }), /Jadwal/);
    assert.equal((await show('admin', five.id)).last_progress_id, 6);
  });
});

describe('the stage clock', () => {
  test('a due order shows stage 7 on a list before the clock passes; a pass moves the others once, one at a time', async () => {
    // A new order scheduled for next week, whose visit day then comes.
    const due = async () => {
      const id = await newOrder();
      await accepted(await step('surveyor', id, 'surveyor-approved'), /disetujui/);
      await accepted(await step('surveyor', id, 'invoiced'), /Invoice/);
      await accepted(
        await call('customer', 'POST', `/api/orders/${id}/upload-payment-confirm`, formOf({ file: { bytes: PNG, name: 'bukti.png' } })),
        /Bukti pembayaran/,
      );
      await accepted(await call('admin', 'POST', `/api/order-approvals/${id}/payment-approved`, {}), /Pembayaran/);
      const nextWeek = jakartaDate(new Date(Date.now() + 7 * 24 * 3600 * 1000));
      await accepted(await step('surveyor', id, 'surveyor-scheduled', formOf({ remark: 'Uji', start_at: `${nextWeek} 00:00:00.000` })), /Jadwal/);
      await server.db.updateTable('orders').set({ scheduled_at: '2020-01-01 09:00:00.000' }).where('id', '=', id).execute();
      return id;
    };
    // Reads the column itself. Going through show() would move the order and spoil what is being
    // measured.
    const stageOf = async (id: number) =>
      (await server.db.selectFrom('orders').select('last_progress_id').where('id', '=', id).executeTakeFirstOrThrow()).last_progress_id;

    // On a list: the newest of the customer's orders, brought up to date as the list is answered.
    const listed = await due();
    const page = (await call('customer', 'GET', '/api/orders?page=1&pageSize=5')).json();
    const shown = page.data.find((o: { id: number }) => o.id === listed);
    assert.ok(shown, 'the order is on the first page');
    // The list must not show the stored 6 and correct it later; the row it answers with is already
    // at 7.
    assert.equal(shown.last_progress_id, 7);
    assert.equal(states(await show('customer', listed)), '111111200');

    // Not on any answer: it waits for the clock, which two processes run at once without moving it twice.
    const waiting = await due();
    const other = await due();
    // Making the second order and reading the first list left both untouched, so whatever moves
    // them next is the clock.
    assert.deepEqual([await stageOf(waiting), await stageOf(other)], [6, 6], 'a read of others moves nothing');
    // Both passes run at the same time over the same two orders, which is where a missing lock or
    // recheck would move one twice.
    const passes = await Promise.all([runStageClock(server.db), runStageClock(server.db)]);
    // How the passes share the work is open: 2 and 0 is as good as 1 and 1. A pass that returns no
    // number counts as 0, and the sum has to be 2.
    assert.equal(passes.reduce<number>((sum, moved) => sum + (moved ?? 0), 0), 2, `passes: ${JSON.stringify(passes)}`);
    assert.deepEqual([await stageOf(waiting), await stageOf(other)], [7, 7]);
    for (const id of [waiting, other]) {
      // The stage alone could not reveal a double move, as 7 written twice is still 7. A second
      // timeline entry would.
      const entries = await server.db.selectFrom('order_timelines').select('progress_id').where('order_id', '=', id).where('progress_id', '=', 7).execute();
      assert.equal(entries.length, 1, `order ${id} has one stage-7 entry`);
    }
    // A further pass finds nothing, so the moved orders no longer count as due.
    assert.equal(await runStageClock(server.db), 0, 'nothing is due any more');
  });
});

describe('lists of orders, approvals and notifications', () => {
  test('the status filter, paging from 1 (page 0 is page 1), page sizes capped, wrong filters refused', async () => {
    // Serves as the yardstick for the rest of the test, which holds while the customer has no more
    // than 100 orders and they fit on this one page.
    const all = (await call('customer', 'GET', '/api/orders?page=0&pageSize=100&searchVal=&searchKey=order_status_id')).json();
    assert.equal(all.current_page, 1);
    // Status 2 is left out because the filter refuses it, as checked at the end of this test.
    for (const status of [0, 1, 3, 4, 5]) {
      const res = await call('customer', 'GET', `/api/orders?page=1&pageSize=10&searchVal=${status}&searchKey=order_status_id`);
      const body = res.json();
      const expected = all.data.filter((o: { order_status_id: number }) => o.order_status_id === status).length;
      assert.equal(body.total, expected, `status ${status}`);
      assert.ok(body.data.every((o: { order_status_id: number }) => o.order_status_id === status));
    }
    const first = (await call('customer', 'GET', '/api/orders?page=1&pageSize=4')).json();
    const second = (await call('customer', 'GET', '/api/orders?page=2&pageSize=4')).json();
    assert.equal(first.last_page, Math.ceil(all.total / 4));
    // Two pages of four must equal the first eight of the long list, which rules out gaps, repeats
    // and a different order between pages.
    assert.deepEqual(
      [...first.data, ...second.data].map((o: { id: number }) => o.id),
      all.data.slice(0, 8).map((o: { id: number }) => o.id),
    );
    // An excessive size is cut down to 100 and not refused, unlike the unknown filters below.
    const big = (await call('admin', 'GET', '/api/orders?pageSize=100000')).json();
    assert.ok(big.data.length <= 100);
    refused(await call('customer', 'GET', '/api/orders?searchVal=2&searchKey=order_status_id'), 422);
    refused(await call('customer', 'GET', '/api/orders?searchVal=1&searchKey=code'), 422);
  });

  test('notifications: the user\'s own, newest first, per_page as text', async () => {
    // The key arrives without a text to search for, and the total below must still be that of the
    // complete list.
    const res = await call('customer', 'GET', '/api/order-notifications?page=1&pageSize=10&searchKey=name');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    // The keys are compared in sequence, so reordering them in the route fails this line as well.
    assert.deepEqual(Object.keys(body), ['total', 'current_page', 'last_page', 'per_page', 'data']);
    assert.equal(body.per_page, '10');
    const mine = await server.db.selectFrom('notifications').select(['id', 'message', 'order_id', 'created_at']).where('user_id', '=', cast.ids.customer).orderBy('id', 'desc').execute();
    assert.equal(body.total, mine.length);
    // The rows are equal to the table's columns, so a renamed, added or reformatted field would be
    // noticed.
    assert.deepEqual(body.data, mine.slice(0, 10));
    // Guards the checks above: with ten or fewer messages the cut at ten would never have been
    // tested.
    assert.ok(mine.length > 10);
  });

  test('the defaults of a new order: land types, the province at the position, the nearest surveyor', async () => {
    // A case holds the query, the expected province id and, where the surveyor is known, an e-mail
    // address. In the second case null means that the person is not checked, while a surveyor with
    // a distance is still expected.
    const cases: [string, string | null, string | null][] = [
      ['latitude=-7.7563&longitude=110.3822', '34', 'surveyor@orvo.test'],
      ['latitude=-6.92&longitude=107.62', '32', null],
      ['latitude=0&longitude=0', null, null],
      ['', null, null],
    ];
    for (const [query, province, surveyorEmail] of cases) {
      const res = await call('member', 'GET', `/api/orders/create?${query}`);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.deepEqual(Object.keys(body), ['landTypes', 'province', 'surveyor']);
      assert.ok(body.landTypes.includes('Hak Guna Bangunan'));
      // A missing province and a null one are treated alike here.
      assert.equal(body.province?.id ?? null, province, query);
      // Without a position, or with one at 0, 0, nobody is proposed. Otherwise the distance is
      // text with one decimal, such as "3.0".
      if (query === '' || query.startsWith('latitude=0')) assert.equal(body.surveyor, null);
      else assert.match(body.surveyor.distance, /^\d+\.\d$/);
      if (surveyorEmail) assert.equal(body.surveyor.id, cast.ids.surveyor);
    }
    // One value is no number and the other lies beyond the pole at 90 degrees; both are refused
    // instead of being treated as no position.
    refused(await call('member', 'GET', '/api/orders/create?latitude=abc&longitude=1'), 422);
    refused(await call('member', 'GET', '/api/orders/create?latitude=91&longitude=1'), 422);
  });
});

describe('bad input changes nothing', () => {
  test('malformed JSON, wrong types, unknown ids and ids with dots or slashes get a 4xx { message }', async () => {
    // Stage 1 under the cast's surveyor, who sends the requests below. The approval would succeed
    // with a proper body, so a slip in the parsing would show in the tables.
    const order = await seededOrder(server.db, { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor, stage: 1, status: 0 });
    const before = await orderTables(server.db);
    // The statuses follow a pattern for ids: a plain number with no order behind it, such as 0 or
    // 999999, gives 404, while "1.5", "1e3" or "abc" is refused as malformed with 422. A numeric
    // parser would read 1e3 as order 1000, so the text form is what counts.
    const cases: { method: 'GET' | 'POST'; url: string; body?: string; type?: string; status: number }[] = [
      { method: 'POST', url: `/api/order-timelines/${order.id}/surveyor-approved`, body: '{"a":', type: 'application/json', status: 400 },
      { method: 'POST', url: `/api/order-timelines/${order.id}/reject`, body: '', type: 'application/json', status: 400 },
      { method: 'POST', url: `/api/order-timelines/${order.id}/surveyor-scheduled`, body: '{"start_at":[1]}', type: 'application/json', status: 422 },
      { method: 'GET', url: '/api/orders?page=abc', status: 422 },
      { method: 'GET', url: '/api/orders?page=-1', status: 422 },
      { method: 'GET', url: '/api/orders/999999', status: 404 },
      { method: 'GET', url: '/api/orders/0', status: 404 },
      { method: 'GET', url: '/api/orders/1.5', status: 422 },
      { method: 'GET', url: '/api/orders/1e3', status: 422 },
      { method: 'GET', url: '/api/orders/..%2F1', status: 422 },
      { method: 'GET', url: '/api/orders/%2E%2E', status: 404 },
      { method: 'GET', url: `/api/orders/${order.id}/result-document/1.0`, status: 422 },
      { method: 'GET', url: `/api/orders/${order.id}/documents/999999`, status: 404 },
      { method: 'POST', url: '/api/order-timelines/999999/surveyor-approved', body: '{}', type: 'application/json', status: 404 },
      { method: 'POST', url: '/api/order-timelines/abc/reject', body: '{}', type: 'application/json', status: 422 },
      { method: 'POST', url: '/api/order-timelines/1%2F2/reject', body: '{}', type: 'application/json', status: 422 },
      { method: 'POST', url: `/api/order-timelines/${order.id}/unknown`, body: '{}', type: 'application/json', status: 404 },
      { method: 'POST', url: `/api/orders/${order.id}/upload-payment-confirm`, body: '{}', type: 'application/json', status: 415 },
    ];
    for (const c of cases) {
      // The body is left out only when undefined. The empty text of the second case is sent on
      // purpose, with a JSON content type that it does not live up to.
      const res = await server.app.inject({
        method: c.method,
        url: c.url,
        headers: { ...cast.headers('surveyor'), ...(c.type ? { 'content-type': c.type } : {}) },
        ...(c.body === undefined ? {} : { payload: c.body }),
      });
      assert.equal(res.statusCode, c.status, `${c.method} ${c.url}: ${res.body}`);
      refusal(res);
    }
    // Compared once after the loop, so a change made by one of the cases fails here without saying
    // which.
    assert.deepEqual(await orderTables(server.db), before);
  });
});
