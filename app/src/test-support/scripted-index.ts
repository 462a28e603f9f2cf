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
