/**
 * The merchant balance's withdrawal to the bound Alipay account: the
 * member's withdrawal form with the merchant's differences as data (the
 * merchant balance read, the Alipay account bound on its own page, the
 * amount checked when the field is left, the submit checking only the
 * account and an empty amount, the server the minimum and the balance).
 */
import { reactive, toRefs } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';
import { createWithdrawal } from '../../member/_wallet/withdrawal';
import { loggedIn } from '../../shop/_catalogue/catalogue';
import { ALIPAY_ACCOUNT_PAGE, MERCHANT_BALANCE_PAGE } from '../_directory/merchant';

const definition = definePage((ctx, page) => {
  const form = createWithdrawal(ctx, page, {
    needsOpenid: false,
    alipay: { bindRoute: ALIPAY_ACCOUNT_PAGE },
    checks: 'blur',
    async readBalance(c) {
      const reply = await c.api.post('get_merchant_balance', {});
      if (reply.code !== 0 || !reply.data) return null;
      const merchant = reply.data.merchant;
      return { Balance: reply.data.Balance, AlipayAccount: merchant?.AlipayAccount ?? '', AlipayName: merchant?.AlipayName ?? '' };
    },
    post: (c, money) => c.api.post('withdraw_merchant_balance', { Money: money, BankCardID: '' }),
    doneRoute: MERCHANT_BALANCE_PAGE,
  });
  /** The card id of the route: kept, never sent (the money goes to the Alipay account). */
  const own = reactive({ BankCardID: '' });
  const state = reactive({ ...toRefs(form.state), ...toRefs(own) });

  return {
    ...form,
    state,
    submitting: form.busy,
    getMerchantBalance: form.getMemberWealth,
    bindAccount: form.addcard,
    onLoad(query: Query) {
      if (!loggedIn(ctx)) return;
      state.BankCardID = query.id ?? '';
      return form.loadData();
    },
  };
});

export default definition;
export type WithdrawModel = ModelOf<typeof definition>;
