/**
 * The product list: products of a category, a search text or the
 * agricultural zone, in one of four sort orders, paged in by 6.
 */
import { reactive, toRefs } from 'vue';
import { createPagedList } from '../../lib/pagedList';
import { definePage, type ModelOf } from '../../runtime/definePage';
import { CatalogueType, ProductSort, type ProductItem, type ProductListRequest, type QueryId } from '../../services/api/records';
import { CATEGORY_PAGE, CLASSIFICATION_PAGE, DETAIL_PAGE, detailRoute, loggedIn, SEARCH_PAGE } from './_catalogue/catalogue';

export const PRODUCT_PAGE_SIZE = 6;

/** The sort tabs, left to right. */
export type SortTab = 'default' | 'sales' | 'new' | 'price';

/** The key a tab sets; "价格" turns falling only when it is rising already. */
export function nextSortKey(tab: SortTab, current: string): string {
  switch (tab) {
    case 'default':
      return ProductSort.Default;
    case 'sales':
      return ProductSort.Sales;
    case 'new':
      return ProductSort.New;
    case 'price':
      return current === ProductSort.PriceAsc ? ProductSort.PriceDesc : ProductSort.PriceAsc;
  }
}

/** Whether a tab is highlighted; "价格" never is, its arrow tells the direction instead. */
export function sortTabActive(tab: SortTab, key: string): boolean {
  if (tab === 'default') return key === ProductSort.Default || key === '';
  if (tab === 'sales') return key === ProductSort.Sales;
  if (tab === 'new') return key === ProductSort.New;
  return false;
}

/** The price tab's arrow. */
export function priceArrow(key: string): 'neutral' | 'up' | 'down' {
  if (key === ProductSort.PriceAsc) return 'up';
  if (key === ProductSort.PriceDesc) return 'down';
  return 'neutral';
}

const definition = definePage((ctx) => {
  const filters = reactive({
    /** Category of the route's `cid`; null for all. */
    CategoryID: null as QueryId | null,
    /** Search text of the route, as typed. */
    search: '',
    /** Catalogue type of the route; 5 is the agricultural zone. */
    type: CatalogueType.Shop as QueryId,
    /** The sort key sent as `sort`. */
    sortfilter: ProductSort.Default as string,
  });

  const isZone = () => String(filters.type) === String(CatalogueType.Agricultural);

  function request(page: { pageIndex: number; pageSize: number }): ProductListRequest {
    const body: ProductListRequest = { pageIndex: page.pageIndex, pageSize: page.pageSize, sort: filters.sortfilter };
    if (filters.CategoryID !== null) body.CategoryID = filters.CategoryID;
    if (filters.search !== '') body.search = filters.search;
    if (!isZone()) body.type = filters.type;
    return body;
  }

  const products = createPagedList<ProductItem>({
    pageSize: PRODUCT_PAGE_SIZE,
    fetch: (page) => ctx.api.post('get_product_list', request(page)),
  });

  const state = reactive({ ...toRefs(filters), ...toRefs(products.state) });

  /** Starts again from page 1; replies of an earlier load are dropped. */
  function loadData() {
    return products.reload();
  }

  function changeSort(tab: SortTab) {
    state.sortfilter = nextSortKey(tab, state.sortfilter);
    return loadData();
  }

  /** "分类": the zone's area classification for a zone list, else the shop's categories. */
  function openCategory() {
    void ctx.nav.open(isZone() ? CLASSIFICATION_PAGE : CATEGORY_PAGE);
  }

  function openSearch() {
    void ctx.nav.open(SEARCH_PAGE);
  }

  /** The tapped row goes along, for the detail to draw its first screen from at once. */
  function openDetail(item: ProductItem) {
    void ctx.nav.open(detailRoute(item.ID), item);
  }

  /** The picture of an empty list: none while rows may still come. */
  function emptyView(): 'noresult' | 'empty' | null {
    if (state.list.length > 0 || state.loadingType !== 'nomore') return null;
    return state.search !== '' ? 'noresult' : 'empty';
  }

  return {
    state,
    loadData,
    changeSort,
    openCategory,
    openSearch,
    openDetail,
    emptyView,
    isZone,
    /** The footer's retry after a page that did not come. */
    retry: () => products.retry(),
    onLoad(query: Record<string, string>) {
      if (query.cid) state.CategoryID = query.cid;
      if (query.search !== undefined) state.search = query.search;
      if (query.type) state.type = query.type;
      if (query.sort === 'sale') state.sortfilter = ProductSort.Sales;
      if (!loggedIn(ctx)) return;
      ctx.nav.prefetch?.(DETAIL_PAGE);
      return loadData();
    },
    onReachBottom() {
      return products.next();
    },
  };
});

export default definition;
export type ProductListModel = ModelOf<typeof definition>;
