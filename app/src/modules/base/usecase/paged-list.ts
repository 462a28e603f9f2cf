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
