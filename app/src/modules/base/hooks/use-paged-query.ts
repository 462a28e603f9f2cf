import { useInfiniteQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { FIRST_PAGE, isLastPage, type PageAnswer, type PageLoader } from '../usecase/paged-list';

/**
 * What an infinite-scroll list shows and can do: the items loaded so far, whether a request is under way,
 * how its first or a later page failed, and the calls of its view.
 */
export type PagedListState<T> = {
  /** The items loaded so far, in page order. */
  items: readonly T[];
  /** A request of this list is under way. */
  isLoading: boolean;
  /** The first page is being loaded and nothing shows yet. */
  isFirstPageLoading: boolean;
  /** The first page failed: the list has nothing to show but the failure. */
  firstPageFailed: boolean;
  /** A later page failed: the items loaded before it stay, with a way to ask again. */
  laterPageFailed: boolean;
  /** The whole list is in and holds nothing. */
  isEmpty: boolean;
  /** The page asked for next, null once the last page is in. */
  nextPage: number | null;
  /** Asks for the next page when there is one, nothing is under way and the last request did not fail. */
  loadMore: () => void;
  /** Asks again for the page that failed. */
  retry: () => void;
  /** Starts the list over: no items, no failure, the first page asked for again. */
  refresh: () => Promise<void>;
};

export type PagedQueryOptions = {
  /** How long the pages stay once no screen shows them (the app's default: dropped at once). */
  gcTime?: number;
};

/**
 * One paged list of the server as an infinite query: pages from 1, one page asked for at a time, the next
 * one only when the view says its end is near (`loadMore`); a page whose envelope says it is the last (see
 * `isLastPage`) ends the list. `refresh` starts the list over from page 1; an answer still under way for
 * the list before it is dropped. A failed page stops the paging until `retry` or a refresh, and the items
 * already loaded stay. Its failures reach the query client's log.
 */
export function usePagedQuery<T>(queryKey: QueryKey, loadPage: PageLoader<T>, options: PagedQueryOptions = {}): PagedListState<T> {
  const client = useQueryClient();
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => loadPage(pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (last: PageAnswer<T>, _pages, lastPage: number) => (isLastPage(last) ? undefined : lastPage + 1),
    ...(options.gcTime === undefined ? {} : { gcTime: options.gcTime }),
  });
  const { data, isFetching, isError, isFetchNextPageError, hasNextPage, fetchNextPage, refetch } = query;
  const items = useMemo(() => data?.pages.flatMap((page) => page.items) ?? [], [data]);
  const firstPageFailed = isError && data === undefined;
  const laterPageFailed = isFetchNextPageError;
  const nextPage = data === undefined ? FIRST_PAGE : hasNextPage ? data.pageParams.length + FIRST_PAGE : null;
  // The key as text: a key written out anew at each render stands for the same list.
  const keyText = JSON.stringify(queryKey);

  const loadMore = useCallback(() => {
    if (isFetching || isError || !hasNextPage) return;
    void fetchNextPage();
  }, [isFetching, isError, hasNextPage, fetchNextPage]);
  const retry = useCallback(() => {
    if (isFetching) return;
    if (firstPageFailed) void refetch();
    else if (laterPageFailed) void fetchNextPage();
  }, [isFetching, firstPageFailed, laterPageFailed, refetch, fetchNextPage]);
  const refresh = useCallback(
    () => client.resetQueries({ queryKey: JSON.parse(keyText) as QueryKey, exact: true }),
    [client, keyText],
  );

  return {
    items,
    isLoading: isFetching,
    isFirstPageLoading: isFetching && data === undefined,
    firstPageFailed,
    laterPageFailed,
    isEmpty: data !== undefined && !hasNextPage && items.length === 0,
    nextPage,
    loadMore,
    retry,
    refresh,
  };
}
