/** The consumption credit: the figure, with the ways to its recharge, the sign-in and its ledger. */
import { reactive } from 'vue';
import { answered } from '../../../lib/answered';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Wealth } from '../../../services/api/records';
import { RECHARGE_KINDS } from '../_wallet/recharges';
import { CONSUMPTION_LEDGER_PAGE, SIGN_IN_PAGE } from '../_wallet/wallet';

const definition = definePage((ctx) => {
  const state = reactive({
    Wealth: { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 0 } as Wealth,
    /** False until the read has answered, whatever it said: the figure shows its loading shape until then. */
    loaded: false,
  });

  async function getMemberWealth() {
    const reply = await answered(ctx.api.post('get_member_Wealth', {}), () => (state.loaded = true));
    if (reply.code === 0 && reply.data) state.Wealth = reply.data;
  }

  return {
    state,
    loadData: getMemberWealth,
    getMemberWealth,
    cz: () => ctx.nav.open(RECHARGE_KINDS.consumption.route),
    signIn: () => ctx.nav.open(SIGN_IN_PAGE),
    ledger: () => ctx.nav.open(CONSUMPTION_LEDGER_PAGE),
    onLoad() {
      if (!ctx.auth.checkLogin(null, '1')) return;
      return getMemberWealth();
    },
  };
});

export default definition;
export type ScoreModel = ModelOf<typeof definition>;
