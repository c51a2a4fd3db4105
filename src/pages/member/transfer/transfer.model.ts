/** Paying a merchant, opened from its scanned pay code: an amount, WeChat Pay or Alipay. */
import { computed, reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';
import type { Merchant } from '../../../services/api/merchantRecords';
import { PayWay } from '../../../services/api/records';
import { loggedIn, toastText } from '../../shop/_catalogue/catalogue';
import { DIRECTORY_PAGE } from '../../merchant/_directory/merchant';

export const TEXT_PAYING = '正在支付中';
export const PAY_TOAST_MS = 2000;
/** From the success toast to the directory home. */
export const PAID_REDIRECT_MS = 2000;

/** An amount that is not a number counts as none. */
export function amountGiven(money: string): boolean {
  // The blank test is needed because Number('') and Number('  ') are 0 and would pass as finite.
  // '12.5' passes; 'abc' gives NaN and 'Infinity' is not finite, so both fail.
  return money.trim() !== '' && Number.isFinite(Number(money));
}

const definition = definePage((ctx, page) => {
  const state = reactive({
    MerchantID: '',
    Merchant: null as Merchant | null,
    DoorHeadOne: '',
    money: '',
    /** 0 WeChat Pay (chosen at first), 1 Alipay. */
    payType: PayWay.WeChat as number,
    /** "确认付款" waits for the merchant to be read. */
    canPay: computed((): boolean => Boolean(state.MerchantID && state.Merchant)),
  });
  const guard = createSubmitGuard();

  async function getMerchant() {
    const reply = await ctx.api.post('get_merchant', { ID: state.MerchantID });
    // On a refusal or a reply without a merchant, Merchant stays null, so `canPay` stays false and
    // `submit` does nothing.
    if (reply.code !== 0 || !reply.data?.merchant) return;
    state.Merchant = reply.data.merchant;
    state.DoorHeadOne = reply.data.DoorHeadOne ?? '';
  }

  function choosePayType(code: number) {
    state.payType = code;
  }

  /** "确认付款": taps are ignored while a payment runs and after it succeeded. */
  function submit() {
    if (!state.canPay) return;
    return guard.run(async (keep) => {
      // Checked inside the run but before the loading notice and any request; returning here
      // without `keep` leaves the button usable for a corrected amount.
      if (!amountGiven(state.money)) return toastText(ctx, '请输入付款金额', PAY_TOAST_MS);
      // The ID comes from the merchant that was read, not from the scanned query, and Money goes
      // out as the text that was typed. Both ways to pay send this same body.
      const body = { MerchantID: state.Merchant!.ID, Money: state.money };
      ctx.ui.showLoading({ title: TEXT_PAYING });
      let outcome;
      // Both branches first have the server prepare the payment and then hand the result to the
      // platform. They differ in what is handed over: Alipay takes only the reply's `Body`, WeChat
      // Pay the whole data. Any payType other than Alipay's goes to WeChat Pay.
      if (state.payType === PayWay.Alipay) {
        const reply = await ctx.api.post('alipaypay_merchant', body);
        if (reply.code !== 0 || !reply.data) return toastText(ctx, reply.message || '操作失败', PAY_TOAST_MS);
        outcome = await ctx.platform.payment.pay('alipay', reply.data.Body);
      } else {
        const reply = await ctx.api.post('pay_merchant', body);
        if (reply.code !== 0 || !reply.data) return toastText(ctx, reply.message || '操作失败', PAY_TOAST_MS);
        outcome = await ctx.platform.payment.pay('wxpay', reply.data);
      }
      // Any outcome but 'paid' ends here with its reason and without `keep`, so the member can try
      // again.
      if (outcome.type !== 'paid') return toastText(ctx, `支付失败,原因为: ${outcome.reason}`, PAY_TOAST_MS);
      // Called only once paid, and before the delayed redirect: the page stays on screen for
      // another 2000 ms, during which a further tap must not start a second payment.
      keep();
      toastText(ctx, '支付成功!', PAY_TOAST_MS);
      // The redirect replaces this page, so going back from the directory does not lead to the
      // finished payment.
      page.later(PAID_REDIRECT_MS, () => ctx.nav.redirect(DIRECTORY_PAGE));
    });
  }

  return {
    state,
    paying: guard.busy,
    getMerchant,
    choosePayType,
    submit,
    onLoad(query: Query) {
      if (!loggedIn(ctx)) return;
      if (query.id) state.MerchantID = query.id;
      page.setTitle('付款');
      // Without a merchant id there is nothing to read: the page keeps its title, and `canPay`
      // stays false.
      if (!state.MerchantID) return;
      return getMerchant();
    },
  };
});

export default definition;
export type TransferModel = ModelOf<typeof definition>;
