/**
 * The exchange confirmation: the kept line with the address and the redeem
 * credit, read on every show; the submit pays in redeem credit at once and
 * goes on to the exchange list.
 */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { Address, ConfirmProduct } from '../../../services/api/records';
import { STORAGE_KEYS } from '../../../services/storage';
import { RECHARGE_KINDS } from '../_wallet/recharges';
import { EXCHANGE_LIST_PAGE, MALL_HOME, toastRefusal, toastText } from '../_wallet/wallet';

export const ADDRESS_LIST_PAGE = '/pages/shop/address/address';
export const ADDRESS_EDIT_PAGE = '/pages/shop/address_edit/address_edit';
export const TEXT_NO_ADDRESS = '请选择收货地址';
export const TEXT_REDEEM_SHORT = '您的兑换积分不足';
export const TEXT_EXCHANGED = '兑换成功！';
export const EXCHANGED_TOAST_MS = 1500;
/**
 * Counted from the same moment as the toast, so the page stays about 1500 ms after the toast's own
 * 1500 ms are over.
 */
export const EXCHANGED_REDIRECT_MS = 3000;
export const FAILED_READ_REDIRECT_MS = 3000;
export const REMARK_MAX = 50;

/** What a remark keeps: CJK ideographs, ASCII letters and digits, and "_". */
export function filterRemark(value: string): string {
  // Spaces, punctuation and emoji are dropped, not replaced: "a-b, c_1" becomes "abc_1".
  return value.replace(/[^\u4e00-\u9fa5A-Za-z0-9_]/g, '');
}

const definition = definePage((ctx, page) => {
  const state = reactive({
    address: null as Address | null,
    product: null as ConfirmProduct | null,
    totalPrice: 0,
    totalquantity: 0,
    RedeemCredit: 0,
    remark: '',
    isPageShow: false,
  });
  const guard = createSubmitGuard();
  // Set once by `onLoad` and read by each `onShow`, so a member who failed the login check
  // triggers no read when the page shows.
  let allowed = false;

  async function getExchangeData() {
    const stored = ctx.storage.get(STORAGE_KEYS.addressID);
    // A missing, null or empty stored id sends an empty body. The test is explicit rather than by
    // truthiness, so an id of 0 would still be sent.
    const body = stored !== undefined && stored !== null && stored !== '' ? { addressID: stored as string | number } : {};
    const reply = await ctx.api.post('get_exchange_data', body);
    if (reply.code !== 0 || !reply.data) {
      toastRefusal(ctx, reply);
      // Nothing in the state is cleared here: after an earlier good read the old figures stay in
      // place until the redirect.
      page.later(FAILED_READ_REDIRECT_MS, () => ctx.nav.redirect(MALL_HOME));
      return;
    }
    state.address = reply.data.Address;
    state.product = reply.data.Product;
    state.totalPrice = reply.data.TotalPrice;
    state.totalquantity = reply.data.Quantity;
    state.RedeemCredit = reply.data.RedeemCredit;
    state.isPageShow = true;
  }

  /** Every input: only the characters a remark keeps. */
  function inputChange(value: string) {
    // Filtering comes before the cut, so dropped characters do not use up the limit: 60 typed with
    // 15 dropped keeps all 45. The result is also returned, giving the caller the text as stored.
    state.remark = filterRemark(value).slice(0, REMARK_MAX);
    return state.remark;
  }

  // An address object without an ID counts as none, while an ID of 0 counts as one.
  const hasAddress = () => !!state.address && state.address.ID !== undefined && state.address.ID !== null;

  /** "提交订单": the checks in order, then one post; taps wait for the reply and, after a success, the redirect. */
  function submit() {
    return guard.run(async (keep) => {
      // Before the first good read, or when the reply carried an empty product, a tap ends here
      // without a message.
      if (!state.product || Object.keys(state.product).length === 0) return;
      if (!state.address) {
        toastText(ctx, TEXT_NO_ADDRESS);
        return;
      }
      // Equal amounts pass: 100 credit covers a price of 100, 99 does not. `Number` keeps the
      // comparison numeric even for text, where "99" < "100" would be false.
      if (Number(state.RedeemCredit) < Number(state.totalPrice)) {
        toastText(ctx, TEXT_REDEEM_SHORT);
        return;
      }
      const reply = await ctx.api.post('exchange_submit_order', {
        ProductID: state.product.ProductID,
        ProductDetailID: state.product.ProductDetailID,
        AddressID: state.address.ID,
        Num: state.totalquantity,
        Remark: state.remark,
      });
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      keep();
      toastText(ctx, TEXT_EXCHANGED, EXCHANGED_TOAST_MS);
      page.later(EXCHANGED_REDIRECT_MS, () => ctx.nav.redirect(EXCHANGE_LIST_PAGE));
    });
  }

  return {
    state,
    busy: guard.busy,
    loadData: getExchangeData,
    getExchangeData,
    inputChange,
    submit,
    hasAddress,
    // The same comparison as in `submit`; change both together, or the page and the submit will
    // disagree.
    short: () => Number(state.RedeemCredit) < Number(state.totalPrice),
    // Coming back from either page runs `onShow`, which reads the stored address id again and
    // refreshes the address and the credit.
    addressTap: () => ctx.nav.open(buildRoute(hasAddress() ? ADDRESS_LIST_PAGE : ADDRESS_EDIT_PAGE, { type: 'exchange' })),
    cz: () => ctx.nav.open(RECHARGE_KINDS.redeem.route),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      if (allowed) return getExchangeData();
    },
  };
});

export default definition;
export type RedeemMakeorderModel = ModelOf<typeof definition>;
