/** The points mall's "me": the redeem credit, with the exchange orders and the redeem ledger. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { EXCHANGE_LIST_PAGE, REDEEM_LEDGER_PAGE } from '../_wallet/wallet';

const definition = definePage((ctx) => {
  const state = reactive({ Wealth: { RedeemCredit: 0 }, loaded: false });

  // A refusal, or a reply without data, changes nothing and shows no toast: the credit keeps its
  // last value, 0 at first, and loaded stays as it was.
  async function getMemberWealth() {
    const reply = await ctx.api.post('get_member_Wealth', {});
    if (reply.code !== 0 || !reply.data) return;
    // Only the credit is taken over, so the other fields of the reply never reach the page's
    // state.
    state.Wealth = { RedeemCredit: reply.data.RedeemCredit };
    state.loaded = true;
  }

  return {
    state,
    loadData: getMemberWealth,
    exchanges: () => ctx.nav.open(EXCHANGE_LIST_PAGE),
    ledger: () => ctx.nav.open(REDEEM_LEDGER_PAGE),
    onLoad() {
      if (!ctx.auth.checkLogin(null, '1')) return;
      return getMemberWealth();
    },
  };
});

export default definition;
export type CenterModel = ModelOf<typeof definition>;
