/**
 * Paying an order: the member picks WeChat Pay, Alipay or the balance and
 * taps "确定". WeChat Pay and Alipay hand the server's pay parameters to the
 * platform payment; the balance is booked by the server itself. The page
 * never marks an order paid: the result page reads the order again.
 */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import { PayWay, type NumberLike, type Order } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';
import { TEXT_FAILED } from '../../../services/http/client';
import type { PayOutcome } from '../../../platform/payment';

export const RESULT_PAGE = '/pages/shop/result/result';
export const TEXT_PAYING = '正在支付中';
export const TEXT_PAID = '支付成功!';
export const TEXT_PAY_FAILED = '支付失败,原因为: ';
/** How long the payment toasts stay. */
export const PAY_TOAST_MS = 2000;
/** From the success toast to the redirect to the result page. */
export const PAID_REDIRECT_MS = 2000;

/** The pay-way choices, top to bottom. */
export const PAY_WAYS: { code: PayWay; text: string }[] = [
  { code: PayWay.Balance, text: '余额' },
  { code: PayWay.Alipay, text: '支付宝支付' },
  { code: PayWay.WeChat, text: '微信支付' },
];

/** A pay way's code from an order's `PayWayType`; the balance when there is none. */
export function preselectedPayWay(payWayType: NumberLike | null | undefined): number {
  if (payWayType === null || payWayType === undefined || payWayType === '') return PayWay.Balance;
  return Number(payWayType);
}

function toast(ctx: Pick<AppContext, 'ui'>, title: string) {
  ctx.ui.toast({ title, icon: 'none', duration: PAY_TOAST_MS });
}

const definition = definePage((ctx, page) => {
  const state = reactive({
    /** The order id of the route, as received. */
    id: '',
    /** The order last read; null until then. */
    order: null as Order | null,
    /** The chosen `PayWay`; null until the order is read. */
    payType: null as number | null,
    /** The member's balance as received; 0 until read. */
    MemberBalance: 0 as NumberLike,
  });
  const guard = createSubmitGuard();

  async function getMemberWealth() {
    const reply = await ctx.api.post('get_member_Wealth', {});
    if (reply.code === 0 && reply.data) state.MemberBalance = reply.data.Balance;
  }

  async function getOrder() {
    const reply = await ctx.api.post('get_order', { ID: state.id });
    if (reply.code !== 0 || !reply.data) {
      toast(ctx, reply.message || TEXT_FAILED);
      return;
    }
    state.order = reply.data;
    // The preselection is not held against the balance: the server decides.
    state.payType = preselectedPayWay(reply.data.PayWayType);
    await getMemberWealth();
  }

  function loadData() {
    return getOrder();
  }

  /** The balance only while it covers the amount due; a refused choice shows nothing. */
  function changePayType(code: number) {
    if (!state.order) return;
    if (code === PayWay.Balance && Number(state.order.AmountReal) > Number(state.MemberBalance)) return;
    state.payType = code;
  }

  /** Success: the toast, and the result page once it has been read. The guard stays until then. */
  function paid(keep: () => void) {
    keep();
    toast(ctx, TEXT_PAID);
    const id = state.id;
    page.later(PAID_REDIRECT_MS, () => ctx.nav.redirect(buildRoute(RESULT_PAGE, { id })));
  }

  function settle(outcome: PayOutcome, keep: () => void) {
    if (outcome.type === 'paid') paid(keep);
    else toast(ctx, TEXT_PAY_FAILED + outcome.reason);
  }

  async function payByWeChat(keep: () => void) {
    ctx.ui.showLoading({ title: TEXT_PAYING });
    const reply = await ctx.api.post('wxpay_order', { OrderID: state.id, PayWay: PayWay.WeChat });
    if (reply.code !== 0 || !reply.data) {
      toast(ctx, reply.message || TEXT_FAILED);
      return;
    }
    // "正在支付中" stays up under the provider's screen until the next toast.
    settle(await ctx.platform.payment.pay('wxpay', reply.data), keep);
  }

  async function payByAlipay(keep: () => void) {
    ctx.ui.showLoading({ title: TEXT_PAYING });
    const reply = await ctx.api.post('alipay_order', { OrderID: state.id, PayWay: PayWay.Alipay });
    if (reply.code !== 0 || !reply.data) {
      toast(ctx, reply.message || TEXT_FAILED);
      return;
    }
    ctx.ui.hideLoading();
    settle(await ctx.platform.payment.pay('alipay', reply.data.Body), keep);
  }

  async function payByBalance(keep: () => void) {
    ctx.ui.showLoading({ title: TEXT_PAYING });
    const reply = await ctx.api.post('balance_order', { OrderID: state.id, PayWay: PayWay.Balance });
    if (reply.code !== 0) {
      toast(ctx, reply.message || TEXT_FAILED);
      return;
    }
    ctx.ui.hideLoading();
    paid(keep);
  }

  /** "确定": pays by the chosen way. Further taps are ignored until the reply and, after a success, until the redirect. */
  function submit() {
    if (!state.order) return Promise.resolve(undefined);
    const way = state.payType;
    return guard.run((keep) => {
      if (way === PayWay.WeChat) return payByWeChat(keep);
      if (way === PayWay.Alipay) return payByAlipay(keep);
      if (way === PayWay.Balance) return payByBalance(keep);
      return undefined;
    });
  }

  return {
    state,
    busy: guard.busy,
    loadData,
    getOrder,
    getMemberWealth,
    changePayType,
    submit,
    onLoad(query: Query) {
      state.id = query.id ?? '';
      if (!ctx.auth.checkLogin(null, '1')) return;
      if (!state.id) {
        void ctx.nav.back();
        return;
      }
      return loadData();
    },
  };
});

export default definition;
export type PaymentModel = ModelOf<typeof definition>;
