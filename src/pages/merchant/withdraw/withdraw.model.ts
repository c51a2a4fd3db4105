/**
 * The merchant balance's withdrawal to the bound Alipay account. Unlike the
 * member's withdrawal, the amount is checked when the field is left (as
 * toasts), and the submit checks only the binding and an empty amount: the
 * server checks the minimum and the balance.
 */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';
import { loggedIn, toastText } from '../../shop/catalogue';
import { ALIPAY_ACCOUNT_PAGE, MERCHANT_BALANCE_PAGE } from '../merchant';

/** Content id of the minimum withdrawal amount. */
export const MINIMUM_CONTENT = 97;
export const SHORT_TOAST_MS = 1500;
export const TOAST_MS = 2000;
export const DONE_REDIRECT_MS = 2000;

const definition = definePage((ctx, page) => {
  const state = reactive({
    money: '',
    /** The minimum, as the server wrote it; 0 until read. */
    limitmoney: 0 as number | string,
    Wealth: { Balance: 0 },
    AlipayAccount: '' as string | null,
    AlipayName: '' as string | null,
    /** Kept from the route, never sent. */
    BankCardID: '',
  });
  const guard = createSubmitGuard();

  async function getMerchantBalance() {
    const reply = await ctx.api.post('get_merchant_balance', {});
    if (reply.code !== 0 || !reply.data) return;
    state.Wealth = { Balance: Number(reply.data.Balance) || 0 };
    // A reply without the merchant leaves the page without an account.
    state.AlipayAccount = reply.data.merchant?.AlipayAccount ?? '';
    state.AlipayName = reply.data.merchant?.AlipayName ?? '';
  }

  async function getLimitmoney() {
    const reply = await ctx.api.post('get_content', { id: MINIMUM_CONTENT });
    if (reply.code === 0 && reply.data) state.limitmoney = reply.data.GivePoint ?? 0;
  }

  /** The amount field was left: a minimum that is not met, or an amount above the balance (which is emptied). */
  function CheckBalance() {
    const amount = state.money === '' ? 0 : Number(state.money);
    if (amount < Number(state.limitmoney)) {
      toastText(ctx, `最低提现金额为：${state.limitmoney}`, TOAST_MS);
    } else if (amount > Number(state.Wealth.Balance)) {
      toastText(ctx, '提现金额超限', TOAST_MS);
      state.money = '';
    }
  }

  function ClearMoney() {
    state.money = '';
  }

  /** The card without an account: the binding page takes this page's place. */
  function bindAccount() {
    if (state.AlipayAccount) return;
    return ctx.nav.redirect(ALIPAY_ACCOUNT_PAGE);
  }

  /** "立即提现": taps are ignored until the reply and, after a success, until the new balance page has come. */
  function submit() {
    return guard.run(async (keep) => {
      if (!state.AlipayAccount) return toastText(ctx, '请先绑定收款支付宝账号', SHORT_TOAST_MS);
      if (state.money === '') return toastText(ctx, '请输入提现金额', SHORT_TOAST_MS);
      ctx.ui.showLoading({ title: '信息提交中' });
      const reply = await ctx.api.post('withdraw_merchant_balance', { Money: state.money, BankCardID: '' });
      if (reply.code !== 0) return toastText(ctx, reply.message || '操作失败', TOAST_MS);
      keep();
      toastText(ctx, reply.message, TOAST_MS);
      page.later(DONE_REDIRECT_MS, () => ctx.nav.redirect(MERCHANT_BALANCE_PAGE));
    });
  }

  return {
    state,
    submitting: guard.busy,
    getMerchantBalance,
    getLimitmoney,
    CheckBalance,
    ClearMoney,
    bindAccount,
    submit,
    onLoad(query: Query) {
      if (!loggedIn(ctx)) return;
      state.BankCardID = query.id ?? '';
      return Promise.all([getMerchantBalance(), getLimitmoney()]);
    },
  };
});

export default definition;
export type WithdrawModel = ModelOf<typeof definition>;
