/*
 * Checks how the product controller handles its list request, with the repository replaced by one
 * whose answers the test settles by hand. Because a request stays open until the test resolves or
 * rejects it, the loading flag can be read both before and after the answer. The second test loads
 * a product first and then fails a second request, which shows what a failure leaves in place.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { deferred, flush } from '../../../test-support/order-fixtures';
import { IndexProductResponse } from '../domain/models/index-product-response';
import { priceInCurrency } from '../domain/models/product';
import { IndexProductController } from './index-product-controller';

/**
 * The message "Request failed" differs from the log line expected below, so that expectation
 * passes only if the line is made from the response's status and status text.
 */
function httpError(status: number, statusText: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, { status, statusText, data: {}, headers: {}, config });
}

/**
 * Goes through the real schema, so a product without a price has to be accepted by it before the
 * controller sees it.
 */
const productPage = (products: { id: number; name: string; price?: string }[]) =>
  IndexProductResponse.parse({ total: products.length, per_page: '40', current_page: 1, last_page: 1, data: products });

/**
 * Each call of index() adds one pending answer, so answers[0] belongs to the first request,
 * answers[1] to the second, and the length counts the requests made.
 */
function scriptedRepository() {
  const answers: ReturnType<typeof deferred<IndexProductResponse>>[] = [];
  return {
    answers,
    index: () => {
      const answer = deferred<IndexProductResponse>();
      answers.push(answer);
      return answer.promise;
    },
  };
}

let log: jest.SpyInstance;
// The spy is set up again for each test, so the calls counted in one row do not include those of
// another.
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
afterEach(() => jest.restoreAllMocks());

describe('IndexProductController', () => {
  it('loads the products when it starts, in the server\'s order, with their Rupiah prices (a missing price as 0)', async () => {
    const repository = scriptedRepository();
    const controller = new IndexProductController({ productRepository: repository });
    controller.onInit();
    // Nothing is settled yet: this is the state while the one request is under way.
    expect([repository.answers.length, controller.loading]).toEqual([1, true]);
    // Id 2 comes before id 1 on purpose: sorting by id would fail the check below.
    repository.answers[0].resolve(productPage([{ id: 2, name: 'Di atas 5 ha', price: '27500000' }, { id: 1, name: 'Tanpa harga' }]));
    await flush();
    expect(controller.loading).toBe(false);
    expect(controller.products.map((p) => [p.name, priceInCurrency(p)])).toEqual([
      ['Di atas 5 ha', 'Rp27.500.000'],
      ['Tanpa harga', 'Rp0'],
    ]);
  });

  it.each([
    ['an HTTP error', httpError(500, 'Internal Server Error'), ['Got error : 500 -> Internal Server Error']],
    ['another failure', new Error('bad record'), []],
  ])('keeps the products it shows after %s; only an HTTP error reaches the debug log', async (_name, failure, lines) => {
    const repository = scriptedRepository();
    const controller = new IndexProductController({ productRepository: repository });
    controller.onInit();
    repository.answers[0].resolve(productPage([{ id: 1, name: 'S.d. 500 m²', price: '1500000' }]));
    await flush();
    // Not awaited, since the request it starts is settled only by the next line.
    void controller.getListProducts();
    repository.answers[1].reject(failure);
    await flush();
    expect([controller.loading, controller.products.map((p) => p.id)]).toEqual([false, [1]]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});
