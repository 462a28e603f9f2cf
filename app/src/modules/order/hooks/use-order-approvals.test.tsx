/*
 * Runs `useOrderApprovals` against a repository whose requests stay open until the test settles
 * them, which lets answers arrive in a chosen order. `answers[0]` belongs to the load on mount,
 * and each `reload` adds the next entry. `flush` runs inside `act`, so the query's state has
 * reached the hook before `shows` reads it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import type { IndexOrderResponse } from '../domain/models/index-order-response';
import { flush, orderPage } from '../../../test-support/order-fixtures';
import { queryWrapper, testQueryClient } from '../../../test-support/query-client';
import { scriptedIndex } from '../../../test-support/scripted-index';
import { useOrderApprovals } from './use-order-approvals';

const scriptedRepository = () => scriptedIndex<IndexOrderResponse>();

/**
 * Builds a rejection with a full response, because the log line expected below is made from its
 * `status` and `statusText`.
 */
function httpError(status: number, statusText: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText,
    data: {},
    headers: {},
    config,
  });
}

const ok = (ids: number[]) => ({ settle: 'answer' as const, ids });
const failed = { settle: 'fail' as const };
type Settle = ReturnType<typeof ok> | typeof failed;

// Keeps the failure lines out of the test output and records them for the assertion on
// `console.log`.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Returns a getter instead of the state, since `result.current` is replaced on each render and a
 * saved copy would go stale.
 */
function drawnApprovals(repository: ReturnType<typeof scriptedRepository>) {
  const view = renderHook(() => useOrderApprovals({ scope: 'screen', gcTime: 0 }, { approvalRepository: repository }), {
    wrapper: queryWrapper(testQueryClient()),
  });
  return () => view.result.current;
}

/** What the screen shows: its spinner while a load runs, else the ids of the orders in the list. */
const shows = (state: { loading: boolean; orders: readonly { id: number | null }[] }) =>
  state.loading ? 'spinner' : state.orders.map((o) => o.id);

describe('useOrderApprovals', () => {
  // Shown once, then two loads under way (two quick returns from approval screens); their answers settle
  // in the given order. Only the load asked for last is shown; the spinner stays until it has settled.
  it.each<{ name: string; order: [number, Settle][]; afterFirst: 'spinner' | number[]; ids: number[] }>([
    { name: 'answers in order', order: [[0, ok([1, 2])], [1, ok([2])]], afterFirst: 'spinner', ids: [2] },
    { name: 'the newer answer is empty', order: [[0, ok([1, 2])], [1, ok([])]], afterFirst: 'spinner', ids: [] },
    { name: 'the older answer arrives last', order: [[1, ok([2])], [0, ok([1, 2])]], afterFirst: [2], ids: [2] },
    { name: 'the older load fails last', order: [[1, ok([2])], [0, failed]], afterFirst: [2], ids: [2] },
    { name: 'both fail: the list shown before stays', order: [[1, failed], [0, failed]], afterFirst: [9], ids: [9] },
  ])('latest request wins: $name', async ({ order, afterFirst, ids }) => {
    const repository = scriptedRepository();
    const approvals = drawnApprovals(repository);
    // The first load must answer before the reloads: TanStack Query cancels a running fetch on
    // `refetch` only when the query already holds data. Without it, both reloads would join the
    // first request.
    await act(async () => {
      repository.answers[0].resolve(orderPage(1, 1, [9]));
      await flush();
    });
    // Both reloads start in one step, so the second finds the first still under way and supersedes
    // it.
    await act(async () => {
      approvals().reload();
      approvals().reload();
      await flush();
    });
    expect(shows(approvals())).toBe('spinner');

    const [first, second] = order;
    // `index` counts the reloads only, hence the + 1: index 0 is `answers[1]`, index 1 is
    // `answers[2]`.
    const settle = ([index, how]: [number, Settle]) =>
      act(async () => {
        if (how.settle === 'answer') repository.answers[index + 1].resolve(orderPage(1, 1, how.ids));
        else repository.answers[index + 1].reject(httpError(500, 'Internal Server Error'));
        await flush();
      });
    // With the older reload settled first, the spinner stays; with the newer one first, its result
    // already shows.
    await settle(first);
    expect(shows(approvals())).toEqual(afterFirst);
    await settle(second);

    // One request on mount and one for each of the two reloads.
    expect(repository.answers).toHaveLength(3);
    expect(shows(approvals())).toEqual(ids);
  });

  it('a failed reload keeps the list shown, and logs an HTTP failure as "Got error : status -> status text"', async () => {
    const repository = scriptedRepository();
    const approvals = drawnApprovals(repository);
    await act(async () => {
      repository.answers[0].resolve(orderPage(1, 1, [1, 2]));
      await flush();
    });
    await act(async () => approvals().reload());
    await act(async () => {
      repository.answers[1].reject(httpError(503, 'Service Unavailable'));
      await flush();
    });
    expect(shows(approvals())).toEqual([1, 2]);
    expect(console.log).toHaveBeenCalledWith('Got error : 503 -> Service Unavailable');
  });
});
