/**
 * The ledger lists (balance, credit and merchant balance records): a paged
 * list of `BalanceRecord` rows with a filter, and for the credit ledgers the
 * month pass that keeps one month header per month across pages. The pages
 * differ only by data: the key they read, the filter's codes and whether rows
 * carry months.
 */
import { reactive, toRefs } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import type { ApiReply, PagedList } from '../../../services/api/records';
import type { BalanceRecord, RecordType } from '../../../services/api/walletRecords';

export const LEDGER_PAGE_SIZE = 10;
/** Rows per drawn block of a ledger view (see RowBlocks): a new page patches only the block it joins. */
export const LEDGER_BLOCK_ROWS = 20;
/** Rows of a new page drawn per frame: a ledger row with its month header costs most of a frame at low CPU. */
export const LEDGER_ROWS_PER_FRAME = 2;

export interface LedgerListOptions<D extends PagedList<BalanceRecord>> {
  /** Asks for one page of the filter's rows. */
  fetch: (body: { pageIndex: number; pageSize: number; type: RecordType }) => Promise<ApiReply<D>>;
  /** Rows keep their month header only at the first row of each month. */
  months?: boolean;
  /** Sees every accepted reply with rows, e.g. to take the figure it carries. */
  onRows?: (data: D) => void;
}

/**
 * Month pass over one reply's rows, in order: a row of a month that already
 * has its header loses its `Month`; the first row of a new month keeps it.
 */
export function passMonths(rows: BalanceRecord[], seen: Set<string>): BalanceRecord[] {
  return rows.map((row) => {
    const key = `${String(row.Year ?? '')}-${String(row.Month ?? '')}`;
    if (seen.has(key)) return { ...row, Month: '' };
    seen.add(key);
    return row;
  });
}

export function createLedgerList<D extends PagedList<BalanceRecord>>(options: LedgerListOptions<D>) {
  const filter = reactive({ type: 0 as RecordType });
  /** The year-month keys that already have a header. */
  let seen = new Set<string>();
  const rows = createPagedList<BalanceRecord, D>({
    pageSize: LEDGER_PAGE_SIZE,
    fetch: (p) => {
      const mine = seen;
      return options.fetch({ ...p, type: filter.type }).then((reply) => {
        // Only a reply with rows passes through the months and gives the figure.
        if (reply.code === 0 && Number(reply.data?.total ?? 0) > 0 && reply.data && mine === seen) {
          if (options.months && Array.isArray(reply.data.list)) reply.data.list = passMonths(reply.data.list, seen);
          options.onRows?.(reply.data);
        }
        return reply;
      });
    },
  });
  const state = reactive({ ...toRefs(filter), ...toRefs(rows.state) });

  function loadData() {
    seen = new Set();
    return rows.reload();
  }

  return {
    state,
    loadData,
    getRecordList: () => rows.next(),
  /** The footer's retry after a page that did not come. */
    retry: () => rows.retry(),
    /** A filter choice: its type, and the list again from page 1. */
    changeType(type: RecordType) {
      state.type = type;
      return loadData();
    },
  };
}
