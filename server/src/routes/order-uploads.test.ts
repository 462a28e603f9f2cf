/*
 * Sends real multipart requests to a listening server and looks at what they leave in the database
 * and in the file storage. A typical test takes a snapshot of the stored files, and often of the
 * order tables, posts a form, and compares again, so a stray temporary file fails it as surely as
 * a wrong status. The tests share one server with a very low upload limit and therefore compare
 * against their own snapshot, not against an empty storage. Orders that must start at a later
 * stage are seeded there directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signerFor } from '../files/signed-urls.ts';
import { createTestServer, type TestServer } from '../../test-support/server.ts';
import { readStored } from '../../test-support/stored-files.ts';
import {
  castOf,
  formOf,
  GOOD_DOCUMENTS,
  orderFields,
  orderTables,
  PDF,
  PNG,
  seededOrder,
  storedFiles,
  type ActorName,
  type Cast,
  type FormValue,
} from '../../test-support/orders.ts';

// 0.05 MB = 52 428 bytes: small enough to send an oversized file quickly.
let server: TestServer;
let cast: Cast;
let base: string;
before(async () => {
  // The limit comes back as text in the refusal, "maksimal 0.05 MB", which a case below matches
  // literally.
  server = await createTestServer({ UPLOAD_MAX_MB: '0.05' });
  cast = await castOf(server);
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The real
  // socket is needed for fetch and for the connection cut off half way.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  // Node types the address as possibly a string or null; the fallback to 0 is there for the type
  // and would not give a usable base.
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(() => server.close());

/**
 * For a FormData body fetch writes the content type with its boundary itself. A Buffer body has no
 * such header, so its caller passes one in, and it is merged last.
 */
const post = (who: ActorName, path: string, body: FormData | Buffer, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, { method: 'POST', headers: { ...cast.headers(who), ...headers }, body: body as BodyInit });

/**
 * A response body can be read just once, so status and parsed body are taken together and kept.
 */
async function answer(res: Response): Promise<{ status: number; body: Record<string, unknown> }> {
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Still begins with the PDF bytes, so its kind is acceptable and its size is the sole reason for
 * refusal: the padding of 80 000 bytes already exceeds the limit of 52 428.
 */
const big = Buffer.concat([PDF, Buffer.alloc(80_000, 0x20)]);

describe('a new order over a real socket', () => {
  test('keeps the documents in the private tree under random names and answers the new id', async () => {
    // Other tests leave files in the same storage, so the new ones are found as the difference
    // from this list.
    const filesBefore = (await storedFiles(server.settings));
    const res = await answer(await post('member', '/api/orders', formOf({ ...orderFields(cast.ids.surveyor), ...GOOD_DOCUMENTS })));
    assert.equal(res.status, 200);
    const id = res.body.id as number;
    const added = (await storedFiles(server.settings)).filter((f) => !filesBefore.includes(f));
    assert.equal(added.length, 3);
    // Names are 32 hexadecimal digits, and the ending is not copied from the sender: "npwp.jpg"
    // must be stored as .png or .pdf to pass this pattern.
    assert.ok(added.every((f) => /^private\/(identity-cards|certificates|tax-cards)\/[0-9a-f]{32}\.(png|pdf)$/.test(f)), added.join());
    const docs = await server.db
      .selectFrom('order_documents')
      .innerJoin('order_lines', 'order_lines.id', 'order_documents.order_line_id')
      .select(['order_documents.name', 'order_documents.file', 'order_documents.original_name'])
      .where('order_lines.order_id', '=', id)
      .execute();
    // The name the sender gave survives in the row, "npwp.jpg" included, although the stored file
    // is called something else.
    assert.deepEqual(docs.map((d) => [d.name, d.original_name]), [
      ['identity_card', 'ktp.png'],
      ['certificate', 'sertifikat.pdf'],
      ['npwp', 'npwp.jpg'],
    ]);
    // The second document is the certificate; its bytes must come back unaltered.
    assert.deepEqual(await readStored(server.settings, { visibility: 'private', key: docs[1].file }), PDF);
    // The stored document comes back to the order's parties, with the bearer token only.
    const show = await (await fetch(`${base}/api/orders/${id}`, { headers: cast.headers('member') })).json();
    const file = show.line.documents[1].file as string;
    // The address is absolute and names the order and the document by id, so the random storage
    // name stays out of it.
    assert.match(file, new RegExp(`^${base}/api/orders/${id}/documents/\\d+$`));
    // Submitted by the member, downloaded by the surveyor: both are parties to the order.
    const download = await fetch(file, { headers: cast.headers('surveyor') });
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'application/pdf');
    // The download is named after the order's code, not after the "sertifikat.pdf" that was sent.
    assert.match(download.headers.get('content-disposition') ?? '', /^attachment; filename="Sertifikat-ORV-\d{4}-\d{6}\.pdf"/);
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), PDF);
    // Without a token the answer is 401; with the token of a customer outside the order it is 403.
    assert.equal((await fetch(file)).status, 401);
    assert.equal((await fetch(file, { headers: cast.headers('customer') })).status, 403);
  });

  test('refused forms answer 4xx { message } and leave the database and the files as they were', async () => {
    const surveyor = cast.ids.surveyor;
    // A case starts from a form that would be accepted and spoils one thing. The order of the
    // spreads matters: a part written after GOOD_DOCUMENTS replaces the good one of the same name,
    // while the cases of missing documents list the remaining ones by hand.
    const cases: { name: string; parts: Record<string, FormValue>; status: number; message: RegExp }[] = [
      {
        name: 'an oversized certificate',
        parts: { ...orderFields(surveyor), ...GOOD_DOCUMENTS, certificate: { bytes: big, name: 'sertifikat.pdf' } },
        status: 413,
        message: /^Berkas terlalu besar \(maksimal 0\.05 MB\)$/,
      },
      {
        name: 'text named .pdf',
        parts: { ...orderFields(surveyor), ...GOOD_DOCUMENTS, identity_card: { bytes: Buffer.from('bukan pdf'), name: 'ktp.pdf' } },
        status: 422,
        message: /identity_card: berkas harus berupa PNG, JPG\/JPEG atau PDF/,
      },
      {
        name: 'no tax card for an applicant',
        parts: { ...orderFields(surveyor), identity_card: GOOD_DOCUMENTS.identity_card, certificate: GOOD_DOCUMENTS.certificate },
        status: 422,
        message: /^KTP & NPWP tidak boleh kosong$/,
      },
      {
        name: 'a proxy without the power of attorney',
        parts: { ...orderFields(surveyor, { upload_type: 'Kuasa' }), ...GOOD_DOCUMENTS },
        status: 422,
        message: /^KTP, NPWP & Surat Kuasa tidak boleh kosong$/,
      },
      {
        name: 'no proof of title',
        parts: { ...orderFields(surveyor), identity_card: GOOD_DOCUMENTS.identity_card, npwp: GOOD_DOCUMENTS.npwp },
        status: 422,
        message: /^Sertifikat, AJB, Surat Waris salah satu tidak boleh kosong$/,
      },
      // Found only inside the write transaction, after the files were moved into place.
      {
        name: 'a customer named as the surveyor',
        parts: { ...orderFields(cast.ids.customer), ...GOOD_DOCUMENTS },
        status: 422,
        message: /surveyor_id: surveyor tidak ditemukan/,
      },
      { name: 'an unknown province', parts: { ...orderFields(surveyor, { province_id: '99' }), ...GOOD_DOCUMENTS }, status: 422, message: /province_id/ },
      { name: 'an area with a comma', parts: { ...orderFields(surveyor, { area: '450,5' }), ...GOOD_DOCUMENTS }, status: 422, message: /area/ },
      { name: 'an unknown land type', parts: { ...orderFields(surveyor, { land_type: 'Laut' }), ...GOOD_DOCUMENTS }, status: 422, message: /land_type/ },
      { name: 'a latitude out of range', parts: { ...orderFields(surveyor, { latitude: '-97' }), ...GOOD_DOCUMENTS }, status: 422, message: /latitude/ },
      { name: 'a blank name', parts: { ...orderFields(surveyor, { name: '  ' }), ...GOOD_DOCUMENTS }, status: 422, message: /name: Item ini wajib diisi/ },
    ];
    for (const c of cases) {
      // Taken anew for every case, so a leftover is blamed on the form that caused it and not on
      // the ones after it.
      const tables = await orderTables(server.db);
      const files = (await storedFiles(server.settings));
      const res = await answer(await post('customer', '/api/orders', formOf(c.parts)));
      assert.equal(res.status, c.status, `${c.name}: ${JSON.stringify(res.body)}`);
      // The body may hold nothing but the message, so an extra field with internal details would
      // fail here.
      assert.deepEqual(Object.keys(res.body), ['message'], c.name);
      assert.match(String(res.body.message), c.message, c.name);
      assert.deepEqual(await orderTables(server.db), tables, `${c.name}: database unchanged`);
      // Compares names and not just a count, so a file swapped for another would show as well.
      assert.deepEqual((await storedFiles(server.settings)), files, `${c.name}: no file left (tmp and private)`);
    }
  });

  test('a hand-made multipart body with an empty file name and CRLF-only lines', async () => {
    // The body is put together by hand to control its exact bytes, which FormData does not allow.
    const boundary = '----orvo-test-boundary';
    const fields = orderFields(cast.ids.surveyor);
    const chunks: Buffer[] = [];
    for (const [name, value] of Object.entries(fields)) {
      // The empty line ends the part's headers. The line break after the value belongs to the next
      // delimiter and must not turn up in the stored value.
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    }
    // The declared type is a neutral octet-stream and the file name is empty, so neither tells the
    // server what the file is; the bytes have to.
    for (const [name, bytes] of [['identity_card', PNG], ['sw', PDF], ['npwp', PNG]] as const) {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename=""\r\nContent-Type: application/octet-stream\r\n\r\n`),
        bytes,
        Buffer.from('\r\n'),
      );
    }
    // The two dashes after the boundary close the body. Without them the parser would go on
    // waiting for another part.
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    const res = await answer(
      await post('customer', '/api/orders', Buffer.concat(chunks), { 'content-type': `multipart/form-data; boundary=${boundary}` }),
    );
    // A part with filename="" and content must count as a file that was sent. Taken for an empty
    // field, it would lead to a refusal for missing documents.
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const names = await server.db
      .selectFrom('order_documents')
      .innerJoin('order_lines', 'order_lines.id', 'order_documents.order_line_id')
      .select(['order_documents.name', 'order_documents.original_name'])
      .where('order_lines.order_id', '=', res.body.id as number)
      .execute();
    assert.deepEqual(names, [
      { name: 'identity_card', original_name: '' },
      { name: 'sw', original_name: '' },
      { name: 'npwp', original_name: '' },
    ]);
  });

  test('a connection cut in the middle of a file leaves no temporary file', async () => {
    const files = (await storedFiles(server.settings));
    const tables = await orderTables(server.db);
    const boundary = 'cut';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="identity_card"; filename="ktp.png"\r\n\r\n`,
    );
    const { request } = await import('node:http');
    await new Promise<void>((resolve) => {
      // The request promises 100 000 bytes and sends a small part of them, so the server is still
      // waiting inside the file when the socket goes.
      const req = request(`${base}/api/orders`, {
        method: 'POST',
        headers: { ...cast.headers('customer'), 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': '100000' },
      });
      // Destroying the request may raise an error event, and without a listener that would end the
      // test process. Resolving twice does no harm, as a promise settles once.
      req.on('error', () => resolve());
      req.write(Buffer.concat([head, PNG]));
      // The pause gives the first bytes time to arrive, so that the cut happens during the upload
      // and not before it.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 150);
    });
    // The server notices the abort asynchronously.
    for (let i = 0; i < 40 && (await storedFiles(server.settings)).length !== files.length; i++) {
      // At most 40 rounds of 25 ms, about one second. If the files are still not back to the
      // former number, the comparison below fails and shows them.
      await new Promise((r) => setTimeout(r, 25));
    }
    assert.deepEqual((await storedFiles(server.settings)), files);
    assert.deepEqual(await orderTables(server.db), tables);
  });
});

describe('the proof of payment and its signed address', () => {
  test('wrong kind and oversized proofs are refused and the order stays at stage 3', async () => {
    // Seeded at the stage where a proof is awaited, so the refusals below come from the file and
    // not from the stage.
    const order = await seededOrder(server.db, { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor, stage: 3 });
    // The first file is GIF text under a .png name, so its content has to be what is judged. The
    // second starts as a true PNG and fails by size alone.
    for (const [file, status] of [
      [{ bytes: Buffer.from('GIF89a....'), name: 'bukti.png' }, 422],
      [{ bytes: Buffer.concat([PNG, Buffer.alloc(80_000)]), name: 'bukti.png' }, 413],
    ] as const) {
      const files = (await storedFiles(server.settings));
      const res = await post('customer', `/api/orders/${order.id}/upload-payment-confirm`, formOf({ file }));
      assert.equal(res.status, status);
      assert.deepEqual((await storedFiles(server.settings)), files);
    }
    // The form was refused twice; the stage must still be 3 and no proof may be recorded.
    const now = await server.db.selectFrom('orders').select(['last_progress_id', 'payment_confirm']).where('id', '=', order.id).executeTakeFirstOrThrow();
    assert.deepEqual(now, { last_progress_id: 3, payment_confirm: null });
  });

  test('the signed address shows the image without a header until it expires; tampered ones are refused', async () => {
    const order = await seededOrder(server.db, { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor, stage: 3 });
    // The added text sets this proof apart from the bare PNG used elsewhere, so equal bytes later
    // on mean that this very upload is served.
    const proof = Buffer.concat([PNG, Buffer.from('proof-of-payment')]);
    const res = await answer(await post('customer', `/api/orders/${order.id}/upload-payment-confirm`, formOf({ file: { bytes: proof, name: 'bukti.png' } })));
    assert.equal(res.status, 200);
    const record = await (await fetch(`${base}/api/orders/${order.id}`, { headers: cast.headers('admin') })).json();
    const address = new URL(record.payment_confirm);
    assert.equal(address.origin, base);

    // Sent without any header of its own: the query string has to be enough, as it is for an image
    // element.
    const image = await fetch(address);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.equal(image.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), proof);

    // What remains after the route's prefix is the storage key, "payment-proofs/" and a file name.
    const key = address.pathname.replace('/api/files/signed/', '');
    const expires = address.searchParams.get('expires') as string;
    const signature = address.searchParams.get('signature') as string;
    const signer = signerFor(server.settings.dataDir);
    // Signed as of three hours ago, from the server's own data directory, so that age is the thing
    // tested and not a foreign signature.
    const expired = new URL(signer.signPath(key, Date.now() - 3 * 3600_000), base);
    const otherKey = 'payment-proofs/00000000000000000000000000000000.png';
    // The entries in turn push the expiry back by 600 with the old signature, change the last two
    // characters of the signature, leave it out, move it to another file, move it to another
    // folder, and use an address past its time. The signature must therefore cover key and expiry
    // together.
    const tampered = [
      `/api/files/signed/${key}?expires=${Number(expires) + 600}&signature=${signature}`,
      `/api/files/signed/${key}?expires=${expires}&signature=${signature.slice(0, -2)}AA`,
      `/api/files/signed/${key}?expires=${expires}`,
      `/api/files/signed/${otherKey}?expires=${expires}&signature=${signature}`,
      `/api/files/signed/${key.replace('payment-proofs', 'results')}?expires=${expires}&signature=${signature}`,
      `${expired.pathname}${expired.search}`,
    ];
    for (const path of tampered) assert.equal((await fetch(`${base}${path}`)).status, 403, path);
    // The encoded slashes try to climb out of the storage folder, and the second path names a key
    // file. Either status will do, as long as no content is served.
    for (const path of ['/api/files/signed/..%2F..%2Forvo.sqlite3?expires=1&signature=x', '/api/files/signed/url-signing.key']) {
      assert.ok([403, 404].includes((await fetch(`${base}${path}`)).status), path);
    }
    // Only the latest proof is kept: a second upload at stage 4 is refused and the first file stays.
    const again = await post('customer', `/api/orders/${order.id}/upload-payment-confirm`, formOf({ file: { bytes: PNG, name: 'b.png' } }));
    // The first upload moved the order to stage 4, so the stage refuses the second one before it
    // can replace the proof.
    assert.equal(again.status, 409);
    assert.equal((await fetch(address)).status, 200);
  });
});

describe('results over a real socket', () => {
  test('results[0..n] kept in the form\'s order; a wrong kind among them stores none', async () => {
    // Stage 7 is where results are accepted. The order is used twice, which works because the
    // refused upload leaves it there.
    const order = await seededOrder(server.db, { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor, stage: 7 });
    const files = (await storedFiles(server.settings));
    // The first file is good and the second is not, so a server that stored files one by one as
    // they came would leave the first behind.
    const bad = await post(
      'surveyor',
      `/api/order-timelines/${order.id}/result-uploaded`,
      formOf([
        ['results[0]', { bytes: PDF, name: 'peta.pdf' }],
        ['results[1]', { bytes: Buffer.from('<svg/>'), name: 'gambar.pdf' }],
      ]),
    );
    assert.equal(bad.status, 422);
    assert.deepEqual((await storedFiles(server.settings)), files);

    const good = await post(
      'surveyor',
      `/api/order-timelines/${order.id}/result-uploaded`,
      formOf([
        ['results[0]', { bytes: PDF, name: 'peta.pdf' }],
        ['results[1]', { bytes: PNG, name: 'patok.png' }],
        ['results[2]', { bytes: PDF, name: '' }],
      ]),
    );
    assert.equal(good.status, 200);
    const rows = await server.db.selectFrom('order_result_documents').select(['name', 'path']).where('order_id', '=', order.id).orderBy('id').execute();
    // The third file has no name and gets one made from the order's code and its position, 3.
    assert.deepEqual(rows.map((r) => r.name), ['peta.pdf', 'patok.png', `Hasil-${order.code}-3`]);
    assert.ok(rows.every((r) => /^results\/[0-9a-f]{32}\.(pdf|png)$/.test(r.path)));
    // Exactly three more files than before, so no temporary copies remain beside the stored ones.
    assert.equal((await storedFiles(server.settings)).length, files.length + 3);
  });
});
