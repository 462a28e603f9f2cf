/*
 * Exercises the three news post hooks against a repository whose promises the test settles by
 * hand, so the states before and after an answer can both be checked. A test draws a hook, looks
 * up the request it made, resolves or rejects that request's deferred inside `settle`, then reads
 * the hook's value again. Failures are observed through a spy on `console.log`, which the hooks'
 * debug lines end up in.
 */
import { renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { deferred } from '../../../test-support/order-fixtures';
import { queryWrapper, settleQueries as settle, testQueryClient } from '../../../test-support/query-client';
import { IndexPostResponse } from '../domain/models/index-post-response';
import { Post } from '../domain/models/post';
import { LATEST_POST_COUNT, POST_PAGE_SIZE, useLatestPosts, usePost, usePostPages } from './use-post-queries';

/**
 * The status and its text sit in the response, which is where the expected line "Got error : 503
 * -> Service Unavailable" gets them. An AxiosError built without a response, as in the no-answer
 * case, is logged as "null -> null" instead.
 */
function httpError(status: number, statusText: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, { status, statusText, data: {}, headers: {}, config });
}

const post = (id: number) => Post.parse({ id, title: `Berita ${id}`, image: `http://127.0.0.1/p${id}.png`, summary: 's', content: '<p>x</p>' });
/**
 * `total` counts only the ids given here, so `postPage(1, 3, [9, 8, 7])` says 3 in total although
 * two more pages follow. Paging tests must therefore rest on `current_page` and `last_page`.
 */
const postPage = (current: number, last: number, ids: number[]) =>
  IndexPostResponse.parse({ total: ids.length, per_page: '10', current_page: current, last_page: last, data: ids.map((id) => post(id)) });

/** A post repository whose answers the test settles one by one; it records what was asked. */
function scriptedRepository() {
  const asked: { call: 'index' | 'show'; args: unknown[] }[] = [];
  // Indexed by the order of `index` calls alone: `indexAnswers[1]` answers the second page
  // request, however many `show` calls lie between.
  const indexAnswers: ReturnType<typeof deferred<IndexPostResponse>>[] = [];
  const showAnswers: ReturnType<typeof deferred<Post>>[] = [];
  return {
    asked,
    indexAnswers,
    showAnswers,
    // Keeps just the page and its size; further arguments would go unrecorded. The deferred is
    // stored before its promise is returned, so a test can settle it as soon as the call is seen.
    index: (page: number, pageSize: number) => {
      asked.push({ call: 'index', args: [page, pageSize] });
      const answer = deferred<IndexPostResponse>();
      indexAnswers.push(answer);
      return answer.promise;
    },
    show: (id: string | number) => {
      asked.push({ call: 'show', args: [id] });
      const answer = deferred<Post>();
      showAnswers.push(answer);
      return answer.promise;
    },
  };
}

let log: jest.SpyInstance;
// A new spy for each test starts with no calls, which the exact comparisons of `log.mock.calls`
// depend on.
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
afterEach(() => jest.restoreAllMocks());

/**
 * With a `gcTime` of 0 the query client drops a result once nothing observes it.
 */
const SCREEN = { scope: 'screen', gcTime: 0 };

/** Draws a hook with a query client of its own. */
function drawn<T>(hook: () => T) {
  const view = renderHook(hook, { wrapper: queryWrapper(testQueryClient()) });
  // Returns a reader, not a value: `result.current` is replaced on each render, so a value taken
  // early would go stale.
  return () => view.result.current;
}

describe('useLatestPosts', () => {
  it('asks once for page 1 of the newest 20 when it is shown, with the spinner only while that request runs', async () => {
    const repository = scriptedRepository();
    const latest = drawn(() => useLatestPosts(SCREEN, { postRepository: repository }));
    expect(repository.asked).toEqual([{ call: 'index', args: [1, LATEST_POST_COUNT] }]);
    expect(LATEST_POST_COUNT).toBe(20);
    expect(latest().loading).toBe(true);
    await settle(() => repository.indexAnswers[0].resolve(postPage(1, 3, [9, 8, 7])));
    expect([latest().loading, latest().posts.map((p) => p.id)]).toEqual([false, [9, 8, 7]]);
    expect(repository.asked).toHaveLength(1);
  });

  it.each([
    ['an HTTP error', httpError(503, 'Service Unavailable'), 'Got error : 503 -> Service Unavailable'],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }), 'Got error : null -> null'],
    ['another failure', new Error('bad record'), 'Error: bad record'],
  ])('shows no posts after %s, stops the spinner, asks no more and writes only the debug line', async (_name, failure, line) => {
    const repository = scriptedRepository();
    const latest = drawn(() => useLatestPosts(SCREEN, { postRepository: repository }));
    await settle(() => repository.indexAnswers[0].reject(failure));
    expect([latest().loading, latest().posts]).toEqual([false, []]);
    expect(log.mock.calls).toEqual([[line]]);
    // Still one request after the failure, so nothing was retried.
    expect(repository.asked).toHaveLength(1);
  });
});

describe('usePostPages', () => {
  it('pages by the list rule with 10 posts a page, ending when current_page equals last_page', async () => {
    const repository = scriptedRepository();
    const list = drawn(() => usePostPages(SCREEN, { postRepository: repository }));
    await settle(() => repository.indexAnswers[0].resolve(postPage(1, 2, [20, 19])));
    await settle(() => list().loadMore());
    await settle(() => repository.indexAnswers[1].resolve(postPage(2, 2, [18])));
    // Page 2 of 2 has arrived, so this call must send nothing. The first page held only two posts
    // of a possible ten and was still followed by page 2: a short page does not end the list.
    await settle(() => list().loadMore());
    expect(repository.asked).toEqual([
      { call: 'index', args: [1, POST_PAGE_SIZE] },
      { call: 'index', args: [2, POST_PAGE_SIZE] },
    ]);
    expect(POST_PAGE_SIZE).toBe(10);
    expect([list().items.map((p) => p.id), list().nextPage]).toEqual([[20, 19, 18], null]);
  });

  it("an empty first page that is the last shows no items and asks no more; a failure becomes the list's failure and is logged", async () => {
    const repository = scriptedRepository();
    const list = drawn(() => usePostPages(SCREEN, { postRepository: repository }));
    await settle(() => repository.indexAnswers[0].resolve(postPage(1, 1, [])));
    expect([list().items, list().nextPage, list().isEmpty]).toEqual([[], null, true]);

    // `void` discards what `refresh` returns, since the request it starts is answered only in the
    // next step.
    await settle(() => void list().refresh());
    await settle(() => repository.indexAnswers[1].reject(httpError(500, 'Internal Server Error')));
    expect([list().firstPageFailed, list().items]).toEqual([true, []]);
    expect(log).toHaveBeenCalledWith('Got error : 500 -> Internal Server Error');
  });
});

describe('usePost', () => {
  it('loads the post of its route id once when it is shown', async () => {
    const repository = scriptedRepository();
    const shown = drawn(() => usePost(SCREEN, '7', { postRepository: repository }));
    expect(shown()).toBeNull();
    expect(repository.asked).toEqual([{ call: 'show', args: ['7'] }]);
    await settle(() => repository.showAnswers[0].resolve(post(7)));
    expect(shown()?.title).toBe('Berita 7');
    expect(repository.asked).toHaveLength(1);
  });

  it.each([
    ['an HTTP error', httpError(404, 'Not Found'), 'Got error : 404 -> Not Found'],
    ['another failure', new Error('bad record'), 'Error: bad record'],
  ])('stays without a post after %s and writes only the debug line', async (_name, failure, line) => {
    const repository = scriptedRepository();
    const shown = drawn(() => usePost(SCREEN, '7', { postRepository: repository }));
    await settle(() => repository.showAnswers[0].reject(failure));
    // The value was null before the failure too, so the log line below is what proves the
    // rejection was handled.
    expect(shown()).toBeNull();
    expect(log.mock.calls).toEqual([[line]]);
  });
});
