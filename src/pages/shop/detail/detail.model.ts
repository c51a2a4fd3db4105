/**
 * The product detail: pictures, price block, the option picker with
 * the SKU lookup and quantity, favourite, share, the first review, and the
 * ways into the cart and the buy-now confirmation. A product off the shelf
 * or deleted shows the sold-out view instead.
 */
import { reactive } from 'vue';
import type { ShareData } from '../../../components/shareBtn';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { EvaluationItem, ProductInfo, ProductItem, ProductLineRequest } from '../../../services/api/records';
import { createOptionPicker, TEXT_OVER_STOCK, type PickerClass, type PickerProduct, type SelectableValue } from '../_catalogue/optionPicker';
import {
  BUY_NOW_ORDER_PAGE,
  CART_PAGE,
  DETAIL_PAGE,
  EVALUATION_PAGE,
  FAILURE_TOAST_MS,
  HOME_PAGE,
  loggedIn,
  toastRefusal,
  toastText,
} from '../_catalogue/catalogue';
import { listOf } from '../../../lib/lists';

/** The carousel: dots, circular, 400 ms per slide movement. */
export const DETAIL_SWIPER = { indicatorDots: true, circular: true, durationMs: 400 } as const;
/** The share summary of a product without a subtitle. */
export const DEFAULT_SHARE_SUMMARY = 'Mellora';

/**
 * The page has no title bar: its back and share controls stay at the top of
 * the screen, and once the page has scrolled further than they reach they
 * stand on a header of their own instead of over the page's text.
 */
export const HEADER_FROM_PX = 40;

export { PICKER_CLOSE_MS, TEXT_OVER_STOCK, type SelectableGroup, type SelectableValue } from '../_catalogue/optionPicker';
export const TEXT_ADDED = '加入成功!';
/** After an addition the buttons stay busy as long as its success toast shows. */
export const ADDED_GUARD_MS = 2000;
export const TEXT_COLLECTED = '宝贝收藏成功';
export const TEXT_UNCOLLECTED = '取消宝贝收藏成功';

export type DetailProduct = PickerProduct;

/** What the picker's buttons do: both actions, one of them, or none after an add to the cart. */
export type PickerMode = 'SelectSpecifications' | 'addCart' | 'buynow' | '';
export type CartOrBuy = 'addCart' | 'buynow';

/** The tabs "宝贝详情", "规则参数", "常见问题". */
const TAB_FIELDS = ['Content', 'RuleParameters', 'Question'] as const;

const definition = definePage((ctx, page) => {
  const state = reactive({
    /** The product id of the route. */
    id: null as string | null,
    product: {} as Partial<DetailProduct>,
    /** The carousel's pictures. */
    imgList: [] as string[],
    /** The chosen SKU; null while none is known. */
    productDetailID: null as number | null,
    Stock: 0,
    Price: 0,
    Point: 0,
    /** The SKU's picture, shown in the picker. */
    image: '',
    /** The quantity; never below 1. */
    number: 1,
    /** The chosen values, group by group. */
    specSelected: [] as SelectableValue[],
    specClass: 'none' as PickerClass,
    specificationtype: '' as PickerMode,
    /** The open tab: 0, 1 or 2. */
    showDetail: 0,
    /** The first review. */
    EvaluationList: [] as EvaluationItem[],
    EvaluationCount: 0,
    /** The service phone number. */
    contact: null as string | null,
    sharedata: { type: 1, strShareUrl: '', strShareTitle: '', strShareSummary: '', strShareImageUrl: '' } as ShareData & { type: number },
    /** The share popup is open. */
    showShare: false,
    /** The page has left its top: the header behind the top controls shows. */
    headerShown: false,
    /** \`get_product\` has answered, whatever it said. */
    loaded: false,
    /** The sanitiser has loaded: it comes with the first description to show, not with the page. */
    sanitizerReady: false,
    /** The tapped row of the list the member came from: the first screen until the product is read. */
    preview: null as ProductItem | null,
  });
  // "立即购买" and "加入购物车" share one guard: further taps wait for the reply.
  const lineGuard = createSubmitGuard();
  const picker = createOptionPicker<PickerMode>(ctx, state, () => state.id!);
  const { getStandard, selectSpec, toggleSpec, panelTap, pickerTouchMove, addNumber, subNumber } = picker;
  const collectGuard = createSubmitGuard();
  let sanitize: ((html: string | null | undefined) => string) | null = null;

  function loadSanitizer(): Promise<void> {
    return import('../../../lib/richText').then((m) => {
      sanitize = m.sanitizeHtml;
      state.sanitizerReady = true;
    });
  }

  function fillShareData(product: ProductInfo) {
    state.sharedata = {
      type: 1,
      strShareUrl: `${ctx.config.baseUrl}#${buildRoute(DETAIL_PAGE, { id: product.ID })}`,
      strShareTitle: product.Title,
      strShareSummary: product.Describe ?? DEFAULT_SHARE_SUMMARY,
      strShareImageUrl: product.Image?.[0] ?? null,
    };
  }

  async function getProduct() {
    let reply;
    try {
      reply = await ctx.api.post('get_product', { ID: state.id! });
    } finally {
      state.loaded = true;
    }
    if (reply.code !== 0) {
      toastRefusal(ctx, reply);
      return;
    }
    const product = reply.data;
    if (!product) return;
    if (!sanitize) void loadSanitizer();
    page.setTitle(product.Title);
    fillShareData(product);
    state.imgList = listOf(product.Picture);
    await picker.takeProduct(product);
  }

  /** The first review and the number of all reviews. */
  async function getEvaluationList() {
    const reply = await ctx.api.post('get_evaluation_list', { productID: state.id!, pageIndex: 1, pageSize: 1 });
    if (reply.code !== 0) return;
    state.EvaluationCount = Number(reply.data?.total ?? 0);
    state.EvaluationList = listOf(reply.data?.list);
  }

  async function getContact() {
    const reply = await ctx.api.post('get_seo', {});
    if (reply.code === 0 && reply.data?.Tel) state.contact = reply.data.Tel;
  }

  function loadData() {
    return Promise.all([getProduct(), getEvaluationList(), getContact()]);
  }

  /** The line as held at the tap. */
  function line(): ProductLineRequest {
    return { productID: state.id!, productDetailID: state.productDetailID, num: state.number };
  }

  /** "加入购物车" or "立即购买": one of them at a time, until the server answers. */
  function cartorbuy(action: CartOrBuy) {
    return lineGuard.run(async (keep) => {
      if (action === 'addCart') {
        if (state.number > state.Stock) {
          toastText(ctx, TEXT_OVER_STOCK, FAILURE_TOAST_MS);
          return;
        }
        const reply = await ctx.api.post('product_add_cart', line());
        if (reply.code !== 0) {
          toastRefusal(ctx, reply);
          return;
        }
        toastText(ctx, TEXT_ADDED, FAILURE_TOAST_MS);
        // Taps while the success toast shows are the same wish again, not another piece.
        keep();
        setTimeout(lineGuard.release, ADDED_GUARD_MS);
        if (state.specClass === 'show') toggleSpec('');
        return;
      }
      // The stock of a purchase is the server's to check.
      const reply = await ctx.api.post('product_buy_now', line());
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      void ctx.nav.open(BUY_NOW_ORDER_PAGE);
    });
  }

  /** The footer's two buttons: a product with groups opens the picker, a single variant acts at once. */
  function footerAction(action: CartOrBuy) {
    if (state.product.IsStandard === 1) {
      toggleSpec(action);
      return;
    }
    if (state.product.IsStandard === 0) return cartorbuy(action);
  }

  /** "收藏": makes the product a favourite, or no longer one. */
  function toCollect() {
    return collectGuard.run(async () => {
      const reply = await ctx.api.post('product_change_collect', { productID: state.id!, price: state.productDetailID });
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      const collected = reply.data?.Collect === true;
      state.product.hasCollect = collected;
      toastText(ctx, collected ? TEXT_COLLECTED : TEXT_UNCOLLECTED, FAILURE_TOAST_MS);
    });
  }

  function share() {
    state.showShare = true;
  }

  /** The floating phone icon's link; digits and "+" only, whatever the server sent. */
  function callHref(): string {
    return state.contact ? `tel:${state.contact.replace(/[^\d+]/g, '')}` : '';
  }

  function top() {
    page.pageScrollTo(0, 300);
  }

  /** The review header: all reviews of the product. */
  function nav() {
    void ctx.nav.open(buildRoute(EVALUATION_PAGE, { id: state.id }));
  }

  function ChangeShowDetail(tab: number) {
    state.showDetail = tab;
  }

  /** The open tab's rich text, through the sanitiser; nothing until the sanitiser has loaded. */
  function tabHtml(): string {
    const field = TAB_FIELDS[state.showDetail];
    if (!state.sanitizerReady || !sanitize) return '';
    return field ? sanitize(state.product[field]) : '';
  }

  /** Which view shows: none before the product is read and for an unknown state. */
  function view(): 'normal' | 'soldout' | 'none' {
    const { State, IsDelete } = state.product;
    if (State === 1 || IsDelete === 1) return 'soldout';
    if (State === 0) return 'normal';
    return 'none';
  }

  /** "立即购买" and "加入购物车" show for the two known kinds of product only. */
  function showsBuyButtons(): boolean {
    return state.product.IsStandard === 0 || state.product.IsStandard === 1;
  }

  return {
    state,
    loadData,
    getProduct,
    getEvaluationList,
    getContact,
    getStandard,
    selectSpec,
    toggleSpec,
    panelTap,
    pickerTouchMove,
    addNumber,
    subNumber,
    cartorbuy,
    footerAction,
    toCollect,
    share,
    callHref,
    top,
    nav,
    ChangeShowDetail,
    tabHtml,
    view,
    showsBuyButtons,
    back: () => ctx.nav.back(),
    goHome: () => void ctx.nav.open(HOME_PAGE),
    goCart: () => void ctx.nav.open(CART_PAGE),
    /** "去逛逛" of the sold-out view. */
    goShopping: () => void ctx.nav.relaunch(HOME_PAGE),
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.headerShown = scrollTop > HEADER_FROM_PX;
    },
    onLoad(query: Record<string, string>) {
      if (!query.id) {
        void ctx.nav.redirect(HOME_PAGE);
        return;
      }
      state.id = query.id;
      if (!loggedIn(ctx)) return;
      const row = page.handover as Partial<ProductItem> | undefined;
      if (row && String(row.ID) === query.id) state.preview = row as ProductItem;
      return loadData();
    },
  };
});

export default definition;
export type DetailModel = ModelOf<typeof definition>;
