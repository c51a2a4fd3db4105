/**
 * The page side of every paged list: its rows, the page to ask for next and
 * the footer's load state. One fetch is in flight at a time, and a reload
 * drops the replies that belong to an earlier load, so a quick tab change or
 * pull-down never mixes rows of two loads.
 */
import { markRaw, reactive } from 'vue';
import { listOf } from './lists';

export type LoadingType = 'more' | 'loading' | 'nomore';

/** One page of rows as the server sends it. */
export interface RowsPage<T> {
  /** Rows in all pages together. */
  total: number;
  /** The rows of the page asked for. */
  list: T[];
}

/** A reply as the list reads it: only `code` 0 carries a page. */
export interface PageReply<D> {
  code: number;
  message: string;
  data?: D;
}

/** `D` is the reply's data: a paged list, possibly with fields of its own (a news module). */
export interface PagedListOptions<T, D extends RowsPage<T> = RowsPage<T>> {
  pageSize: number;
  /** Asks the server for one page. */
  fetch: (page: { pageIndex: number; pageSize: number }) => Promise<PageReply<D>>;
  /** Sees every accepted reply of the current load, e.g. to read extra fields. */
  onReply?: (reply: PageReply<D>) => void;
  /**
   * The page changes fields of its rows in place (a ticked cart line), so
   * each row must be reactive. Without it rows are kept as they came: the
   * list itself still updates the view on every page, reload or removal,
   * but a long list costs no proxy and no tracking per row.
   */
  deepRows?: boolean;
}

export interface PagedListState<T> {
  list: T[];
  pageIndex: number;
  pageSize: number;
  loadingType: LoadingType;
  /** The current load's first page has answered (whatever the answer): the list's loading state can give way. */
  answered: boolean;
  /**
   * The last page asked for did not come (a refusal, or a failure the HTTP
   * client handled and showed itself): the footer offers to ask it again in
   * place of its spinner. Nothing asks again by itself.
   */
  failed: boolean;
}

export interface PagedListController<T> {
  readonly state: PagedListState<T>;
  /** Starts again from page 1 and fetches it. */
  reload(): Promise<void>;
  /** Fetches the next page, unless all rows are in or a fetch is under way. */
  next(): Promise<void>;
  /** Asks again for the page that failed; does nothing unless the last page failed. */
  retry(): Promise<void>;
}

export function createPagedList<T, D extends RowsPage<T> = RowsPage<T>>(options: PagedListOptions<T, D>): PagedListController<T> {
  const state = reactive({ list: [], pageIndex: 1, pageSize: options.pageSize, loadingType: 'more', answered: false, failed: false }) as PagedListState<T>;
  const keep = options.deepRows ? (rows: T[]) => rows : (rows: T[]) => rows.map((row) => (row && typeof row === 'object' ? markRaw(row) : row));
  let generation = 0;
  let inFlight = false;

  async function fetchPage(): Promise<void> {
    const mine = generation;
    inFlight = true;
    state.loadingType = 'loading';
    state.failed = false;
    let arrived = false;
    try {
      // A failure the client handled rejects: it passes on to the caller
      // untouched, and only marks the list below.
      const reply = await options.fetch({ pageIndex: state.pageIndex, pageSize: state.pageSize });
      if (mine !== generation || reply.code !== 0) return;
      arrived = true;
      options.onReply?.(reply);
      const total = Number(reply.data?.total ?? 0);
      if (!(total > 0)) {
        state.loadingType = 'nomore';
        return;
      }
      state.list = [...state.list, ...keep(listOf<T>(reply.data?.list))];
      if (state.list.length >= total) state.loadingType = 'nomore';
      else state.pageIndex += 1;
    } finally {
      if (mine === generation) {
        inFlight = false;
        state.answered = true;
        state.failed = !arrived;
      }
    }
  }

  return {
    state,
    reload() {
      generation++;
      state.list = [];
      state.pageIndex = 1;
      state.loadingType = 'more';
      state.answered = false;
      state.failed = false;
      return fetchPage();
    },
    next() {
      if (state.loadingType === 'nomore' || inFlight) return Promise.resolve();
      return fetchPage();
    },
    retry() {
      if (!state.failed || inFlight) return Promise.resolve();
      return fetchPage();
    },
  };
}
