/**
 * The recommendation grid's logic: one read of the first 20 products and
 * the way to a product's detail page.
 */
import { reactive } from 'vue';
import { buildRoute } from '../runtime/url';
import type { ProductItem } from '../services/api/records';
import type { AppContext } from '../services/context';
import { isHandledFailure } from '../services/http/handledFailure';
import { listOf } from '../lib/lists';

export const PRODUCT_DETAIL = '/pages/shop/detail/detail';
/** The grid shows at most this many products and asks for no further page. */
export const RECOMMENDATION_SIZE = 20;

/** The texts of one product tile. */
export function productTexts(item: ProductItem) {
  return {
    price: `¥ ${item.MinPrice}`,
    point: `+${item.MinPoint}积分`,
    sales: `销量${item.Sales}件`,
  };
}

export function createRecommendation(ctx: Pick<AppContext, 'api' | 'nav'>) {
  const state = reactive({ ProductList: [] as ProductItem[] });

  /** Without products the grid shows its heading alone. */
  async function load() {
    try {
      const reply = await ctx.api.post('get_product_list', { pageIndex: 1, pageSize: RECOMMENDATION_SIZE, OnTop: 0 });
      if (reply.code === 0) state.ProductList = listOf(reply.data?.list).slice(0, RECOMMENDATION_SIZE);
    } catch (error) {
      if (!isHandledFailure(error)) throw error;
    }
  }

  /** Opens the product's detail page on top of the host. */
  function openDetail(item: ProductItem) {
    void ctx.nav.open(buildRoute(PRODUCT_DETAIL, { id: item.ID }));
  }

  return { state, load, openDetail };
}

export type RecommendationModel = ReturnType<typeof createRecommendation>;
