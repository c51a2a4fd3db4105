/**
 * The agricultural zone: its banner carousel, the zone's categories as
 * icons, the two featured products of the zone and a search of the zone.
 */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import {
  AGRICULTURAL_ZONE_CATEGORY,
  BannerPosition,
  CatalogueType,
  type BannerItem,
  type CategoryNode,
  type ProductItem,
} from '../../../services/api/records';
import { bannerTarget, CLASSIFICATION_PAGE, detailRoute, loggedIn, PRODUCT_LIST_PAGE, searchProducts } from '../../shop/_catalogue/catalogue';
import { listOf } from '../../../lib/lists';

/** The carousel: 3000 ms between slides, 1000 ms per movement, no dots. */
export const ZONE_SWIPER = { intervalMs: 3000, durationMs: 1000, indicatorDots: false } as const;
/** The zone shows exactly this many featured products and does not page. */
export const FEATURED_COUNT = 2;

const definition = definePage((ctx) => {
  const state = reactive({
    /** The search box. */
    keyword: '',
    bannerList: [] as BannerItem[],
    categoryList: [] as CategoryNode[],
    /** The featured products of the zone. */
    productList: [] as ProductItem[],
  });

  async function getBanner() {
    const reply = await ctx.api.post('get_banner_list', { ...BannerPosition.AgriculturalZone });
    if (reply.code === 0) state.bannerList = listOf(reply.data?.list);
  }

  async function getCategory() {
    const reply = await ctx.api.post('get_agricultural_category_list', {});
    if (reply.code === 0) state.categoryList = listOf(reply.data?.list);
  }

  async function getProduct() {
    const reply = await ctx.api.post('get_product_list', {
      pageIndex: 1,
      pageSize: FEATURED_COUNT,
      OnTop: 0,
      CategoryID: AGRICULTURAL_ZONE_CATEGORY,
    });
    if (reply.code === 0) state.productList = listOf(reply.data?.list).slice(0, FEATURED_COUNT);
  }

  /** The search icon: the zone is searched without a category, in place of this page. */
  function search() {
    searchProducts(ctx, state.keyword, { type: CatalogueType.Agricultural });
  }

  /** A slide opens its product or its in-app route; other slides open nothing. */
  function openBanner(item: BannerItem) {
    const target = bannerTarget(item);
    if (target) void ctx.nav.open(target);
  }

  function openCategory(node: CategoryNode) {
    void ctx.nav.open(buildRoute(PRODUCT_LIST_PAGE, { type: CatalogueType.Agricultural, cid: node.ID }));
  }

  /** "全部分类". */
  function openClassification() {
    void ctx.nav.open(CLASSIFICATION_PAGE);
  }

  function openDetail(item: ProductItem) {
    void ctx.nav.open(detailRoute(item.ID));
  }

  return {
    state,
    getBanner,
    getCategory,
    getProduct,
    search,
    openBanner,
    openCategory,
    openClassification,
    openDetail,
    onLoad() {
      if (!loggedIn(ctx)) return;
      return Promise.all([getBanner(), getCategory(), getProduct()]);
    },
  };
});

export default definition;
export type ZoneModel = ModelOf<typeof definition>;
