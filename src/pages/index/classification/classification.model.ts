/**
 * The agricultural zone's area classification: areas on the left, the
 * current area's kinds of produce on the right, and a search of the zone.
 */
import { reactive, toRefs } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import { AGRICULTURAL_ZONE_CATEGORY, CatalogueType, type CategoryNode } from '../../../services/api/records';
import { createCategoryTree, loggedIn, PRODUCT_LIST_PAGE, searchProducts } from '../../shop/_catalogue/catalogue';

const definition = definePage((ctx, page) => {
  const tree = createCategoryTree(ctx, page, 'get_agricultural_category_list');
  const state = reactive({
    ...toRefs(tree.state),
    /** The search box. */
    keyword: '',
  });

  /** A kind of produce opens the zone's product list of that category. */
  function openProducts(node: CategoryNode) {
    void ctx.nav.open(buildRoute(PRODUCT_LIST_PAGE, { type: CatalogueType.Agricultural, cid: node.ID }));
  }

  /** The search icon: the whole zone is searched, in place of this page. */
  function search() {
    searchProducts(ctx, state.keyword, { type: CatalogueType.Agricultural, cid: AGRICULTURAL_ZONE_CATEGORY });
  }

  return {
    state,
    children: tree.children,
    loadData: tree.loadData,
    selectCategory: tree.selectCategory,
    openProducts,
    search,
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
export type ClassificationModel = ModelOf<typeof definition>;
