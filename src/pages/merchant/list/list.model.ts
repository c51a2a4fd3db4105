/** The merchant list of one industry or one keyword, with the sort orders. */
import { reactive, toRefs } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import type { MerchantSort } from '../../../services/api/merchantRecords';
import { loggedIn } from '../../shop/_catalogue/catalogue';
import { createMerchantList, locate, MERCHANT_DETAIL_PAGE, MERCHANT_SEARCH_PAGE } from '../_directory/merchant';

const definition = definePage((ctx) => {
  // The page's own filters, which onLoad fills from the route before the first request.
  const own = reactive({
    /** The industry as the route gave it ("0" for all); null without one. */
    CategoryID: null as string | null,
    search: '',
  });
  // Passed as a function, so a call gives the industry and keyword held at that moment, although
  // onLoad sets them only later.
  const { filter, list } = createMerchantList(ctx, () => ({ search: own.search, CategoryID: own.CategoryID }));
  // toRefs keeps the fields linked: a write to state.sortfilter or state.search also changes
  // filter or own.
  const state = reactive({ ...toRefs(own), ...toRefs(filter), ...toRefs(list.state) });
  // Stays false until onLoad finds a login, which keeps onReachBottom from loading pages before
  // that.
  let allowed = false;

  function loadData() {
    return list.reload();
  }

  function getMerchantList() {
    return list.next();
  }

  function changeSort(key: MerchantSort) {
    // Has to come before the reload, or the list would be asked for in the old order.
    state.sortfilter = key;
    return loadData();
  }

  return {
    state,
    loadData,
    getMerchantList,
    /** The footer's retry after a page that did not come. */
    retry: () => list.retry(),
    changeSort,
    openMerchant: (id: number) => ctx.nav.open(buildRoute(MERCHANT_DETAIL_PAGE, { id })),
    openSearch: () => ctx.nav.open(MERCHANT_SEARCH_PAGE),
    async onLoad(query: Query) {
      allowed = loggedIn(ctx);
      if (!allowed) return;
      // The id is a string, so "0" passes this check and is kept.
      if (query.id) state.CategoryID = query.id;
      if (query.search) state.search = query.search;
      // The first request waits for the position so that it can carry the coordinates; without a
      // fix the list loads all the same.
      const fix = await locate(ctx);
      if (fix.type === 'located') {
        state.longitude = fix.longitude;
        state.latitude = fix.latitude;
      }
      return loadData();
    },
    onReachBottom() {
      if (allowed) return getMerchantList();
    },
  };
});

export default definition;
export type MerchantListModel = ModelOf<typeof definition>;
