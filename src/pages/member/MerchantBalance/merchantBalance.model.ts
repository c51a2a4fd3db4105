/** The merchant balance, with the ways to its records and to the withdrawal. */
import { reactive } from 'vue';
import { answered } from '../../../lib/answered';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { MerchantBalance } from '../../../services/api/merchantRecords';
import { loggedIn } from '../../shop/_catalogue/catalogue';
import { BALANCE_RECORDS_PAGE, WITHDRAW_PAGE } from '../../merchant/_directory/merchant';

const definition = definePage((ctx) => {
  const state = reactive({
    Wealth: { Balance: 0, merchant: null } as MerchantBalance,
    /** False until the balance read has answered, whatever it said: no figure shows before it is known. */
    loaded: false,
  });

  async function getMerchantBalance() {
    const reply = await answered(ctx.api.post('get_merchant_balance', {}), () => (state.loaded = true));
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
