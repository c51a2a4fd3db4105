/**
 * The points-mall product detail: the shop detail's pictures, prices in
 * redeem credit, the specification picker, and "立即兑换", which keeps the
 * line on the server and opens the exchange confirmation.
 */
import { reactive } from 'vue';
import { listOf } from '../../../lib/lists';
import { sanitizeHtml } from '../../../lib/richText';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';
import { createOptionPicker, type PickerClass, type PickerProduct, type SelectableValue } from '../../shop/_catalogue/optionPicker';
import { EXCHANGE_CONFIRM_PAGE, MALL_HOME, SHOP_HOME, toastRefusal } from '../_wallet/wallet';

/** The picker's modes: the row opens it to choose, "立即兑换" to exchange; both show "确认兑换". */
export type ExchangePickerMode = 'SelectSpecifications' | 'exchange' | '';

const TAB_FIELDS = ['Content', 'RuleParameters', 'Question'] as const;

const definition = definePage((ctx, page) => {
  const state = reactive({
    id: null as string | null,
    product: {} as Partial<PickerProduct>,
    imgList: [] as string[],
    number: 1,
    productDetailID: null as number | null,
    Stock: 0,
    Price: 0,
    Point: 0,
    image: '',
    showDetail: 0,
    specSelected: [] as SelectableValue[],
    specClass: 'none' as PickerClass,
    specificationtype: '' as ExchangePickerMode,
    contact: null as string | null,
    shareList: [] as unknown[],
    /** The share panel shows. */
    showShare: false,
  });
  const picker = createOptionPicker<ExchangePickerMode>(ctx, state, () => state.id!);
  const guard = createSubmitGuard();

  async function getProduct() {
    const reply = await ctx.api.post('get_product', { ID: state.id! });
    if (reply.code !== 0) {
      toastRefusal(ctx, reply);
      return;
    }
    const product = reply.data;
    if (!product) return;
    page.setTitle(product.Title);
    state.imgList = listOf(product.Picture);
    await picker.takeProduct(product);
  }

  async function getContact() {
    const reply = await ctx.api.post('get_seo', {});
    if (reply.code === 0 && reply.data?.Tel) state.contact = reply.data.Tel;
  }

  /** "确认兑换" or "立即兑换" of a single variant: keeps the line, with the SKU and quantity held at the tap. */
  function exchange() {
    const line = { productID: state.id!, productDetailID: state.productDetailID, num: state.number };
    return guard.run(async () => {
      const reply = await ctx.api.post('redeem_product_exchange', line);
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      void ctx.nav.open(EXCHANGE_CONFIRM_PAGE);
    });
  }

  /** "立即兑换" of the footer: the picker for a product with options, the exchange at once for a single variant. */
  function exchangeButton() {
    if (state.product.IsStandard === 1) return picker.toggleSpec('exchange');
    if (state.product.IsStandard === 0) return exchange();
    return undefined;
  }

  function view(): 'normal' | 'soldout' | 'none' {
    const { State, IsDelete } = state.product;
    if (State === 1 || IsDelete === 1) return 'soldout';
    if (State === 0) return 'normal';
    return 'none';
  }

  return {
    state,
    busy: guard.busy,
    ...picker,
    getProduct,
    getContact,
    exchange,
    exchangeButton,
    view,
    loadData: () => Promise.all([getProduct(), getContact()]),
    tabHtml: () => {
      const field = TAB_FIELDS[state.showDetail];
      return field ? sanitizeHtml(state.product[field]) : '';
    },
    ChangeShowDetail: (tab: number) => {
      state.showDetail = tab;
    },
    share: () => {
      state.showShare = !state.showShare;
    },
    call: () => (state.contact ? ctx.platform.phone.makePhoneCall(state.contact) : undefined),
    showsExchange: () => state.product.IsStandard === 0 || state.product.IsStandard === 1,
    page: () => ctx.nav.back(),
    goHome: () => ctx.nav.open(SHOP_HOME),
    goMall: () => ctx.nav.open(MALL_HOME),
    /** "去逛逛" of the sold-out view: the mall home in this page's place. */
    goShopping: () => ctx.nav.redirect(MALL_HOME),
    onLoad(query: Query) {
      state.id = query.id ?? null;
      if (!ctx.auth.checkLogin(null, '1')) return;
      if (!state.id) return;
      const loading = Promise.all([getProduct(), getContact()]);
      const shares = ctx.data.json('shareList').then((list) => {
        state.shareList = listOf(list as unknown[]);
      });
      return Promise.all([loading, shares]);
    },
  };
});

export default definition;
export type RedeemDetailModel = ModelOf<typeof definition>;
