// A proof of payment stored over a real socket, small (gathered in memory and written in one go) and large
// (streamed to its temporary file), also after its folders were removed while the server ran.
import assert from 'node:assert/strict';
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { SMALL_PART_BYTES } from '../files/uploads.ts';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { readStored, temporaryFiles } from '../../test-support/stored-files.ts';
import { castOf, formOf, GOOD_DOCUMENTS, orderFields, PNG, type Cast } from '../../test-support/orders.ts';

/**
 * Drives the whole path of a payment proof through HTTP: create an order, approve it, invoice it,
 * upload the proof, then compare the stored file, the folders and the journal with what is
 * expected. One server and one cast serve all cases, and each case makes its own order, because an
 * order must be invoiced before it can take a proof.
 */
let server: TestServer;
let cast: Cast;
let base: string;
before(async () => {
  server = await createTestServer();
  cast = await castOf(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`;
});
after(() => server.close());

/**
 * The timeline steps send no body; the uploads pass a FormData, for which fetch sets the multipart
 * header and boundary itself.
 */
const send = (who: 'customer' | 'surveyor', path: string, body?: FormData) =>
  fetch(`${base}${path}`, { method: 'POST', headers: cast.headers(who), body });

/** A new order of the customer, accepted and invoiced by the surveyor: waiting for its proof of payment. */
async function invoicedOrder(): Promise<number> {
  const created = await send('customer', '/api/orders', formOf({ ...orderFields(cast.ids.surveyor), ...GOOD_DOCUMENTS }));
  assert.equal(created.status, 200);
  const { id } = (await created.json()) as { id: number };
  // The order matters: approval comes before the invoice. Each status is checked here so that a
  // failed step is not mistaken for a failed upload.
  for (const step of ['surveyor-approved', 'invoiced']) assert.equal((await send('surveyor', `/api/order-timelines/${id}/${step}`)).status, 200);
  return id;
}

test('the proof is kept byte for byte, nothing is left in tmp and no journal entry stays', async () => {
  const cases: Array<{ name: string; bytes: Buffer; removeFolders: boolean }> = [
    { name: 'small', bytes: Buffer.concat([PNG, Buffer.from('bukti kecil')]), removeFolders: false },
    { name: 'large', bytes: Buffer.concat([PNG, Buffer.alloc(SMALL_PART_BYTES + 5000, 3)]), removeFolders: false },
    { name: 'small, folders gone', bytes: Buffer.concat([PNG, Buffer.from('lagi')]), removeFolders: true },
    { name: 'large, folders gone', bytes: Buffer.concat([PNG, Buffer.alloc(SMALL_PART_BYTES * 2, 4)]), removeFolders: true },
  ];
  // The folders the upload goes through: the temporary one, and the area's folder when the data folder keeps
  // the files.
  const folders = server.settings.s3 ? ['tmp'] : ['tmp', 'private/payment-proofs'];
  for (const { name, bytes, removeFolders } of cases) {
    const order = { id: await invoicedOrder() };
    if (removeFolders) {
      for (const folder of folders) rmSync(join(server.settings.dataDir, folder), { recursive: true, force: true });
    }
    const res = await send('customer', `/api/orders/${order.id}/upload-payment-confirm`, formOf({ file: { bytes, name: 'bukti.png' } }));
    assert.equal(res.status, 200, `${name}: ${await res.text()}`);
    const row = await server.db.selectFrom('orders').select(['payment_confirm', 'last_progress_id']).where('id', '=', order.id).executeTakeFirstOrThrow();
    assert.equal(row.last_progress_id, 4, name);
    assert.deepEqual(await readStored(server.settings, { visibility: 'private', key: row.payment_confirm! }), bytes, name);
    assert.deepEqual(temporaryFiles(server.settings.dataDir), [], name);
    assert.deepEqual(await server.db.selectFrom('file_journal').selectAll().execute(), [], name);
    // Made again when gone, the folders are the server's user's alone like at start.
    for (const folder of folders) {
      assert.equal(statSync(join(server.settings.dataDir, folder)).mode & 0o777, 0o700, `${name}: ${folder}`);
    }
  }
});

test('a "PDF" that carries HTML is kept as a PDF and only ever offered for saving, never shown as a page', async () => {
  // Only the signature is checked on upload: whatever follows "%PDF-" is the customer's business. What keeps
  // such a file harmless is how it is sent back.
  const html = Buffer.from('%PDF-1.4\n<html><body><script>fetch("/api/users")</script></body></html>\n');
  const id = await invoicedOrder();
  const res = await send('customer', `/api/orders/${id}/upload-payment-confirm`, formOf({ file: { bytes: html, name: 'bukti.html' } }));
  assert.equal(res.status, 200, await res.text());
  const order = (await (await fetch(`${base}/api/orders/${id}`, { headers: cast.headers('customer') })).json()) as { payment_confirm: string };
  assert.match(order.payment_confirm, /\/api\/files\/signed\/payment-proofs\/[0-9a-f]{32}\.pdf\?expires=\d+&signature=/);
  const served = await fetch(order.payment_confirm);
  assert.equal(served.status, 200);
  assert.deepEqual(
    {
      type: served.headers.get('content-type'),
      nosniff: served.headers.get('x-content-type-options'),
      disposition: served.headers.get('content-disposition')?.split(';')[0],
    },
    { type: 'application/pdf', nosniff: 'nosniff', disposition: 'attachment' },
  );
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), html);
  // A picture at a signed address stays inline: the app shows it as an image.
  const picture = await invoicedOrder();
  assert.equal((await send('customer', `/api/orders/${picture}/upload-payment-confirm`, formOf({ file: { bytes: PNG, name: 'bukti.png' } }))).status, 200);
  const pictureOrder = (await (await fetch(`${base}/api/orders/${picture}`, { headers: cast.headers('customer') })).json()) as { payment_confirm: string };
  const image = await fetch(pictureOrder.payment_confirm);
  assert.deepEqual([image.status, image.headers.get('content-type'), image.headers.get('content-disposition')], [200, 'image/png', 'inline']);
});
