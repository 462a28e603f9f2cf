/*
 * Tests the paged order list together with the controller that holds the selected status chip. The
 * hook takes its filter from the controller on each render, and the scripted repository records
 * every request with its page and filter. A test settles requests by their position in `requests`,
 * then checks which orders the list holds and what it asks for next.
 */
import { renderHook } from '@testing-library/react-native';
import { orderPage } from '../../../test-support/order-fixtures';
import { scriptedOrderIndex } from '../../../test-support/scripted-index';
import { queryWrapper, settleQueries as settle, testQueryClient } from '../../../test-support/query-client';
import { IndexOrderController, STATUS_FILTERS } from '../usecase/index-order-controller';
import { useOrderPages } from './use-order-pages';

/** An order repository whose answers the test gives request by request. */
const scriptedRepository = scriptedOrderIndex;

/** The order list of a screen with its status filter, as "Berkas Saya" draws it; a chip tap as the screen does it. */
function drawnList(repository: ReturnType<typeof scriptedRepository>) {
  const controller = new IndexOrderController();
  // `selectedStatus` is null when no chip is chosen, which becomes the filter '' for every order.
  const view = renderHook(() => useOrderPages({ scope: 'screen', gcTime: 0 }, controller.selectedStatus ?? '', { orderRepository: repository }), {
    wrapper: queryWrapper(testQueryClient()),
  });
  const tap = (id: string) => {
    // The pages go before the filter changes, and the rerender comes last because the hook sees
    // the new status only when its callback runs again.
    view.result.current.dropPages();
    controller.selectStatus(id);
    view.rerender({});
  };
  return { controller, list: () => view.result.current, tap };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the order list with its status filter', () => {
  it('offers the five status chips in their order, without code 2', () => {
    expect(STATUS_FILTERS).toEqual([
      { id: '0', name: 'Diajukan' },
      { id: '1', name: 'Disetujui' },
      { id: '3', name: 'Proses' },
      { id: '4', name: 'Dibatalkan' },
      { id: '5', name: 'Selesai' },
    ]);
  });

  it.each([
    { taps: [], filters: [''], selected: null },
    { taps: ['3'], filters: ['', '3'], selected: '3' },
    { taps: ['3', '3'], filters: ['', '3', ''], selected: null },
    { taps: ['3', '5'], filters: ['', '3', '5'], selected: '5' },
    { taps: ['0', '4', '4'], filters: ['', '0', '4', ''], selected: null },
  ])('chip taps $taps ask for page 1 with the filters $filters', async ({ taps, filters, selected }) => {
    // No request is answered here, so the recorded list shows exactly what mounting and the taps
    // ask for. Tapping the selected chip again clears it: taps 3, 3 give the filters '', '3', ''.
    const repository = scriptedRepository();
    const { controller, tap } = drawnList(repository);
    for (const id of taps) await settle(() => tap(id));
    await settle();
    expect(repository.requests.map((r) => [r.page, r.filter])).toEqual(filters.map((f) => [1, f]));
    expect(controller.selectedStatus).toBe(selected);
  });

  it('drops the orders of the previous filter when they arrive after the chip tap', async () => {
    const repository = scriptedRepository();
    const { list, tap } = drawnList(repository);
    await settle(() => repository.requests[0].answer.resolve(orderPage(1, 5, [50, 49])));
    await settle(() => list().loadMore()); // page 2 of every order, still under way at the tap
    await settle(() => tap('3'));
    // `requests[2]` is page 1 under filter 3 and answers first; `requests[1]` is the older page 2
    // without a filter, arriving late.
    await settle(() => {
      repository.requests[2].answer.resolve(orderPage(1, 2, [30]));
      repository.requests[1].answer.resolve(orderPage(2, 5, [48, 47]));
    });

    expect(repository.requests.map((r) => [r.page, r.filter])).toEqual([
      [1, ''],
      [2, ''],
      [1, '3'],
    ]);
    // Orders 48 and 47 from the late page must not appear beside 30.
    expect(list().items.map((o) => o.id)).toEqual([30]);
    // The filtered answer was page 1 of 2, so page 2 comes next; the unfiltered list's position is
    // not carried over.
    expect(list().nextPage).toBe(2);

    await settle(() => list().loadMore());
    expect(repository.requests[3]).toMatchObject({ page: 2, filter: '3' });
  });

  it('logs a failed page as the HTTP error line and shows no more than the failure', async () => {
    const repository = scriptedRepository();
    const { list } = drawnList(repository);
    // A plain `Error` has no HTTP status, so the expected line is just its name and message.
    await settle(() => repository.requests[0].answer.reject(new Error('socket hang up')));
    expect(console.log).toHaveBeenCalledWith('Error: socket hang up');
    expect(list().firstPageFailed).toBe(true);
  });
});
