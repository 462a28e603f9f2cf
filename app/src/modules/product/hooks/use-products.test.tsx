/*
 * Runs `useProducts` in a rendered hook with a scripted repository and a test query client. Each
 * answer is settled by hand inside `settle`, so a test can look at the hook while a request is
 * open and again once it has ended.
 */
import { renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { queryWrapper, settleQueries as settle, testQueryClient } from '../../../test-support/query-client';
import { scriptedIndex } from '../../../test-support/scripted-index';
import { IndexProductResponse } from '../domain/models/index-product-response';
import { priceInCurrency } from '../domain/models/product';
import { useProducts } from './use-products';

function httpError(status: number, statusText: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, { status, statusText, data: {}, headers: {}, config });
}

/**
 * `price` may be left out, which is how the first test gets a product that is shown as "Rp0".
 */
const productPage = (products: { id: number; name: string; price?: string }[]) =>
  IndexProductResponse.parse({ total: products.length, per_page: '40', current_page: 1, last_page: 1, data: products });

const scriptedRepository = () => scriptedIndex<IndexProductResponse>();

let log: jest.SpyInstance;
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
afterEach(() => jest.restoreAllMocks());

/**
 * Returns a function, not the value: `result.current` changes with each render, so a value read
 * once would go stale after an answer arrives.
 */
function drawnProducts(repository: ReturnType<typeof scriptedRepository>) {
  const view = renderHook(() => useProducts({ scope: 'screen', gcTime: 0 }, { productRepository: repository }), {
    wrapper: queryWrapper(testQueryClient()),
  });
  return () => view.result.current;
}

describe('useProducts', () => {
  it("loads the products when shown, in the server's order, with their Rupiah prices (a missing price as 0)", async () => {
    const repository = scriptedRepository();
    const products = drawnProducts(repository);
    // One request is open straight after the first render, without any call to `reload`.
    expect([repository.answers.length, products().loading]).toEqual([1, true]);
    await settle(() => repository.answers[0].resolve(productPage([{ id: 2, name: 'Di atas 5 ha', price: '27500000' }, { id: 1, name: 'Tanpa harga' }])));
    expect(products().loading).toBe(false);
    expect(products().products.map((p) => [p.name, priceInCurrency(p)])).toEqual([
      ['Di atas 5 ha', 'Rp27.500.000'],
      ['Tanpa harga', 'Rp0'],
    ]);
  });

  it.each([
    ['an HTTP error', httpError(500, 'Internal Server Error'), ['Got error : 500 -> Internal Server Error']],
    ['another failure', new Error('bad record'), ['Error: bad record']],
  ])('keeps the products it shows after a reload that ends in %s, with the debug line', async (_name, failure, lines) => {
    const repository = scriptedRepository();
    const products = drawnProducts(repository);
    await settle(() => repository.answers[0].resolve(productPage([{ id: 1, name: 'S.d. 500 m²', price: '1500000' }])));
    // The reload opens a second request, `answers[1]`, and leaves it pending, so the next line can
    // see `loading` true while product 1 is still held.
    await settle(() => products().reload());
    expect(products().loading).toBe(true);
    await settle(() => repository.answers[1].reject(failure));
    expect([products().loading, products().products.map((p) => p.id)]).toEqual([false, [1]]);
    // Compares every logged line, so a second line for the same failure would fail the test too.
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});
