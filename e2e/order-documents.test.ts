// The set-up the order roads rely on, through the REST interface alone: a new order posted as the entry
// form posts it, and the text its draft PDF draws, read back from the compressed page streams.
import { EMAILS, accountId, apiSession, createOrder, expect, expectPdfWith, makePdf, pdfText, test } from './support';

test.describe('order set-up through the REST interface', () => {
  test('a new order has its code in the drawn text of its draft, and no invoice yet', async ({ request }) => {
    const customer = await apiSession(request, EMAILS.customer);
    const surveyorId = await accountId(await apiSession(request, EMAILS.surveyor));
    const first = await createOrder(customer, surveyorId, 'Sri Wahyuni');
    const second = await createOrder(customer, surveyorId, 'Agus Salim');
    expect(first.code).toMatch(/^ORV-\d{4}-\d{6}$/);
    expect([first.last_progress_id, first.order_status_id, first.last_progress.name]).toEqual([1, 0, 'Status Document Upload']);
    expect(second.code).not.toBe(first.code);

    const draft = await customer.get(`/orders/${first.id}/draft`);
    expect(draft.status()).toBe(200);
    expect(draft.headers()['content-type']).toContain('application/pdf');
    const bytes = await draft.body();
    // The document's title in its info dictionary carries the code in plain bytes too; only the text drawn
    // on the (compressed) pages counts here.
    expectPdfWith(bytes, [first.code, 'Sri Wahyuni', 'DRAF PERMOHONAN']);
    const text = pdfText(bytes);
    expect(text).not.toContain(second.code);
    expect(text).not.toContain('Agus Salim');

    const invoice = await customer.get(`/orders/${first.id}/invoice`);
    expect(invoice.status()).toBe(409);
    // Our own small PDF (a literal-string Tj) reads back too.
    expect(pdfText(makePdf('Sertifikat (asli) No. 12'))).toBe('Sertifikat (asli) No. 12');
  });
});
