/** The points mall's categories in two panes: the top level, and the children of the current one. */
import { reactive } from 'vue';
import { listOf } from '../../../lib/lists';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { CategoryNode } from '../../../services/api/records';
import { MALL_LIST_PAGE, PULL_DOWN_CLOSE_MS } from '../_wallet/wallet';

const definition = definePage((ctx, page) => {
  const state = reactive({ currentId: null as number | null, CategoryList: [] as CategoryNode[], SecondCategoryList: [] as CategoryNode[], loaded: false });
  let allowed = false;

  // Moves the highlight and fills the second pane together, so the two cannot disagree. The
  // children come with the node, so no request is needed.
  function tabtap(node: CategoryNode) {
    state.currentId = node.ID;
    state.SecondCategoryList = listOf(node.children);
  }

  async function getCategoryList() {
    const reply = await ctx.api.post('get_exchange_category_list', {});
    // A refusal keeps both panes as they are and, on a first read, leaves `loaded` false.
    if (reply.code !== 0) return;
    state.CategoryList = listOf(reply.data?.list);
    state.loaded = true;
    // Each successful read, a pull-down included, goes back to the first top-level category, which
    // also points the second pane at the new nodes. With an empty list there is nothing to select.
    if (state.CategoryList[0]) tabtap(state.CategoryList[0]);
  }

  return {
    state,
    loadData: getCategoryList,
    getCategoryList,
    tabtap,
    nav: (id: number) => ctx.nav.open(buildRoute(MALL_LIST_PAGE, { cid: id })),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
      if (allowed) return getCategoryList();
    },
    onPullDownRefresh() {
      // The timer starts before the read and does not depend on it, so the pull-down indicator
      // closes after the set delay even when the request fails or the member is not logged in.
      setTimeout(() => page.stopPullDownRefresh(), PULL_DOWN_CLOSE_MS);
      if (allowed) return getCategoryList();
    },
  };
});

export default definition;
export type RedeemCategoryModel = ModelOf<typeof definition>;
