/*
 * Checks what the approval list shows when two loads overlap and when one fails. A scripted
 * repository hands out a pending promise per request, so the test decides in which order the
 * answers settle; `flush` then lets the controller react before its state is compared. console.log
 * is silenced throughout and also serves to check the logged status line.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { IndexOrderResponse } from '../domain/models/index-order-response';
import { deferred, flush, orderPage } from '../../../test-support/order-fixtures';
import { OrderApprovalController } from './order-approval-controller';

function scriptedRepository() {
  const answers: ReturnType<typeof deferred<IndexOrderResponse>>[] = [];
  return {
    answers,
    // Each call adds its own pending answer: answers[0] belongs to the first load and answers[1]
    // to the second, in whatever order they settle.
    index: () => {
      const answer = deferred<IndexOrderResponse>();
      answers.push(answer);
      return answer.promise;
    },
  };
}

/**
 * A genuine AxiosError with a response, because the controller logs a failure only when
 * isAxiosError accepts it.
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

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('OrderApprovalController', () => {
  // Two loads under way (the start, then a return from an approval screen); their answers settle in
  // the given order. An answer shows only when it is newer than the one shown; the spinner stays until
  // the load asked for last has settled.
  it.each<{ name: string; order: [number, Settle][]; shownAfterFirst: number[]; loadingAfterFirst: boolean; ids: number[] }>([
    { name: 'answers in order', order: [[0, ok([1, 2])], [1, ok([2])]], shownAfterFirst: [1, 2], loadingAfterFirst: true, ids: [2] },
    { name: 'the newer answer is empty', order: [[0, ok([1, 2])], [1, ok([])]], shownAfterFirst: [1, 2], loadingAfterFirst: true, ids: [] },
    { name: 'the older answer arrives last', order: [[1, ok([2])], [0, ok([1, 2])]], shownAfterFirst: [2], loadingAfterFirst: false, ids: [2] },
    { name: 'the older load fails last', order: [[1, ok([2])], [0, failed]], shownAfterFirst: [2], loadingAfterFirst: false, ids: [2] },
    { name: 'the newer load fails: the list shown stays', order: [[0, ok([1, 2])], [1, failed]], shownAfterFirst: [1, 2], loadingAfterFirst: true, ids: [1, 2] },
    { name: 'both fail: nothing shows', order: [[1, failed], [0, failed]], shownAfterFirst: [], loadingAfterFirst: false, ids: [] },
  ])('latest request wins: $name', async ({ order, shownAfterFirst, loadingAfterFirst, ids }) => {
    const repository = scriptedRepository();
    const controller = new OrderApprovalController({ approvalRepository: repository });
    controller.onInit();
    // Started without awaiting, so requests 1 and 2 are both under way before either settles.
    void controller.getListOrders();
    expect(controller.loading).toBe(true);

    const [first, second] = order;
    // The index names the load, not the turn. With [1, ok([2])] first, request 2 is shown and ends
    // the loading; request 1 then fails the test 1 > 2 and its [1, 2] is ignored.
    const settle = ([index, how]: [number, Settle]) => {
      if (how.settle === 'answer') repository.answers[index].resolve(orderPage(1, 1, how.ids));
      else repository.answers[index].reject(httpError(500, 'Internal Server Error'));
    };
    settle(first);
    await flush();
    expect(controller.orders.map((o) => o.id)).toEqual(shownAfterFirst);
    expect(controller.loading).toBe(loadingAfterFirst);
    settle(second);
    await flush();

    // Settling the answers must not have started a third load.
    expect(repository.answers).toHaveLength(2);
    expect(controller.orders.map((o) => o.id)).toEqual(ids);
    expect(controller.loading).toBe(false);
  });

  it('logs an HTTP failure as "Got error : status -> status text"', async () => {
    const repository = scriptedRepository();
    const controller = new OrderApprovalController({ approvalRepository: repository });
    controller.onInit();
    repository.answers[0].reject(httpError(503, 'Service Unavailable'));
    await flush();
    expect(console.log).toHaveBeenCalledWith('Got error : 503 -> Service Unavailable');
  });
});
