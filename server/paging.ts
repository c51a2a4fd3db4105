/** The server side of paged lists: reading `pageIndex` and `pageSize`, and cutting a page. */
import type { PagedList, PageRequest } from '../src/services/api/records';
import { int } from './wire';

/** No page of the app asks for more rows at once. */
export const MAX_PAGE_SIZE = 100;
export const TEXT_BAD_PAGE = '分页参数不正确';

/** The page asked for; absent fields take the defaults, anything else that is not a sane page gives null. */
export function readPage(body: { pageIndex?: unknown; pageSize?: unknown }, defaultSize = 10): PageRequest | null {
  const pageIndex = body.pageIndex === undefined ? 1 : int(body.pageIndex);
  const pageSize = body.pageSize === undefined ? defaultSize : int(body.pageSize);
  if (pageIndex === undefined || pageSize === undefined) return null;
  if (pageIndex < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return null;
  return { pageIndex, pageSize };
}

/** The rows of one page, with the number of rows in all pages. */
export function pageOf<T>(rows: readonly T[], page: PageRequest): PagedList<T> {
  const start = (page.pageIndex - 1) * page.pageSize;
  return { total: rows.length, list: rows.slice(start, start + page.pageSize) };
}
