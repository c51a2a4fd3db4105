/**
 * The page side of every paged list: its rows, the page to ask for next and
 * the footer's load state. One fetch is in flight at a time, and a reload
 * drops the replies that belong to an earlier load, so a quick tab change or
 * pull-down never mixes rows of two loads.
 */
import { reactive } from 'vue';
import type { ApiReply, PagedList } from '../services/api/records';
import { listOf } from './lists';

export type LoadingType = 'more' | 'loading' | 'nomore';

/** `D` is the reply's data: a paged list, possibly with fields of its own (a news module). */
export interface PagedListOptions<T, D extends PagedList<T> = PagedList<T>> {
  pageSize: number;
  /** Asks the server for one page. */
  fetch: (page: { pageIndex: number; pageSize: number }) => Promise<ApiReply<D>>;
  /** Sees every accepted reply of the current load, e.g. to read extra fields. */
  onReply?: (reply: ApiReply<D>) => void;
}

export interface PagedListState<T> {
  list: T[];
  pageIndex: number;
  pageSize: number;
  loadingType: LoadingType;
}

export interface PagedListController<T> {
  readonly state: PagedListState<T>;
  /** Starts again from page 1 and fetches it. */
  reload(): Promise<void>;
  /** Fetches the next page, unless all rows are in or a fetch is under way. */
  next(): Promise<void>;
}

export function createPagedList<T, D extends PagedList<T> = PagedList<T>>(options: PagedListOptions<T, D>): PagedListController<T> {
  // Rows are deeply reactive: pages change fields of their rows (a ticked cart line).
  const state = reactive({ list: [], pageIndex: 1, pageSize: options.pageSize, loadingType: 'more' }) as PagedListState<T>;
  let generation = 0;
  let inFlight = false;

  async function fetchPage(): Promise<void> {
    const mine = generation;
    inFlight = true;
    state.loadingType = 'loading';
    try {
      const reply = await options.fetch({ pageIndex: state.pageIndex, pageSize: state.pageSize });
      if (mine !== generation || reply.code !== 0) return;
      options.onReply?.(reply);
      const total = Number(reply.data?.total ?? 0);
      if (!(total > 0)) {
        state.loadingType = 'nomore';
        return;
      }
      state.list = [...state.list, ...listOf(reply.data?.list)];
      if (state.list.length >= total) state.loadingType = 'nomore';
      else state.pageIndex += 1;
    } finally {
      if (mine === generation) inFlight = false;
    }
  }

  return {
    state,
    reload() {
      generation++;
      state.list = [];
      state.pageIndex = 1;
      state.loadingType = 'more';
      return fetchPage();
    },
    next() {
      if (state.loadingType === 'nomore' || inFlight) return Promise.resolve();
      return fetchPage();
    },
  };
}
