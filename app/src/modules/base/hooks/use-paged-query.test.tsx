/*
 * Drives `usePagedQuery` through scripted sequences of calls and answers and compares the state it
 * ends in. A loader that never answers by itself records each request, so a case decides when a
 * page arrives or fails, even after a refresh has replaced the list it was asked for. Steps run
 * strictly one after another, each given time to reach the hook before the next, because the
 * hook's calls act on the state of the latest render. A second table checks `isLastPage` alone,
 * the rule that ends the paging.
 */
import { act, renderHook } from '@testing-library/react-native';
import { queryWrapper, testQueryClient } from '../../../test-support/query-client';
import { FIRST_PAGE, isLastPage, type PageAnswer } from '../usecase/paged-list';
import { usePagedQuery, type PagedListState } from './use-paged-query';

type Item = string;

/** A page loader whose answers the test gives, request by request, in any order. */
function scriptedLoader() {
  // Kept in the order of asking, so an index is a request's number and not its page: after a
  // failed page 2 and a retry, entries 1 and 2 both hold page 2.
  const requests: { page: number; resolve: (a: PageAnswer<Item>) => void; reject: (e: unknown) => void }[] = [];
  const load = (page: number) =>
    new Promise<PageAnswer<Item>>((resolve, reject) => {
      // Runs as soon as `load` is called, so a request counts even if no step ever answers it.
      // Such a request stays pending, which is how a case can end with `isLoading` true.
      requests.push({ page, resolve, reject });
    });
  return { load, requests };
}

const page = (current: number, last: number, items: Item[]): PageAnswer<Item> => ({
  items,
  current_page: current,
  last_page: last,
});

/** One step of a case: a call on the list, or the answer to the request with that (0-based) number. */
type Step =
  | { call: 'start' | 'loadMore' | 'retry' | 'refresh' }
  | { answer: number; with: PageAnswer<Item> }
  | { fail: number };

/**
 * The state after the last step only; what happened on the way shows just in `requested` and
 * `failures`.
 */
type Expected = {
  /**
   * Page numbers in the order they were asked for, repeats included: a retry or a refresh adds its
   * page again.
   */
  requested: number[];
  items: Item[];
  /**
   * Pages loaded plus 1 while more remain, so 2 after page 1 of 3. It stays on a page that failed,
   * and is `FIRST_PAGE` while no page is in.
   */
  nextPage: number | null;
  isLoading: boolean;
  firstPageFailed: boolean;
  laterPageFailed: boolean;
  /**
   * Needs a loaded last page without items: a failed or still pending first page also has no
   * items, but is not empty.
   */
  isEmpty: boolean;
  /**
   * Errors reported to the query client's callback, a running count and not the failure on show:
   * after a successful retry both failure flags are false and this is still 1.
   */
  failures: number;
};

/**
 * One shared object, so the last check can tell by identity that the loader's own error arrives
 * unwrapped.
 */
const boom = new Error('connection refused');

/**
 * Answer numbers count every request of the case. In the case of a late answer after a refresh,
 * request 0 is page 1, request 1 is page 2 and request 2 is page 1 again; answering 2 before 1
 * must leave only 'new-a', with page 2 next.
 */
const cases: { name: string; steps: Step[]; expected: Expected }[] = [
  {
    name: 'the first page is the last: one request, no more after it',
    steps: [{ call: 'start' }, { answer: 0, with: page(1, 1, ['a', 'b']) }, { call: 'loadMore' }, { call: 'start' }],
    expected: {
      requested: [1],
      items: ['a', 'b'],
      nextPage: null,
      isLoading: false,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 0,
    },
  },
  {
    name: 'an empty first page that is the last shows the list as empty',
    steps: [{ call: 'start' }, { answer: 0, with: page(1, 1, []) }],
    expected: {
      requested: [1],
      items: [],
      nextPage: null,
      isLoading: false,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: true,
      failures: 0,
    },
  },
  {
    name: 'one of three pages: the next page is the requested one plus 1, the third ends the list',
    steps: [
      { call: 'start' },
      { answer: 0, with: page(1, 3, ['a', 'b']) },
      { call: 'loadMore' },
      { answer: 1, with: page(2, 3, ['c', 'd']) },
      { call: 'loadMore' },
      { answer: 2, with: page(3, 3, ['e']) },
      { call: 'loadMore' },
    ],
    expected: {
      requested: [1, 2, 3],
      items: ['a', 'b', 'c', 'd', 'e'],
      nextPage: null,
      isLoading: false,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 0,
    },
  },
  {
    name: 'the end is near twice while a page is under way: that page is asked for once',
    steps: [{ call: 'start' }, { call: 'loadMore' }, { call: 'start' }, { answer: 0, with: page(1, 3, ['a']) }],
    expected: {
      requested: [1],
      items: ['a'],
      nextPage: 2,
      isLoading: false,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 0,
    },
  },
  {
    name: 'the first page fails: nothing to show but the failure, no new request until a retry',
    steps: [{ call: 'start' }, { fail: 0 }, { call: 'loadMore' }, { call: 'start' }],
    expected: {
      requested: [1],
      items: [],
      nextPage: FIRST_PAGE,
      isLoading: false,
      firstPageFailed: true,
      laterPageFailed: false,
      isEmpty: false,
      failures: 1,
    },
  },
  {
    name: 'a retry after a failed first page asks for page 1 again',
    steps: [{ call: 'start' }, { fail: 0 }, { call: 'retry' }, { answer: 1, with: page(1, 2, ['a']) }],
    expected: {
      requested: [1, 1],
      items: ['a'],
      nextPage: 2,
      isLoading: false,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 1,
    },
  },
  {
    name: 'a later page fails: the loaded items stay, the failure shows below them',
    steps: [{ call: 'start' }, { answer: 0, with: page(1, 3, ['a', 'b']) }, { call: 'loadMore' }, { fail: 1 }, { call: 'loadMore' }],
    expected: {
      requested: [1, 2],
      items: ['a', 'b'],
      nextPage: 2,
      isLoading: false,
      firstPageFailed: false,
      laterPageFailed: true,
      isEmpty: false,
      failures: 1,
    },
  },
  {
    name: 'a retry of the failed later page asks for that page and goes on from there',
    steps: [
      { call: 'start' },
      { answer: 0, with: page(1, 3, ['a']) },
      { call: 'loadMore' },
      { fail: 1 },
      { call: 'retry' },
      { answer: 2, with: page(2, 3, ['b']) },
      { call: 'loadMore' },
    ],
    expected: {
      requested: [1, 2, 2, 3],
      items: ['a', 'b'],
      nextPage: 3,
      isLoading: true,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 1,
    },
  },
  {
    name: 'a refresh drops the pages loaded before and starts at page 1',
    steps: [
      { call: 'start' },
      { answer: 0, with: page(1, 3, ['a']) },
      { call: 'loadMore' },
      { answer: 1, with: page(2, 3, ['b']) },
      { call: 'refresh' },
      { answer: 2, with: page(1, 3, ['new-a']) },
    ],
    expected: {
      requested: [1, 2, 1],
      items: ['new-a'],
      nextPage: 2,
      isLoading: false,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 0,
    },
  },
  {
    name: 'an answer for the list before a refresh, arriving after the new one, is dropped',
    steps: [
      { call: 'start' },
      { answer: 0, with: page(1, 3, ['a']) },
      { call: 'loadMore' },
      { call: 'refresh' },
      { answer: 2, with: page(1, 3, ['new-a']) },
      { answer: 1, with: page(2, 3, ['stale-b']) },
    ],
    expected: {
      requested: [1, 2, 1],
      items: ['new-a'],
      nextPage: 2,
      isLoading: false,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 0,
    },
  },
  {
    name: 'an answer for the list before a refresh, arriving before the new one, is dropped too',
    steps: [{ call: 'start' }, { call: 'refresh' }, { answer: 0, with: page(1, 1, ['stale']) }],
    expected: {
      requested: [1, 1],
      items: [],
      nextPage: FIRST_PAGE,
      isLoading: true,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 0,
    },
  },
  {
    name: 'a failure of the list before a refresh is dropped: no failure shown, none logged',
    steps: [{ call: 'start' }, { call: 'refresh' }, { fail: 0 }, { answer: 1, with: page(1, 1, ['a']) }],
    expected: {
      requested: [1, 1],
      items: ['a'],
      nextPage: null,
      isLoading: false,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 0,
    },
  },
  {
    name: 'a refresh after a failed first page clears the failure and asks again',
    steps: [{ call: 'start' }, { fail: 0 }, { call: 'refresh' }],
    expected: {
      requested: [1, 1],
      items: [],
      nextPage: FIRST_PAGE,
      isLoading: true,
      firstPageFailed: false,
      laterPageFailed: false,
      isEmpty: false,
      failures: 1,
    },
  },
];

describe('usePagedQuery', () => {
  it.each(cases)('$name', async ({ steps, expected }) => {
    const { load, requests } = scriptedLoader();
    const failures: unknown[] = [];
    // Failures go to this case's own array. The client must not retry by itself, or a failed first
    // page would leave more than [1] in `requested`.
    const wrapper = queryWrapper(testQueryClient((e) => failures.push(e)));
    // "start" is the list's first showing (a list shown again keeps its pages and asks for nothing).
    let view: { result: { current: PagedListState<Item> } } | null = null;
    for (const step of steps) {
      // Only the first "start" mounts the hook. A later one finds `view` set and calls nothing, so
      // it merely lets time pass.
      if (view === null && 'call' in step && step.call === 'start') view = renderHook(() => usePagedQuery(['items'], load), { wrapper });
      const shown = view;
      await act(async () => {
        if ('call' in step) {
          // Read from `result.current` at each step, since `loadMore` and `retry` close over the
          // flags of their render. The promise of `refresh` is not awaited: it waits for the new
          // first page, which only a later step answers, so the case would hang.
          if (shown !== null && step.call !== 'start') void shown.result.current[step.call]();
        } else if ('answer' in step) {
          // A number that was not requested yet has no entry, so the step throws and the case
          // fails.
          requests[step.answer].resolve(step.with);
        } else {
          requests[step.fail].reject(boom);
        }
        // Let the list take the answer in (and the query client tell its screen) before the next step.
        for (let turn = 0; turn < 3; turn += 1) await new Promise((r) => setTimeout(r, 0));
      });
    }
    // Stops a case without a "start" step here with a clear message.
    if (view === null) throw new Error('the case never showed the list');
    const list = (view as { result: { current: PagedListState<Item> } }).result.current;
    expect({
      requested: requests.map((r) => r.page),
      items: [...list.items],
      nextPage: list.nextPage,
      isLoading: list.isLoading,
      firstPageFailed: list.firstPageFailed,
      laterPageFailed: list.laterPageFailed,
      isEmpty: list.isEmpty,
      failures: failures.length,
    }).toEqual(expected);
    // Skipped for cases without failures, where there is no first entry to compare.
    if (expected.failures > 0) expect(failures[0]).toBe(boom);
  });
});

describe('isLastPage', () => {
  // Only the second row goes on: page 1 of 3, both numbers given, one item. The final row shows
  // that a page without items ends the list even at 2 of 3.
  it.each([
    { current: 1, last: 1, items: 1, last_: true },
    { current: 1, last: 3, items: 1, last_: false },
    { current: 3, last: 3, items: 1, last_: true },
    // Past the end or without page numbers: asking on could never end.
    { current: 4, last: 3, items: 1, last_: true },
    { current: null, last: 3, items: 1, last_: true },
    { current: 1, last: null, items: 1, last_: true },
    { current: 2, last: 3, items: 0, last_: true },
  ])('current $current, last $last, $items items: last page $last_', ({ current, last, items, last_ }) => {
    // `toBe` wants a real boolean, so a merely falsy result such as undefined would fail.
    expect(isLastPage({ current_page: current, last_page: last, items: Array(items).fill('x') })).toBe(last_);
  });
});
