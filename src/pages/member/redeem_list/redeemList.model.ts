/** The points-mall products of one category (or of all), by credit range. */
import { reactive, toRefs } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import { createMallFeed } from '../_mall/mall';
import { EXCHANGE_LIST_PAGE, MALL_DETAIL_PAGE, MALL_ME_PAGE } from '../_wallet/wallet';

const definition = definePage((ctx) => {
  const own = reactive({ CategoryID: null as string | null });
  // The category is passed as a function because the feed is created before onLoad has read the
  // query; a plain value would stay null.
  const feed = createMallFeed(ctx, () => own.CategoryID);
  const state = reactive({ ...toRefs(own), ...toRefs(feed.state) });
  let allowed = false;
  return {
    state,
    loadData: feed.reload,
    getProductList: feed.getProductList,
    retry: feed.retry,
    SelectPoint: feed.SelectPoint,
    rangeActive: feed.rangeActive,
    // A redirect: the detail takes this page's place in the stack, so going back from it does not
    // return to this list.
    showDetail: (id: number) => ctx.nav.redirect(buildRoute(MALL_DETAIL_PAGE, { id })),
    exchanges: () => ctx.nav.open(EXCHANGE_LIST_PAGE),
    me: () => ctx.nav.open(MALL_ME_PAGE),
    page: () => ctx.nav.back(),
    onLoad(query: Query) {
      // Written through the ref into `own`, where the feed's function reads it. It must come
      // before `reload`, or the first request would go out without the category. With no `cid` it
      // stays null, for all products.
      if (query.cid) state.CategoryID = query.cid;
      allowed = ctx.auth.checkLogin(null, '1');
      if (allowed) return feed.reload();
    },
    onReachBottom() {
      if (allowed) return feed.getProductList();
    },
  };
});

export default definition;
export type RedeemListModel = ModelOf<typeof definition>;
