// With S3_BUCKET set, the bucket keeps every stored file and the data folder none: the seeded pictures and
// documents, new uploads; the files are served from the bucket at the usual addresses (signed ones too), a
// refused upload leaves no object, and a file that is gone answers 404. Run on an S3 double of its own (or
// the run's TEST_S3_ENDPOINT) in every run.
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { castOf, formOf, GOOD_DOCUMENTS, orderFields, PDF, PNG, type Cast } from '../../test-support/orders.ts';
import { newBucketEnv, startS3Double, TEST_S3_ENDPOINT, type S3Double } from '../../test-support/s3.ts';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { readStored, storedFiles } from '../../test-support/stored-files.ts';
import { signerFor } from './signed-urls.ts';
import { fileStoreOf } from './stores.ts';

/**
 * Stays null when TEST_S3_ENDPOINT names an endpoint, so the after hook closes just a double that
 * this file started. The other three are filled once by the before hook and shared by the tests,
 * which run in order against the same bucket.
 */
let double: S3Double | null = null;
let server: TestServer;
let cast: Cast;
let base: string;
before(async () => {
  let endpoint = TEST_S3_ENDPOINT;
  if (!endpoint) {
    double = await startS3Double();
    endpoint = double.endpoint;
  }
  // The endpoint has to be known first: the server gets its bucket from this environment, and the
  // cast is then taken from the running server's data.
  server = await createTestServer(await newBucketEnv(endpoint));
  cast = await castOf(server);
  // Port 0 lets the system pick a free port, and listen resolves to the resulting address, so the
  // requests below travel over real HTTP.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  // The server goes first, so the double is still there for whatever the server does while
  // closing.
  await server.close();
  await double?.close();
});

/**
 * The data folder's path is what the store is looked up by, even when the files themselves lie in
 * a bucket.
 */
const objects = (tree: 'private' | 'public') => fileStoreOf(server.settings.dataDir).list(tree);
const post = (path: string, body: FormData) => fetch(`${base}${path}`, { method: 'POST', headers: cast.headers('member'), body });

describe('stored files in an S3 bucket', () => {
  test('the seed keeps its pictures and documents in the bucket; the data folder holds no stored file', async () => {
    assert.ok(server.settings.s3, 'the bucket is set');
    // Looks for the two tree folders by name, so even an empty one fails, while other entries of
    // the data folder are allowed.
    assert.deepEqual(readdirSync(server.settings.dataDir).filter((name) => name === 'private' || name === 'public'), []);
    const pub = await objects('public');
    const priv = await objects('private');
    for (const area of ['avatars', 'slides', 'posts']) assert.ok(pub.some((key) => key.startsWith(`${area}/`)), `public ${area}`);
    for (const area of ['identity-cards', 'certificates', 'payment-proofs', 'results']) assert.ok(priv.some((key) => key.startsWith(`${area}/`)), `private ${area}`);
    const avatar = (await server.db.selectFrom('users').select('avatar').where('email', '=', 'member@orvo.test').executeTakeFirstOrThrow()).avatar!;
    assert.ok(pub.includes(avatar), 'the rows name objects of the bucket');
  });

  test('a public picture and a signed private file are served from the bucket, as from the data folder', async () => {
    const avatar = (await server.db.selectFrom('users').select('avatar').where('email', '=', 'member@orvo.test').executeTakeFirstOrThrow()).avatar!;
    const picture = await fetch(`${base}/api/public/${avatar}`);
    assert.equal(picture.status, 200);
    // The max-age is one year in seconds: 365 × 86,400 = 31,536,000.
    assert.deepEqual(
      [picture.headers.get('content-type'), picture.headers.get('cache-control'), picture.headers.get('x-content-type-options')],
      ['image/png', 'public, max-age=31536000, immutable', 'nosniff'],
    );
    const bytes = Buffer.from(await picture.arrayBuffer());
    assert.equal(Number(picture.headers.get('content-length')), bytes.length);
    // readStored takes the file from storage without the HTTP route, which gives an independent
    // copy to compare with.
    assert.deepEqual(bytes, await readStored(server.settings, { visibility: 'public', key: avatar }));

    const proof = (await server.db.selectFrom('orders').select('payment_confirm').where('payment_confirm', 'is not', null).executeTakeFirstOrThrow()).payment_confirm!;
    const signer = signerFor(server.settings.dataDir);
    // No login headers are sent: the signed path alone has to open the private file.
    const signed = await fetch(`${base}${signer.signPath(proof)}`);
    assert.deepEqual([signed.status, signed.headers.get('cache-control')], [200, 'private, max-age=0']);
    assert.deepEqual(Buffer.from(await signed.arrayBuffer()), await readStored(server.settings, { visibility: 'private', key: proof }));
    // The time passed lies 3 × 3,600,000 = 10,800,000 ms back. Key and signer are those of the
    // request above, so the 403 comes from the link's age.
    const expired = await fetch(`${base}${signer.signPath(proof, Date.now() - 3 * 3600_000)}`);
    assert.equal(expired.status, 403);
  });

  test('an accepted upload becomes objects (nothing left in tmp); a refused one leaves none', async () => {
    // A snapshot, because the seed has already stored files; the upload is judged by the
    // difference.
    const before = await storedFiles(server.settings);
    const res = await post('/api/orders', formOf({ ...orderFields(cast.ids.surveyor), ...GOOD_DOCUMENTS }));
    // A response body can be read once, so it is kept as text, to serve both as the failure
    // message and as the JSON parsed below.
    const body = await res.text();
    assert.equal(res.status, 200, body);
    const added = (await storedFiles(server.settings)).filter((f) => !before.includes(f));
    // Exactly three new entries, all under private/: a leftover elsewhere would raise the count or
    // fail the prefix check.
    assert.equal(added.length, 3, added.join());
    assert.ok(added.every((f) => f.startsWith('private/')), added.join());
    const { id } = JSON.parse(body) as { id: number };
    // Documents hang on order lines, not on the order, hence the join. Sorting by id fixes the
    // positions, which docs[1] below relies on.
    const docs = await server.db
      .selectFrom('order_documents')
      .innerJoin('order_lines', 'order_lines.id', 'order_documents.order_line_id')
      .select(['order_documents.id', 'order_documents.file'])
      .where('order_lines.order_id', '=', id)
      .orderBy('order_documents.id')
      .execute();
    assert.deepEqual(await readStored(server.settings, { visibility: 'private', key: docs[1].file }), PDF);
    // The member placed the order, but the surveyor named in it downloads the document, so the
    // route must admit that side too.
    const download = await fetch(`${base}/api/orders/${id}/documents/${docs[1].id}`, { headers: cast.headers('surveyor') });
    assert.equal(download.status, 200);
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), PDF);

    const after = await storedFiles(server.settings);
    // The later certificate key replaces the good one from the spread, and the other documents
    // stay valid. The name ends in .pdf but the bytes are HTML, so the refusal has to come from
    // the content, and files that passed must go as well.
    const refused = await post('/api/orders', formOf({ ...orderFields(cast.ids.surveyor), ...GOOD_DOCUMENTS, certificate: { bytes: Buffer.from('<html>'), name: 'x.pdf' } }));
    assert.equal(refused.status, 422);
    assert.deepEqual(await storedFiles(server.settings), after, 'no object and no temporary file is left');
    assert.equal(existsSync(join(server.settings.dataDir, 'private')), false);
  });

  test('a file whose object is gone answers 404', async () => {
    // An order of its own, so that deleting its document cannot disturb what the other tests read.
    const res = await post('/api/orders', formOf({ ...orderFields(cast.ids.surveyor), ...GOOD_DOCUMENTS, identity_card: { bytes: PNG, name: 'ktp.png' } }));
    assert.equal(res.status, 200);
    const { id } = (await res.json()) as { id: number };
    const doc = await server.db
      .selectFrom('order_documents')
      .innerJoin('order_lines', 'order_lines.id', 'order_documents.order_line_id')
      .select(['order_documents.id', 'order_documents.file'])
      .where('order_lines.order_id', '=', id)
      .orderBy('order_documents.id')
      .executeTakeFirstOrThrow();
    // Deletes the object through the store and leaves the database row, so the route still finds
    // the document but no file behind it.
    await fileStoreOf(server.settings.dataDir).remove({ visibility: 'private', key: doc.file });
    const gone = await fetch(`${base}/api/orders/${id}/documents/${doc.id}`, { headers: cast.headers('member') });
    // Asked for by the member who placed the order, so a refusal for lack of access cannot stand
    // in for the missing file.
    assert.equal(gone.status, 404);
    assert.equal(((await gone.json()) as { message: string }).message.length > 0, true);
  });
});
