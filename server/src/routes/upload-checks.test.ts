// An upload's checks run on the connection that notes its files in the journal, before anything is stored:
// a refusal leaves no entry, no stored file and no temporary file, and answers what it answered before; an
// accepted upload's file is only placed once the entry naming it is committed (seen from another
// connection), so a crash at any later moment leaves a file the journal names.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fileStoreOf } from '../files/stores.ts';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { storedFiles, temporaryFiles } from '../../test-support/stored-files.ts';
import { castOf, formOf, GOOD_DOCUMENTS, orderFields, PNG, type Cast } from '../../test-support/orders.ts';

/**
 * Both tests share this server and compare its whole journal with an empty list, so each has to
 * leave no entry behind.
 */
let server: TestServer;
let cast: Cast;
let base: string;
before(async () => {
  server = await createTestServer();
  cast = await castOf(server);
  // The requests go over a real socket. Port 0 lets the system pick a free port, so the address
  // can only be built once listen has finished.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`;
});
after(() => server.close());

const send = (who: 'customer' | 'surveyor' | 'admin', path: string, body?: FormData) =>
  fetch(`${base}${path}`, { method: 'POST', headers: cast.headers(who), body });

/**
 * Creates an order as the customer, then walks it through the given timeline steps as the
 * surveyor. An empty list leaves it at its first stage; "surveyor-approved" followed by "invoiced"
 * makes it ready for a payment proof.
 */
async function newOrder(steps: readonly string[]): Promise<number> {
  const created = await send('customer', '/api/orders', formOf({ ...orderFields(cast.ids.surveyor), ...GOOD_DOCUMENTS }));
  assert.equal(created.status, 200);
  const { id } = (await created.json()) as { id: number };
  // The steps are sent one after another, because the server checks an order's stage before it
  // accepts the next; the step's name is the message if one is refused.
  for (const step of steps) assert.equal((await send('surveyor', `/api/order-timelines/${id}/${step}`)).status, 200, step);
  return id;
}

const journal = () => server.db.selectFrom('file_journal').selectAll().execute();

/** Records, at each placing of a file, the journal entries another connection sees. */
function watchPlacing(): { seen: Array<{ key: string; entries: string[] }>; stop: () => void } {
  // The patch works only if this call returns the very store object the server uses. The second
  // test proves that it does by requiring recorded placings, which gives the empty record of the
  // first test its meaning.
  const store = fileStoreOf(server.settings.dataDir);
  const original = store.placeFile;
  const seen: Array<{ key: string; entries: string[] }> = [];
  store.placeFile = async function (this: typeof store, ref, tempPath, size) {
    // The journal is read before the original runs, so the snapshot shows what was committed while
    // the file was still in its temporary place.
    seen.push({ key: ref.key, entries: (await journal()).map((e) => e.key) });
    return original.call(this, ref, tempPath, size);
  };
  // Puts the original method back; void drops the value of the assignment.
  return { seen, stop: () => void (store.placeFile = original) };
}

describe('checks before an upload is stored', () => {
  test('refusals of the checks store nothing, note nothing and keep their answers', async () => {
    const fresh = await newOrder([]);
    const invoiced = await newOrder(['surveyor-approved', 'invoiced']);
    // One form serves several cases, since sending a FormData does not use it up.
    const proof = formOf({ file: { bytes: Buffer.concat([PNG, Buffer.from('bukti')]), name: 'bukti.png' } });
    const cases = [
      // Not yet invoiced: the stage machine refuses, whatever the form.
      { name: 'proof before the invoice', who: 'customer', path: `/api/orders/${fresh}/upload-payment-confirm`, body: proof, status: 409 },
      { name: 'proof of another person', who: 'surveyor', path: `/api/orders/${invoiced}/upload-payment-confirm`, body: proof, status: 403 },
      { name: 'proof of no order', who: 'customer', path: `/api/orders/99999999/upload-payment-confirm`, body: proof, status: 404 },
      // The stage is asked before the form's own completeness, as it always was.
      { name: 'no file, wrong stage', who: 'customer', path: `/api/orders/${fresh}/upload-payment-confirm`, body: formOf({}), status: 409 },
      { name: 'no file', who: 'customer', path: `/api/orders/${invoiced}/upload-payment-confirm`, body: formOf({}), status: 422 },
      {
        name: 'results before the visit',
        who: 'surveyor',
        path: `/api/order-timelines/${invoiced}/result-uploaded`,
        body: formOf({ 'results[0]': { bytes: PNG, name: 'hasil.png' } }),
        status: 409,
      },
      {
        name: 'an order of an area no product is priced for',
        who: 'customer',
        path: '/api/orders',
        body: formOf({ ...orderFields(cast.ids.surveyor, { area: '70000' }), ...GOOD_DOCUMENTS }),
        status: 422,
        unpriced: true,
      },
    ] as const;
    // The baseline is taken after both orders were made, so their own documents belong to it and
    // only the refused requests can change it.
    const filesBefore = await storedFiles(server.settings);
    const ordersBefore = await server.db.selectFrom('orders').select(['id', 'last_progress_id', 'payment_confirm']).orderBy('id').execute();
    const watch = watchPlacing();
    try {
      for (const { name, who, path, body, status, ...rest } of cases) {
        // The open band closed for a while, so that no product holds the area.
        const unpriced = 'unpriced' in rest;
        // A max_area of null marks the open band. Capped at 60,000, it no longer takes in the
        // order's area of 70,000, so the request ends in 422.
        if (unpriced) await server.db.updateTable('products').set({ max_area: 60_000 }).where('max_area', 'is', null).execute();
        // The band is reopened as soon as the request settles, even if it fails, and before any
        // assertion can throw. It is found again by its 60,000, so no other product may have that
        // limit.
        const res = await send(who, path, body).finally(async () => {
          if (unpriced) await server.db.updateTable('products').set({ max_area: null }).where('max_area', '=', 60_000).execute();
        });
        // A response body can be read only once, so the text is kept for both the failure message
        // and the parse.
        const text = await res.text();
        assert.equal(res.status, status, `${name}: ${text}`);
        assert.ok(typeof (JSON.parse(text) as { message?: unknown }).message === 'string', name);
        // Checked after each case and not once at the end, so that a leftover entry is reported
        // under the name of the request that caused it.
        assert.deepEqual(await journal(), [], name);
        assert.deepEqual(temporaryFiles(server.settings.dataDir), [], name);
      }
    } finally {
      watch.stop();
    }
    // Three views of the same promise: no call to placeFile, the same stored files, and the same
    // order rows. The last also shows that the unpriced order was not inserted and that no refused
    // proof moved an order on.
    assert.deepEqual(watch.seen, [], 'a refused request placed a file');
    assert.deepEqual(await storedFiles(server.settings), filesBefore);
    assert.deepEqual(
      await server.db.selectFrom('orders').select(['id', 'last_progress_id', 'payment_confirm']).orderBy('id').execute(),
      ordersBefore,
    );
  });

  test('an accepted upload places each file only once its committed entry names it, and drops it with the rows', async () => {
    // Made before the watch starts, so the record holds only the placings of the two uploads
    // below.
    const invoiced = await newOrder(['surveyor-approved', 'invoiced']);
    const watch = watchPlacing();
    try {
      const created = await send('customer', '/api/orders', formOf({ ...orderFields(cast.ids.surveyor), ...GOOD_DOCUMENTS }));
      assert.equal(created.status, 200, await created.text());
      const proof = formOf({ file: { bytes: Buffer.concat([PNG, Buffer.from('bukti')]), name: 'bukti.png' } });
      const res = await send('customer', `/api/orders/${invoiced}/upload-payment-confirm`, proof);
      assert.equal(res.status, 200, await res.text());
    } finally {
      watch.stop();
    }
    // Without this, an empty record would let the loop below pass with nothing checked.
    assert.ok(watch.seen.length >= 2, `placed ${watch.seen.length}`);
    // A placing of key "a" passes if the entries seen at that moment were "a" and "b", and fails
    // if the list was still empty, as it would be with the entry uncommitted.
    for (const { key, entries } of watch.seen) assert.ok(entries.includes(key), `${key} placed before its entry was committed`);
    const row = await server.db.selectFrom('orders').select(['payment_confirm', 'last_progress_id']).where('id', '=', invoiced).executeTakeFirstOrThrow();
    assert.equal(row.last_progress_id, 4);
    // Ties the row to the file: payment_confirm holds the key of one of the recorded placings.
    assert.ok(watch.seen.some((s) => s.key === row.payment_confirm));
    // Read right after the answers, so the entries must be gone by the time an upload is answered.
    assert.deepEqual(await journal(), []);
  });
});
