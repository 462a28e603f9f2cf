import type { IndexOrderResponse } from '../modules/order/domain/models/index-order-response';
import { deferred } from './order-fixtures';

/**
 * A repository stand-in whose `index` answers when the test says so: each call adds a deferred answer
 * to `answers`, in the order of the calls.
 */
export function scriptedIndex<T>() {
  const answers: ReturnType<typeof deferred<T>>[] = [];
  return {
    answers,
    index: () => {
      const answer = deferred<T>();
      answers.push(answer);
      return answer.promise;
    },
  };
}

/**
 * An order repository stand-in whose `index` answers when the test says so: each request is kept with
 * its page, status filter and searched code (as the lists ask them) and its deferred answer, in order.
 */
export function scriptedOrderIndex() {
  const requests: { page: number; filter: string; code: string | undefined; answer: ReturnType<typeof deferred<IndexOrderResponse>> }[] = [];
  return {
    requests,
    index: (page: number, filter: string, code?: string) => {
      const answer = deferred<IndexOrderResponse>();
      requests.push({ page, filter, code, answer });
      return answer.promise;
    },
  };
}
