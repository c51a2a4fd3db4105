/** The points mall home: the redeem credit, the category strip, the credit ranges and the product feed. */
import { reactive, toRefs } from 'vue';
import { listOf } from '../../../lib/lists';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { CategoryNode, Wealth } from '../../../services/api/records';
import { createMallFeed } from '../_mall/mall';
import { RECHARGE_KINDS } from '../_wallet/recharges';
import { CONTENT, CREDIT_RULES_PAGE, EXCHANGE_LIST_PAGE, MALL_CATEGORY_PAGE, MALL_DETAIL_PAGE, MALL_LIST_PAGE, MALL_ME_PAGE, REDEEM_LEDGER_PAGE } from '../_wallet/wallet';

const definition = definePage((ctx) => {
  const feed = createMallFeed(ctx);
  const own = reactive({ CategoryList: [] as CategoryNode[], Wealth: null as Wealth | null });
  // `toRefs` keeps each field tied to its source, so writing `state.Wealth` changes `own`, and
  // what the feed writes on its own state shows here. Spreading the plain values instead would
  // copy them once and cut that link.
  const state = reactive({ ...toRefs(own), ...toRefs(feed.state) });
  let allowed = false;

  async function getCategoryList() {
    const reply = await ctx.api.post('get_exchange_category_list', {});
    // A refused read leaves the categories already shown; only an accepted reply replaces them.
    if (reply.code === 0) state.CategoryList = listOf(reply.data?.list);
  }

  async function getMemberWealth() {
    const reply = await ctx.api.post('get_member_Wealth', {});
    // Wealth stays null until a first good answer, so readers of the credit must allow for null. A
    // later failure keeps the last known figures.
    if (reply.code === 0 && reply.data) state.Wealth = reply.data;
  }

  // Three independent reads, started together so that none waits for another.
  const loadData = () => Promise.all([getCategoryList(), feed.getProductList(), getMemberWealth()]);

  return {
    state,
    loadData,
    getCategoryList,
    getProductList: feed.getProductList,
    retry: feed.retry,
    getMemberWealth,
    SelectPoint: feed.SelectPoint,
    rangeActive: feed.rangeActive,
    // The category id travels as `cid`, the query key from which the product list takes its
    // category.
    goRedeem: (id: number) => ctx.nav.open(buildRoute(MALL_LIST_PAGE, { cid: id })),
    goRedeemCategory: () => ctx.nav.open(MALL_CATEGORY_PAGE),
    /** A card: the detail in this page's place. */
    showDetail: (id: number) => ctx.nav.redirect(buildRoute(MALL_DETAIL_PAGE, { id })),
    cz: () => ctx.nav.open(RECHARGE_KINDS.redeem.route),
    nav: () => ctx.nav.open(buildRoute(CREDIT_RULES_PAGE, { id: CONTENT.redeemRules })),
    ledger: () => ctx.nav.open(REDEEM_LEDGER_PAGE),
    exchanges: () => ctx.nav.open(EXCHANGE_LIST_PAGE),
    me: () => ctx.nav.open(MALL_ME_PAGE),
    page: () => ctx.nav.back(),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
      // Loading hangs on the login check: without a login none of the three requests goes out, and
      // `allowed` also stops the scroll hook.
      if (allowed) return loadData();
    },
    onReachBottom() {
      if (allowed) return feed.getProductList();
    },
  };
});

export default definition;
export type RedeemModel = ModelOf<typeof definition>;
