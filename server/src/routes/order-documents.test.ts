/*
 * Checks who can fetch an order's PDFs and uploaded files, from which stage, and what they
 * contain. Orders are seeded straight into the database at the stage a test needs, then fetched
 * through the app by an injected request as one of the cast. The answers are judged by status,
 * headers, leading bytes and the text extracted from the PDF. All tests share one server and one
 * cast, made before the first of them, but each seeds its own orders and so does not depend on the
 * others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sniffFileType } from '../files/file-types.ts';
import { STATUS } from '../domain/order-stages.ts';
import { createTestServer, refusal, type TestServer } from '../../test-support/server.ts';
import { castOf, seededOrder, type Cast } from '../../test-support/orders.ts';
import { pdfText } from '../../test-support/pdf-text.ts';

let server: TestServer;
let cast: Cast;
before(async () => {
  server = await createTestServer();
  cast = await castOf(server);
});
after(() => server.close());

const get = (url: string, who: 'customer' | 'member' | 'surveyor' | 'admin' = 'customer') =>
  server.app.inject({ url, headers: cast.headers(who) });

describe('order documents', () => {
  test('draft, invoice and field announcement are PDFs of the order, named as the app saves them', async () => {
    // Stage 8 is late enough for all three: the invoice needs stage 3 and the field announcement
    // stage 7.
    const order = await seededOrder(server.db, { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor, stage: 8 });
    // Each row gives the path, the prefix of the file name and words the text must contain. The
    // paid stamp LUNAS is expected because this order is past payment.
    const cases = [
      ['draft', 'DRAFT', ['DRAF PERMOHONAN', 'KTP', 'Sertifikat', 'NPWP']],
      ['invoice', 'INV', ['INVOICE', 'LUNAS', '122-00-0987654-3']],
      ['field-announcement', 'BA-LAP', ['BERITA ACARA', 'Mohon hadir di lokasi']],
    ] as const;
    const line = await server.db.selectFrom('order_lines').select('price').where('order_id', '=', order.id).executeTakeFirstOrThrow();
    // Indonesian grouping uses dots. A runtime without that locale's data may group with commas,
    // so 1,500,000 is turned into 1.500.000 to give the same text either way.
    const rupiah = `Rp${line.price.toLocaleString('id-ID')}`.replace(/,/g, '.');
    for (const [path, prefix, words] of cases) {
      const res = await get(`/api/orders/${order.id}/${path}`, 'surveyor');
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.headers['content-type'], 'application/pdf');
      // The name is sent twice, as a plain filename and in the UTF-8 form. Both read the same here
      // because the prefix and code need no escaping.
      assert.equal(
        res.headers['content-disposition'],
        `attachment; filename="${prefix}-${order.code}.pdf"; filename*=UTF-8''${prefix}-${order.code}.pdf`,
      );
      // The type is read from the bytes themselves, so a wrong body under a PDF header would fail.
      assert.equal(sniffFileType(res.rawPayload.subarray(0, 8)), 'pdf');
      const text = pdfText(res.rawPayload);
      assert.ok(text.includes(order.code), `${path} carries the code`);
      assert.ok(text.includes('Budi Santoso') && text.includes('Andi Wijaya'), `${path} names both parties`);
      // The price is expected on the draft and the invoice only.
      if (path !== 'field-announcement') assert.ok(text.includes(rupiah), `${path} shows ${rupiah}`);
      for (const word of words) assert.ok(text.includes(word), `${path} shows ${word}`);
    }
  });

  test('the invoice exists from stage 3 and the field announcement from stage 7; before that 409', async () => {
    // Seeds a fresh order on each call, so no row of the table sees an order left by another.
    const ids = async (stage: number, status?: number) =>
      (await seededOrder(server.db, { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor, stage, status })).id;
    // The rows sit on both sides of each boundary: 2 and 3 for the invoice, 6 and 7 for the
    // announcement. The draft is there from stage 1, even for a cancelled order.
    const table: [number, number | undefined, string, number][] = [
      [1, STATUS.submitted, 'invoice', 409],
      [2, undefined, 'invoice', 409],
      [3, undefined, 'invoice', 200],
      [4, undefined, 'invoice', 200],
      [5, undefined, 'field-announcement', 409],
      [6, undefined, 'field-announcement', 409],
      [7, undefined, 'field-announcement', 200],
      [9, undefined, 'field-announcement', 200],
      [1, STATUS.submitted, 'draft', 200],
      [1, STATUS.cancelled, 'draft', 200],
    ];
    for (const [stage, status, path, expected] of table) {
      const res = await get(`/api/orders/${await ids(stage, status)}/${path}`);
      assert.equal(res.statusCode, expected, `${path} at stage ${stage}`);
      if (expected === 409) {
        assert.equal(refusal(res), path === 'invoice' ? 'Invoice belum diterbitkan' : 'Berita acara lapangan belum diterbitkan');
      }
    }
    // Unpaid invoices carry no paid stamp.
    const unpaid = pdfText((await get(`/api/orders/${await ids(3)}/invoice`)).rawPayload);
    // At stage 3 the invoice is issued but not yet paid, which is the counterpart of the stage 8
    // check above.
    assert.ok(!unpaid.includes('LUNAS'));
  });

  test('result documents and uploaded documents: only of their own order, to its parties', async () => {
    const order = await seededOrder(server.db, { customerId: cast.ids.customer, surveyorId: cast.ids.surveyor, stage: 9, status: 5 });
    // Belongs to another customer but has the same surveyor, who may therefore see both orders.
    const other = await seededOrder(server.db, { customerId: cast.ids.member, surveyorId: cast.ids.surveyor, stage: 8 });
    const result = await server.db.selectFrom('order_result_documents').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow();
    const res = await get(`/api/orders/${order.id}/result-document/${result.id}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/pdf');
    assert.match(String(res.headers['content-disposition']), /^attachment; filename="Peta Bidang Tanah\.pdf"/);
    assert.ok(pdfText(res.rawPayload).includes(order.code), 'the seeded map names its order');
    // The id of a document of another order does not open it through this one.
    assert.equal((await get(`/api/orders/${other.id}/result-document/${result.id}`, 'surveyor')).statusCode, 404);
    // The surveyor's 404 above comes from the document not belonging to that order, since the
    // order itself is open to them. The member is no party to this order and is refused with 403
    // before the document matters.
    assert.equal((await get(`/api/orders/${order.id}/result-document/${result.id}`, 'member')).statusCode, 403);
    // A record's addresses point at these routes.
    const record = (await get(`/api/orders/${order.id}`)).json();
    // Only the path is compared, as the record holds absolute addresses whose host depends on the
    // request.
    assert.equal(new URL(record.result_documents[0].path).pathname, `/api/orders/${order.id}/result-document/${result.id}`);
    for (const doc of record.line.documents) {
      // Taking just the path drops any query, so access rests on the administrator's own headers.
      const file = await get(new URL(doc.file).pathname, 'admin');
      assert.equal(file.statusCode, 200);
      assert.ok(['png', 'pdf'].includes(String(sniffFileType(file.rawPayload.subarray(0, 8)))));
    }
  });
});
