/** The withdrawal of the balance to the member's WeChat change. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { WALLET_PAGE } from '../_wallet/wallet';
import { createWithdrawal } from '../_wallet/withdrawal';

const definition = definePage((ctx, page) => {
  const form = createWithdrawal(ctx, page, {
    needsOpenid: true,
    async readBalance(c) {
      const reply = await c.api.post('get_member_Wealth', {});
      if (reply.code !== 0 || !reply.data) return null;
      return { Balance: reply.data.Balance, ...(reply.data.member ? { OpenID: reply.data.member.OpenID ?? '' } : {}) };
    },
    post: (c, money) => c.api.post('withdraw_member_balance', { Money: money, BankCardID: '' }),
    doneRoute: WALLET_PAGE,
  });
  return {
    ...form,
    onLoad() {
      // The card id of the route is not used: the money goes to WeChat change.
      if (!ctx.auth.checkLogin(null, '1')) return;
      return form.loadData();
    },
  };
});

export default definition;
export type WithdrawModel = ModelOf<typeof definition>;
