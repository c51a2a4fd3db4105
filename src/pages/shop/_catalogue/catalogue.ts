/**
 * What the catalogue pages share: their routes, the login guard call, the
 * toasts, the keyword search with its empty-box check, the texts of a
 * product row, banner links, and the two-pane category tree of the shop and
 * of the agricultural zone.
 */
import { reactive } from 'vue';
import { bannerRoute, bannerShowsImage } from '../../../components/bannerLink';
import type { PageHandle } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { BannerItem, CategoryNode, ProductItem } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';
import { TEXT_FAILED } from '../../../services/http/client';
import { listOf } from '../../../lib/lists';

export const HOME_PAGE = '/pages/index/index/index';
export const PRODUCT_LIST_PAGE = '/pages/shop/index';
export const CATEGORY_PAGE = '/pages/shop/category/category';
export const SEARCH_PAGE = '/pages/shop/search/search';
export const DETAIL_PAGE = '/pages/shop/detail/detail';
export const EVALUATION_PAGE = '/pages/shop/evaluation/evaluation';
export const CART_PAGE = '/pages/shop/cart/cart';
export const BUY_NOW_ORDER_PAGE = '/pages/shop/BuyNowMakeorder/BuyNowMakeorder';
export const ZONE_PAGE = '/pages/index/zone/zone';
export const CLASSIFICATION_PAGE = '/pages/index/classification/classification';

export const TEXT_EMPTY_KEYWORD = '请输入搜索关键词';
/** How long a refusal toast stays. */
export const FAILURE_TOAST_MS = 2000;
/** From a pull-down to the closing of its refresh indicator. */
export const PULL_DOWN_CLOSE_MS = 1000;
/** The search boxes take at most this many characters. */
export const KEYWORD_MAX_LENGTH = 50;

type Ctx = Pick<AppContext, 'api' | 'ui' | 'nav' | 'auth'>;

/** The login guard as every catalogue page runs it: no back page, back type "1". */
export function loggedIn(ctx: Pick<AppContext, 'auth'>): boolean {
  return ctx.auth.checkLogin(null, '1');
}

/** A toast of text alone, without an icon. */
export function toastText(ctx: Pick<AppContext, 'ui'>, title: string, duration?: number): void {
  ctx.ui.toast({ title, icon: 'none', duration });
}

/** A refusal: the reply's message, or "操作失败" when it has none. */
export function toastRefusal(ctx: Pick<AppContext, 'ui'>, reply: { message?: string | null }): void {
  toastText(ctx, reply.message || TEXT_FAILED, FAILURE_TOAST_MS);
}

/**
 * Replaces the searching page by the product list for `keyword`, taken as
 * typed (spaces too); the route builder encodes it and the list receives it
 * unchanged. An empty box only toasts.
 */
export function searchProducts(ctx: Pick<AppContext, 'ui' | 'nav'>, keyword: string, filters: { type?: number; cid?: number } = {}): boolean {
  if (keyword === '') {
    toastText(ctx, TEXT_EMPTY_KEYWORD);
    return false;
  }
  void ctx.nav.redirect(buildRoute(PRODUCT_LIST_PAGE, { type: filters.type, cid: filters.cid, search: keyword }));
  return true;
}

/** The texts of a product row of the product list and the zone. */
export function productRowTexts(item: Pick<ProductItem, 'MinPrice' | 'MinPoint' | 'Sales'>) {
  return {
    price: `¥ ${item.MinPrice}`,
    point: `+${item.MinPoint}积分`,
    sales: `已售${item.Sales}`,
  };
}

export function detailRoute(id: number | string): string {
  return buildRoute(DETAIL_PAGE, { id });
}

/** What a banner slide is: a picture with or without a link, or an empty slide (the one banner rule). */
export function bannerShowsPicture(item: BannerItem): boolean {
  return bannerShowsImage(item.Type);
}

/** Where a tap on a banner leads, or null: the one banner-link rule of every banner. */
export function bannerTarget(item: BannerItem): string | null {
  return bannerRoute(item.Type, item.Url);
}

/** The category trees: the shop's and the agricultural zone's. */
export type CategoryTreeKey = 'get_category_list' | 'get_agricultural_category_list';

/**
 * A two-pane category tree: the top-level nodes on the left, the current
 * node's children on the right. Each load makes the first node current.
 */
export function createCategoryTree(ctx: Ctx, page: PageHandle, key: CategoryTreeKey) {
  const state = reactive({
    /** The top-level nodes. */
    list: [] as CategoryNode[],
    /** The current top-level node's id; null while the tree is empty. */
    currentId: null as number | null,
  });

  /** The right pane: the current node's children. */
  function children(): CategoryNode[] {
    return listOf(state.list.find((n) => n.ID === state.currentId)?.children);
  }

  async function loadData() {
    const reply = await ctx.api.post(key, {});
    if (reply.code !== 0) return;
    state.list = listOf(reply.data?.list);
    state.currentId = state.list[0]?.ID ?? null;
  }

  function selectCategory(node: CategoryNode) {
    state.currentId = node.ID;
  }

  /** Pull-down: the tree is read again; the indicator closes a fixed time after the pull. */
  function refresh() {
    setTimeout(() => page.stopPullDownRefresh(), PULL_DOWN_CLOSE_MS);
    return loadData();
  }

  return { state, children, loadData, selectCategory, refresh };
}

/**
 * A reviewer's nickname, masked: its first character, "***" and its last;
 * a name of one character (or none) shows itself followed by "***".
 */
export function nameFilter(name: string | null | undefined): string {
  const chars = Array.from(name ?? '');
  if (chars.length > 1) return `${chars[0]}***${chars[chars.length - 1]}`;
  return `${chars.join('')}***`;
}
