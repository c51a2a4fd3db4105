/** The merchant balance, with the ways to its records and to the withdrawal. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { MerchantBalance } from '../../../services/api/merchantRecords';
import { loggedIn } from '../../shop/_catalogue/catalogue';
import { BALANCE_RECORDS_PAGE, WITHDRAW_PAGE } from '../../merchant/_directory/merchant';

const definition = definePage((ctx) => {
  const state = reactive({ Wealth: { Balance: 0, merchant: null } as MerchantBalance });

  async function getMerchantBalance() {
    const reply = await ctx.api.post('get_merchant_balance', {});
    if (reply.code === 0 && reply.data) state.Wealth = reply.data;
  }

  return {
    state,
    getMerchantBalance,
    openRecords: () => ctx.nav.open(BALANCE_RECORDS_PAGE),
    openWithdraw: () => ctx.nav.open(WITHDRAW_PAGE),
    back: () => ctx.nav.back(),
    onLoad() {
      if (!loggedIn(ctx)) return;
      return getMerchantBalance();
    },
  };
});

export default definition;
export type MerchantBalanceModel = ModelOf<typeof definition>;
