/*
 * Checks how the order list controller turns status chip taps into page requests and which answers
 * it lets into its list. A scripted repository records each request and leaves its answer open, so
 * a test decides when, and in which order, answers arrive. Tests start the paged list, tap or load
 * more, settle the recorded answers and flush before they look at the controller's state.
 */
import type { IndexOrderResponse } from '../domain/models/index-order-response';
import { deferred, flush, orderPage } from '../../../test-support/order-fixtures';
import { IndexOrderController, STATUS_FILTERS } from './index-order-controller';

/** An order repository whose answers the test gives request by request. */
function scriptedRepository() {
  const requests: { page: number; filter: string; answer: ReturnType<typeof deferred<IndexOrderResponse>> }[] = [];
  return {
    requests,
    // Each call gets its own pending answer, stored in call order, so `requests[n]` settles
    // exactly the nth request whatever happened to the others.
    index: (page: number, filter: string) => {
      const answer = deferred<IndexOrderResponse>();
      requests.push({ page, filter, answer });
      return answer.promise;
    },
  };
}

// The spy keeps the log quiet and also records the calls that the failure test asserts on.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('IndexOrderController', () => {
  it('offers the five status chips in their order, without code 2', () => {
    expect(STATUS_FILTERS).toEqual([
      { id: '0', name: 'Diajukan' },
      { id: '1', name: 'Disetujui' },
      { id: '3', name: 'Proses' },
      { id: '4', name: 'Dibatalkan' },
      { id: '5', name: 'Selesai' },
    ]);
  });

  // A second tap on the selected chip clears it: taps 3, 3 give the filters '', '3', ''. The
  // leading '' comes from `start()`, before a tap.
  it.each([
    { taps: [], filters: [''], selected: null },
    { taps: ['3'], filters: ['', '3'], selected: '3' },
    { taps: ['3', '3'], filters: ['', '3', ''], selected: null },
    { taps: ['3', '5'], filters: ['', '3', '5'], selected: '5' },
    { taps: ['0', '4', '4'], filters: ['', '0', '4', ''], selected: null },
  ])('chip taps $taps ask for page 1 with the filters $filters', async ({ taps, filters, selected }) => {
    const repository = scriptedRepository();
    const controller = new IndexOrderController({ orderRepository: repository });
    void controller.pagedList.start();
    // No answer is settled here, so a tap must send its request even while earlier ones are
    // pending.
    for (const id of taps) void controller.selectStatus(id);
    await flush();
    expect(repository.requests.map((r) => [r.page, r.filter])).toEqual(filters.map((f) => [1, f]));
    expect(controller.selectedStatus).toBe(selected);
  });

  it('drops the orders of the previous filter when they arrive after the chip tap', async () => {
    const repository = scriptedRepository();
    const controller = new IndexOrderController({ orderRepository: repository });
    void controller.pagedList.start();
    // Read without a flush, so `start()` has to call the repository synchronously.
    repository.requests[0].answer.resolve(orderPage(1, 5, [50, 49]));
    await flush();
    void controller.pagedList.loadMore(); // page 2 of every order, still under way at the tap
    void controller.selectStatus('3');
    // The new filter's page is answered first and the old filter's page 2 last; appending that
    // late answer would add 48 and 47 after 30.
    repository.requests[2].answer.resolve(orderPage(1, 2, [30]));
    repository.requests[1].answer.resolve(orderPage(2, 5, [48, 47]));
    await flush();

    expect(repository.requests.map((r) => [r.page, r.filter])).toEqual([
      [1, ''],
      [2, ''],
      [1, '3'],
    ]);
    expect(controller.pagedList.items.map((o) => o.id)).toEqual([30]);
    expect(controller.pagedList.nextPage).toBe(2);

    // Page 2 has to be asked for again under filter '3', although page 2 of the unfiltered list
    // was already requested.
    void controller.pagedList.loadMore();
    expect(repository.requests[3]).toMatchObject({ page: 2, filter: '3' });
  });

  it('logs a failed page as the HTTP error line and shows no more than the failure', async () => {
    const repository = scriptedRepository();
    const controller = new IndexOrderController({ orderRepository: repository });
    void controller.pagedList.start();
    repository.requests[0].answer.reject(new Error('socket hang up'));
    await flush();
    expect(console.log).toHaveBeenCalledWith('Error: socket hang up');
    expect(controller.pagedList.firstPageFailed).toBe(true);
  });
});
