/*
 * Checks three controllers against a scripted repository: the newest posts, the paged list and the
 * single post. Each test starts a request, settles its answer by hand and calls `flush` before
 * looking at the controller's state. This makes the moment between asking and answering visible,
 * such as the spinner being on. Failures are checked twice, in the state that remains and in the
 * line written to `console.log`.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { deferred, flush } from '../../../test-support/order-fixtures';
import { IndexPostResponse } from '../domain/models/index-post-response';
import { Post } from '../domain/models/post';
import { LATEST_POST_COUNT, LatestPostController } from './latest-post-controller';
import { POST_PAGE_SIZE, PostController } from './post-controller';
import { ViewPostController } from './view-post-controller';

/**
 * The fifth argument is the response; its status and status text are what the expected debug lines
 * show, not the message "Request failed".
 */
function httpError(status: number, statusText: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, { status, statusText, data: {}, headers: {}, config });
}

const post = (id: number) => Post.parse({ id, title: `Berita ${id}`, image: `http://127.0.0.1/p${id}.png`, summary: 's', content: '<p>x</p>' });
/**
 * `total` counts only the ids given here, so the paging tests rest on `current_page` and
 * `last_page` alone.
 */
const postPage = (current: number, last: number, ids: number[]) =>
  IndexPostResponse.parse({ total: ids.length, per_page: '10', current_page: current, last_page: last, data: ids.map((id) => post(id)) });

/** A post repository whose answers the test settles one by one; it records what was asked. */
function scriptedRepository() {
  // Both kinds of call share this one list in the order made, so comparing it whole also proves
  // that nothing else was asked.
  const asked: { call: 'index' | 'show'; args: unknown[] }[] = [];
  const indexAnswers: ReturnType<typeof deferred<IndexPostResponse>>[] = [];
  const showAnswers: ReturnType<typeof deferred<Post>>[] = [];
  return {
    asked,
    indexAnswers,
    showAnswers,
    // Answers are stored in call order: `indexAnswers[1]` belongs to the second `index` call and
    // does not exist before that call is made.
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
// Keeps the debug lines out of the test output while recording them for the assertions;
// `restoreAllMocks` puts the real `console.log` back after each test.
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
afterEach(() => jest.restoreAllMocks());

describe('LatestPostController', () => {
  it('asks once for page 1 of the newest 20 when it starts, with the spinner only while that request runs', async () => {
    const repository = scriptedRepository();
    const controller = new LatestPostController({ postRepository: repository });
    controller.onInit();
    // Checked with no wait after `onInit`, so the request must go out synchronously.
    expect(repository.asked).toEqual([{ call: 'index', args: [1, LATEST_POST_COUNT] }]);
    expect(LATEST_POST_COUNT).toBe(20);
    expect(controller.loading).toBe(true);
    repository.indexAnswers[0].resolve(postPage(1, 3, [9, 8, 7]));
    await flush();
    expect([controller.loading, controller.posts.map((p) => p.id)]).toEqual([false, [9, 8, 7]]);
  });

  // An Axios error without a response has neither status nor status text, hence "null -> null". An
  // error that is not from Axios is written in its plain string form, "Error: bad record".
  it.each([
    ['an HTTP error', httpError(503, 'Service Unavailable'), 'Got error : 503 -> Service Unavailable'],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }), 'Got error : null -> null'],
    ['another failure', new Error('bad record'), 'Error: bad record'],
  ])('keeps the posts it shows after %s, stops the spinner and writes only the debug line', async (_name, failure, line) => {
    const repository = scriptedRepository();
    const controller = new LatestPostController({ postRepository: repository });
    controller.onInit();
    repository.indexAnswers[0].resolve(postPage(1, 1, [5]));
    await flush();
    // The second request is left unawaited because its promise can settle only after the next line
    // rejects the answer.
    void controller.getListPosts();
    repository.indexAnswers[1].reject(failure);
    await flush();
    // Post 5 came with the first answer, so the failed second request must neither clear nor
    // replace the list.
    expect([controller.loading, controller.posts.map((p) => p.id)]).toEqual([false, [5]]);
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('PostController', () => {
  it('pages by the list rule with 10 posts a page, ending when current_page equals last_page', async () => {
    const repository = scriptedRepository();
    const controller = new PostController({ postRepository: repository });
    const list = controller.pagedList;
    void list.start();
    repository.indexAnswers[0].resolve(postPage(1, 2, [20, 19]));
    await flush();
    void list.loadMore();
    repository.indexAnswers[1].resolve(postPage(2, 2, [18]));
    await flush();
    // Page 2 of 2 is already in, so this third call must add no request; the two entries in
    // `asked` prove it.
    void list.loadMore();
    expect(repository.asked).toEqual([
      { call: 'index', args: [1, POST_PAGE_SIZE] },
      { call: 'index', args: [2, POST_PAGE_SIZE] },
    ]);
    expect(POST_PAGE_SIZE).toBe(10);
    expect([list.items.map((p) => p.id), list.hasMore]).toEqual([[20, 19, 18], false]);
  });

  it('an empty first page that is the last shows no items and asks no more; a failure becomes the list\'s error and is logged', async () => {
    const repository = scriptedRepository();
    const controller = new PostController({ postRepository: repository });
    void controller.pagedList.start();
    repository.indexAnswers[0].resolve(postPage(1, 1, []));
    await flush();
    expect([controller.pagedList.items, controller.pagedList.hasMore]).toEqual([[], false]);

    // The list has already ended (page 1 of 1), yet a refresh must still ask again. That request
    // is the one `indexAnswers[1]` settles.
    void controller.refresh();
    const failure = httpError(500, 'Internal Server Error');
    repository.indexAnswers[1].reject(failure);
    await flush();
    expect([controller.pagedList.failed, controller.pagedList.error]).toEqual([true, failure]);
    expect(log).toHaveBeenCalledWith('Got error : 500 -> Internal Server Error');
  });
});

describe('ViewPostController', () => {
  it('loads the post of its route id once when it starts', async () => {
    const repository = scriptedRepository();
    const controller = new ViewPostController('7', { postRepository: repository });
    // Creating the controller loads nothing; the request belongs to `onInit`.
    expect(controller.post).toBeNull();
    controller.onInit();
    expect(repository.asked).toEqual([{ call: 'show', args: ['7'] }]);
    repository.showAnswers[0].resolve(post(7));
    await flush();
    expect(controller.post?.title).toBe('Berita 7');
  });

  // Unlike the newest posts, a failure that is not from Axios is logged here with the "Got error :
  // " prefix and the bare message.
  it.each([
    ['an HTTP error', httpError(404, 'Not Found'), 'Got error : 404 -> Not Found'],
    ['another failure', new Error('bad record'), 'Got error : bad record'],
  ])('stays without a post after %s and writes only the debug line', async (_name, failure, line) => {
    const repository = scriptedRepository();
    const controller = new ViewPostController('7', { postRepository: repository });
    controller.onInit();
    repository.showAnswers[0].reject(failure);
    await flush();
    expect(controller.post).toBeNull();
    expect(log).toHaveBeenCalledWith(line);
  });
});
