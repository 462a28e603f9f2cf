import { action, computed, makeObservable, observable } from 'mobx';

/** The first page of every paged list: the server numbers its pages from 1. */
export const FIRST_PAGE = 1;

/** What one page request gives back: its items and the page numbers of its envelope. */
export type PageAnswer<T> = {
  items: readonly T[];
  current_page: number | null;
  last_page: number | null;
};

/** Loads the page `page` (1, 2, 3, ...). */
export type PageLoader<T> = (page: number) => Promise<PageAnswer<T>>;

/**
 * Whether an answer is the list's last page: its `current_page` is its `last_page`. An answer past the
 * last page, one without its page numbers, or an empty page also ends the list, so a list never keeps
 * asking for pages that cannot come.
 */
export function isLastPage(answer: PageAnswer<unknown>): boolean {
  const { current_page: current, last_page: last } = answer;
  if (current === null || last === null) return true;
  return current >= last || answer.items.length === 0;
}

/**
 * The state of an infinite-scroll list that loads its pages on demand: the items loaded so far, the
 * page to ask for next (null once the last page is in), the failure of the last request and whether a
 * request is under way.
 *
 * Only one page is asked for at a time; the next one is asked for when the view says its end is near
 * (`loadMore`). `refresh` starts the list over from the first page: every answer still under way for
 * the list before the refresh is dropped when it arrives, so a list never mixes the items of two states
 * (two filters, or before and after a pull-down). A failed page stops the paging until `retry` or a
 * refresh; the items already loaded stay.
 */
export class PagedList<T> {
  /** The items loaded so far, in page order; a new array after each page. */
  items: readonly T[] = [];
  nextPage: number | null = FIRST_PAGE;
  /** Whether the last request failed, and with what. */
  failed = false;
  error: unknown = null;
  isLoading = false;
  /** Whether the list has asked for anything since it was made or last refreshed. */
  started = false;

  /** Counts the list states; an answer for an older one is stale. */
  private generation = 0;

  constructor(
    private readonly loadPage: PageLoader<T>,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {
    makeObservable<PagedList<T>, 'begin' | 'settle' | 'fail'>(this, {
      items: observable.ref,
      nextPage: observable,
      failed: observable,
      error: observable.ref,
      isLoading: observable,
      started: observable,
      isFirstPageLoading: computed,
      firstPageFailed: computed,
      laterPageFailed: computed,
      isEmpty: computed,
      hasMore: computed,
      reset: action,
      begin: action,
      settle: action,
      fail: action,
    });
  }

  /** The first page is being loaded and nothing shows yet. */
  get isFirstPageLoading(): boolean {
    return this.isLoading && this.items.length === 0 && this.nextPage === FIRST_PAGE;
  }

  /** The first page failed: the list has nothing to show but the failure. */
  get firstPageFailed(): boolean {
    return this.failed && this.items.length === 0 && this.nextPage === FIRST_PAGE;
  }

  /** A later page failed: the items loaded before it stay, with a way to ask again. */
  get laterPageFailed(): boolean {
    return this.failed && !this.firstPageFailed;
  }

  /** The whole list is in and holds nothing. */
  get isEmpty(): boolean {
    return this.nextPage === null && this.items.length === 0;
  }

  /** More pages can be loaded. */
  get hasMore(): boolean {
    return this.nextPage !== null;
  }

  /** Loads the first page unless the list has already started (a view shown again keeps its pages). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    return this.loadMore();
  }

  /**
   * Loads the next page when there is one, nothing is under way and the last request did not fail.
   * Resolves when that page has been taken in (or dropped as stale).
   */
  loadMore(): Promise<void> {
    if (this.isLoading || this.failed || this.nextPage === null) return Promise.resolve();
    return this.request(this.nextPage);
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    if (this.isLoading || !this.failed || this.nextPage === null) return Promise.resolve();
    return this.request(this.nextPage);
  }

  /** Starts the list over: no items, no failure, the first page asked for again. */
  refresh(): Promise<void> {
    this.reset();
    return this.loadMore();
  }

  /** Forgets every page and every answer under way, without asking for anything. */
  reset(): void {
    this.generation += 1;
    this.items = [];
    this.nextPage = FIRST_PAGE;
    this.failed = false;
    this.error = null;
    this.isLoading = false;
    this.started = false;
  }

  private async request(page: number): Promise<void> {
    const generation = this.begin();
    let answer: PageAnswer<T>;
    try {
      answer = await this.loadPage(page);
    } catch (e) {
      if (generation !== this.generation) return;
      this.fail(e);
      this.onFailure(e);
      return;
    }
    if (generation !== this.generation) return;
    this.settle(page, answer);
  }

  private begin(): number {
    this.started = true;
    this.isLoading = true;
    this.failed = false;
    this.error = null;
    return this.generation;
  }

  private settle(page: number, answer: PageAnswer<T>): void {
    this.items = [...this.items, ...answer.items];
    this.nextPage = isLastPage(answer) ? null : page + 1;
    this.isLoading = false;
  }

  private fail(e: unknown): void {
    this.failed = true;
    this.error = e;
    this.isLoading = false;
  }
}
