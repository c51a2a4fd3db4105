/** The shop's categories: top level on the left, the current one's children on the right. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { CategoryNode } from '../../../services/api/records';
import { createCategoryTree, loggedIn, PRODUCT_LIST_PAGE, SEARCH_PAGE } from '../_catalogue/catalogue';

const definition = definePage((ctx, page) => {
  const tree = createCategoryTree(ctx, page, 'get_category_list');

  /** A child category opens the shop's product list of that category. */
  function openProducts(node: CategoryNode) {
    void ctx.nav.open(buildRoute(PRODUCT_LIST_PAGE, { cid: node.ID }));
  }

  function openSearch() {
    void ctx.nav.open(SEARCH_PAGE);
  }

  return {
    state: tree.state,
    children: tree.children,
    loadData: tree.loadData,
    selectCategory: tree.selectCategory,
    openProducts,
    openSearch,
    onLoad() {
      if (!loggedIn(ctx)) return;
      return tree.loadData();
    },
    onPullDownRefresh() {
      return tree.refresh();
    },
  };
});

export default definition;
export type CategoryModel = ModelOf<typeof definition>;
