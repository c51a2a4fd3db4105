/** What the points-mall pages share: the credit ranges and the product feed by range. */
import { reactive, toRefs } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import type { AppContext } from '../../../services/context';
import type { ExchangeProductItem, QueryId } from '../../../services/api/records';

export const MALL_PAGE_SIZE = 6;

/** The range tabs with the bounds each sends; an open bound is null. */
export const CREDIT_RANGES: { text: string; min: number | null; max: number | null }[] = [
  { text: '全部', min: null, max: null },
  { text: '1-100', min: 1, max: 100 },
  { text: '101-300', min: 101, max: 300 },
  { text: '301-5000', min: 301, max: 5000 },
  { text: '5001以上', min: 5001, max: null },
];

/** The product feed of the mall home and the product list, by credit range (and category on the list). */
export function createMallFeed(ctx: AppContext, categoryId: () => QueryId | null = () => null) {
  const range = reactive({ minPoint: null as number | null, maxPoint: null as number | null });
  const feed = createPagedList<ExchangeProductItem>({
    pageSize: MALL_PAGE_SIZE,
    fetch: (p) => {
      const cid = categoryId();
      return ctx.api.post('get_exchange_product_list', { ...p, min: range.minPoint, max: range.maxPoint, ...(cid !== null ? { CategoryID: cid } : {}) });
    },
  });
  const state = reactive({ ...toRefs(range), ...toRefs(feed.state) });
  return {
    state,
    getProductList: () => feed.next(),
    reload: () => feed.reload(),
    /** The footer's retry after a page that did not come. */
    retry: () => feed.retry(),
    /** A range tab: its bounds, and the feed again from page 1. */
    SelectPoint(min: number | null, max: number | null) {
      state.minPoint = min;
      state.maxPoint = max;
      return feed.reload();
    },
    rangeActive: (tab: { min: number | null; max: number | null }) => tab.min === state.minPoint && tab.max === state.maxPoint,
  };
}
