// The query vocabulary of the list endpoints and the paging rule shared by every list: pages are numbered
// from 1, a page of 0 (or none) is page 1, the page size has a default and a cap.
import type { ListQuery } from '@orvo/contract';
import { sql, type Expression, type SqlBool } from 'kysely';
import { invalidField } from '../errors.ts';

export const MAX_PAGE_SIZE = 100;

export { ListQuery } from '@orvo/contract';

export interface Page {
  /** 1-based. */
  page: number;
  /** Entries per page, capped at MAX_PAGE_SIZE. */
  size: number;
  offset: number;
}

export function pageOf(query: Pick<ListQuery, 'page' | 'pageSize'>, defaultSize: number): Page {
  // The schema refuses "Infinity" and "1e309"; this holds the rule for callers without it.
  for (const field of ['page', 'pageSize'] as const) {
    const value = query[field];
    if (value !== undefined && !Number.isSafeInteger(value)) throw invalidField(field, 'harus bilangan bulat');
  }
  const page = Math.max(1, query.page ?? 1);
  const size = Math.min(MAX_PAGE_SIZE, query.pageSize ?? defaultSize);
  return { page, size, offset: (page - 1) * size };
}

/** The last page of `total` entries; 1 when there are none, so an empty list is its own last page. */
export function lastPage(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size));
}

/** The page numbers of a list envelope: `total`, `current_page` and `last_page`. */
export function pageNumbers(total: number | string | bigint, page: Page) {
  const count = Number(total);
  return { total: count, current_page: page.page, last_page: lastPage(count, page.size) };
}

/**
 * The search text of a list request, or null for no search. An empty `searchVal` searches nothing whatever
 * the key; a non-empty one must name a field of `keys` (422 otherwise), so no request text ever names a column.
 */
export function searchOf<K extends string>(query: Pick<ListQuery, 'searchVal' | 'searchKey'>, keys: readonly K[]) {
  const text = query.searchVal?.trim() ?? '';
  if (text === '') return null;
  const key = query.searchKey ?? keys[0];
  if (!(keys as readonly string[]).includes(key)) throw invalidField('searchKey', `harus salah satu dari: ${keys.join(', ')}`);
  return { key: key as K, text };
}

/** Case-insensitive "contains" on a text column, with the search text's own % and _ taken literally. */
export function containsText(column: Expression<unknown>, text: string): Expression<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${column}) like ${pattern} escape '\\'`;
}

/** The sort column of a list request: `sortBy` must be one of `columns` (422 otherwise). */
export function sortOf<C extends string>(query: Pick<ListQuery, 'sortBy'>, columns: readonly C[]): C {
  const column = query.sortBy ?? columns[0];
  if (!(columns as readonly string[]).includes(column)) throw invalidField('sortBy', `harus salah satu dari: ${columns.join(', ')}`);
  return column as C;
}

export { IdParams, IdText } from '@orvo/contract';
