/**
 * The home page: banners by position, the icon row, the product strips, the
 * exchange zone, an endless product feed, the sign-in and notice badges, the
 * update prompt, the push registration and the scanner. Nothing is kept
 * between visits: every show runs the login guard and reloads every section.
 */
import { reactive } from 'vue';
import { bannerRoute } from '../../../components/bannerLink';
import { PRODUCT_DETAIL } from '../../../components/recommendation';
import { createPagedList } from '../../../lib/pagedList';
import type { PermissionState } from '../../../platform/permissions';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, safeAppRoute } from '../../../runtime/url';
import {
  BannerPosition,
  type BannerItem,
  type CategoryNode,
  type ExchangeProductItem,
  type ProductItem,
  type SiteInfo,
  type Wealth,
} from '../../../services/api/records';
import { listOf } from '../../../lib/lists';
import { EXCHANGE_PRODUCT_COUNT, FEED_PAGE_SIZE, HOME_BODIES, HOT_NEW_COUNT } from './homeReads';

export { EXCHANGE_PRODUCT_COUNT, FEED_PAGE_SIZE, HOT_NEW_COUNT };

export const HOME_PAGE = '/pages/index/index/index';
export const SEARCH_PAGE = '/pages/shop/search/search';
export const SIGN_IN_PAGE = '/pages/member/integral/integral';
export const NOTICE_PAGE = '/pages/member/notice/notice';
export const PRODUCT_LIST = '/pages/shop/index';
export const CATEGORY_PAGE = '/pages/shop/category/category';
export const REDEEM_PAGE = '/pages/member/redeem/redeem';
export const REDEEM_DETAIL = '/pages/member/redeem_detail/redeem_detail';

/** The refresh indicator closes this long after a pull-down, whether the replies are in or not. */
export const PULL_DOWN_CLOSE_MS = 1000;
/** All three carousels: 3000 ms between slides, 1000 ms per movement. */
export const HOME_CAROUSEL = { intervalMs: 3000, durationMs: 1000 } as const;

export const CAMERA_PERMISSION_TEXT = '需要访问您的相机/相册,以便您能正常使用扫码功能,扫描商户的收款码,或者上传照片';
export const PUSH_SAVED_LOG = '客户端推送标识入库成功！';

/** The page field each banner position fills. */
const BANNER_FIELDS = {
  [BannerPosition.HomeTop.id]: 'TopBanner',
  [BannerPosition.HomeCentre.id]: 'CenterBanner',
  [BannerPosition.HomeExchange.id]: 'ExchangeZone',
  [BannerPosition.HomeIcons.id]: 'TopPic',
  [BannerPosition.HomeGoods.id]: 'HaveGoodGoods',
} as const;
type BannerField = (typeof BANNER_FIELDS)[keyof typeof BANNER_FIELDS];

/** The sections that keep their place on the screen until their first read has answered. */
export type HomeSection = BannerField | 'CategoryList' | 'HotNewList' | 'ExchangeProductList' | 'Wealth';

/** The message badge: none for 0, the count up to 9, "9+" above. */
export function unreadBadge(count: number): string {
  if (!(count > 0)) return '';
  return count > 9 ? '9+' : String(count);
}

/** `Keywords` switches the update check on with 0, as a number or as its text. */
export function updateCheckOn(keywords: unknown): boolean {
  return keywords === 0 || keywords === '0';
}

/** The server's newest version against the app's: a text that spells the same number counts as equal. */
export function sameVersion(server: unknown, app: number): boolean {
  const text = String(server ?? '').trim();
  if (text !== '' && Number.isFinite(Number(text))) return Number(text) === app;
  return text === String(app);
}

/** The strip "有好货" leaves the cells of picture-only items empty. */
export function goodsCellLinks(item: BannerItem): boolean {
  return item.Type === 1 || item.Type === 2;
}

const definition = definePage((ctx, page) => {
  const feed = createPagedList<ProductItem>({
    pageSize: FEED_PAGE_SIZE,
    fetch: (page) => ctx.api.post('get_product_list', HOME_BODIES.feed(page)),
  });

  const state = reactive({
    TopBanner: [] as BannerItem[],
    CenterBanner: [] as BannerItem[],
    ExchangeZone: [] as BannerItem[],
    TopPic: [] as BannerItem[],
    HaveGoodGoods: [] as BannerItem[],
    CategoryList: [] as CategoryNode[],
    HotNewList: [] as ProductItem[],
    /** The product feed, page by page. */
    get ProductList(): ProductItem[] {
      return feed.state.list;
    },
    /** The next feed page to ask for. */
    get pageIndex(): number {
      return feed.state.pageIndex;
    },
    pageSize: FEED_PAGE_SIZE,
    /** The feed footer: the home feed says "more" while a page is on its way, never "loading". */
    get loadingType(): 'more' | 'nomore' {
      return feed.state.loadingType === 'nomore' ? 'nomore' : 'more';
    },
    ExchangeProductList: [] as ExchangeProductItem[],
    /** Today's sign-in is done; false shows "待领取". */
    IsSignIn: true,
    Wealth: { RedeemCredit: 0 } as Pick<Wealth, 'RedeemCredit'> & Partial<Wealth>,
    UnReadCount: 0,
    MySeo: {} as Partial<SiteInfo>,
    /** The update prompt is shown. */
    fold: false,
    toastContent: '',
    /** The update link on iOS. */
    AppUrl: '',
    /** Sections whose first read has answered, whatever it said; until then each keeps its place empty. */
    answered: {} as Partial<Record<HomeSection, true>>,
    /** The feed's first page has answered. */
    get feedAnswered(): boolean {
      return feed.state.answered;
    },
  });

  /**
   * Runs a section's read and what it does with the reply, and marks the
   * section answered whatever happens: only then, so the section is drawn
   * once, with its reply in.
   */
  async function section(name: HomeSection | undefined, read: () => Promise<void>): Promise<void> {
    try {
      await read();
    } finally {
      if (name) state.answered[name] = true;
    }
  }

  function getBannerList(id: number, Type: number, count: number) {
    const field: BannerField | undefined = BANNER_FIELDS[id as keyof typeof BANNER_FIELDS];
    return section(field, async () => {
      const reply = await ctx.api.post('get_banner_list', HOME_BODIES.banner({ id, Type, count }));
      if (reply.code === 0 && field) state[field] = listOf(reply.data?.list);
    });
  }

  /** The next feed page; the reload of `loadData` asks for page 1. */
  function getProductList() {
    return feed.next();
  }

  function getHotNewList() {
    return section('HotNewList', async () => {
      const reply = await ctx.api.post('get_hot_new_list', HOME_BODIES.hotNew());
      if (reply.code === 0) state.HotNewList = listOf(reply.data?.list);
    });
  }

  function getCategoryList() {
    return section('CategoryList', async () => {
      const reply = await ctx.api.post('get_category_list', {});
      if (reply.code === 0) state.CategoryList = listOf(reply.data?.list);
    });
  }

  function getExchangeProductList() {
    return section('ExchangeProductList', async () => {
      const reply = await ctx.api.post('get_exchange_product_list', HOME_BODIES.exchange());
      if (reply.code === 0) state.ExchangeProductList = listOf(reply.data?.list);
    });
  }

  async function checkSignIn() {
    const reply = await ctx.api.post('check_sign_in', {});
    if (reply.code === 0) state.IsSignIn = Boolean(reply.data?.IsSignIn);
  }

  function getMemberWealth() {
    return section('Wealth', async () => {
      const reply = await ctx.api.post('get_member_Wealth', {});
      if (reply.code === 0 && reply.data) state.Wealth = reply.data;
    });
  }

  async function getUnReadCount() {
    const reply = await ctx.api.post('get_unread_count', {});
    if (reply.code === 0) state.UnReadCount = Number(reply.data?.UnReadCount ?? 0);
  }

  /**
   * Registers this device's push client with the server; the outcome goes to
   * the console only. Nothing on screen waits for it, so at the start it waits
   * for the first screen to be up.
   */
  async function getPushInfo() {
    await ctx.firstScreenUp;
    const info = ctx.platform.push.getClientInfo();
    const reply = await ctx.api.post('addclientidinfo', { ClientID: info.clientId, TokenID: info.token });
    if (reply.code === 0) console.info(PUSH_SAVED_LOG);
    else console.info(reply.message);
  }

  /** Reads the site settings and, when the server asks for it, compares its newest version with the app's. */
  async function getToastContent() {
    const reply = await ctx.api.post('get_seo', {});
    if (reply.code !== 0 || !reply.data) return;
    const site = reply.data;
    state.MySeo = site;
    if (!updateCheckOn(site.Keywords)) return;
    // Taken whatever the comparison gives.
    state.toastContent = site.ThirdCode ?? '';
    state.AppUrl = site.Address ?? '';
    const { platform } = await ctx.platform.system.getSystemInfo();
    const field = platform === 'android' ? 'SetPcImg' : platform === 'ios' ? 'GBottomKey' : null;
    // A field the server left out compares like a null one. The check only
    // ever opens the prompt; its buttons close it.
    if (field && !sameVersion(site[field], ctx.platform.appVersion.versionCode())) state.fold = true;
  }

  /** Empties the feed and sends every section's request at once, without waiting for any reply. */
  function loadData() {
    return Promise.all([
      getPushInfo(),
      getBannerList(BannerPosition.HomeTop.id, BannerPosition.HomeTop.Type, BannerPosition.HomeTop.count),
      getBannerList(BannerPosition.HomeCentre.id, BannerPosition.HomeCentre.Type, BannerPosition.HomeCentre.count),
      getBannerList(BannerPosition.HomeExchange.id, BannerPosition.HomeExchange.Type, BannerPosition.HomeExchange.count),
      getHotNewList(),
      getCategoryList(),
      feed.reload(),
      getExchangeProductList(),
      checkSignIn(),
      getMemberWealth(),
      getBannerList(BannerPosition.HomeIcons.id, BannerPosition.HomeIcons.Type, BannerPosition.HomeIcons.count),
      getUnReadCount(),
      getBannerList(BannerPosition.HomeGoods.id, BannerPosition.HomeGoods.Type, BannerPosition.HomeGoods.count),
    ]);
  }

  /** "立即更新": the download link of the platform, web addresses only; the prompt stays. */
  async function agreeUpdate() {
    const { platform } = await ctx.platform.system.getSystemInfo();
    let url: string | undefined;
    if (platform === 'android') {
      if (state.MySeo.isLinux === 1) url = state.MySeo.Description;
      else if (state.MySeo.isLinux === 0) url = state.MySeo.Web;
    } else if (platform === 'ios') {
      url = state.AppUrl;
    }
    if (url) ctx.platform.external.openURL(url);
  }

  /** "稍后更新". */
  function disagreeUpdate() {
    state.fold = false;
  }

  /** The prompt's close icon. */
  function show() {
    state.fold = false;
  }

  /** The camera permission; a refusal offers the app's system settings, once per attempt. */
  async function checkPermission(): Promise<PermissionState> {
    const permission = await ctx.platform.permissions.request('camera');
    if (permission === 'granted') return permission;
    const answer = await ctx.ui.modal({ content: CAMERA_PERMISSION_TEXT, confirmText: '设置' });
    if (answer === 'confirm') ctx.platform.permissions.openAppSettings();
    return permission;
  }

  /**
   * Scans a code and opens it only when it is a route of this app, such as a
   * merchant's pay code; a web link, a number or any other text opens nothing.
   */
  async function scan() {
    if ((await checkPermission()) !== 'granted') return;
    const outcome = await ctx.platform.scanner.scan();
    if (outcome.type !== 'scanned') return;
    const route = safeAppRoute(outcome.result);
    if (route) await ctx.nav.open(route);
  }

  function go(route: string | null) {
    if (route) void ctx.nav.open(route);
  }

  return {
    state,
    loadData,
    getBannerList,
    getProductList,
    getHotNewList,
    getCategoryList,
    getExchangeProductList,
    checkSignIn,
    getMemberWealth,
    getUnReadCount,
    getPushInfo,
    getToastContent,
    agreeUpdate,
    disagreeUpdate,
    show,
    checkPermission,
    scan,
    /** A carousel slide or a "有好货" cell, by its link type. */
    openBanner: (item: BannerItem) => go(bannerRoute(item.Type, item.Url)),
    /** An icon opens its `Url` as a route whatever its type. */
    openIcon: (item: BannerItem) => go(safeAppRoute(item.Url ?? '')),
    openSearch: () => go(SEARCH_PAGE),
    openSignIn: () => go(SIGN_IN_PAGE),
    openNotice: () => go(NOTICE_PAGE),
    openCategory: (node: CategoryNode) => go(buildRoute(PRODUCT_LIST, { cid: node.ID })),
    openCategories: () => go(CATEGORY_PAGE),
    openHotNewMore: () => go(buildRoute(PRODUCT_LIST, { sort: 'sale' })),
    openProductList: () => go(PRODUCT_LIST),
    /** The tapped row goes along, for the detail to draw its first screen from at once. */
    openProduct: (item: ProductItem) => void ctx.nav.open(buildRoute(PRODUCT_DETAIL, { id: item.ID }), item),
    openRedeem: () => go(REDEEM_PAGE),
    openExchangeProduct: (item: ExchangeProductItem) => go(buildRoute(REDEEM_DETAIL, { id: item.ID })),
    onShow() {
      // Without a stored login the guard has already replaced this page by the login page.
      if (!ctx.auth.checkLogin(HOME_PAGE, '1')) return;
      ctx.nav.prefetch?.(PRODUCT_DETAIL);
      return Promise.all([getToastContent(), loadData()]);
    },
    onPullDownRefresh() {
      setTimeout(() => page.stopPullDownRefresh(), PULL_DOWN_CLOSE_MS);
      return loadData();
    },
    onReachBottom() {
      if (state.loadingType === 'nomore') return;
      return getProductList();
    },
  };
});

export default definition;
export type IndexModel = ModelOf<typeof definition>;
