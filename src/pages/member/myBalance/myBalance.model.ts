/**
 * The wallet: the balance, read once on load, with the ways to its records,
 * recharge, withdrawal, the WeChat binding and the balance explanation.
 */
import { reactive } from 'vue';
import { answered } from '../../../lib/answered';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { Wealth } from '../../../services/api/records';
import { BALANCE_RECORDS_PAGE, bindWechat, CONTENT, CONTENT_PAGE, toastRefusal, toastText, WITHDRAW_PAGE } from '../_wallet/wallet';

export const BALANCE_RECHARGE_PAGE = '/pages/member/balance_recharge/balance_recharge';
export const TEXT_BOUND = '绑定成功';

const definition = definePage((ctx) => {
  const state = reactive({
    Wealth: { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 0 } as Wealth,
    /** False until the balance read has answered, whatever it said: no figure shows before it is known. */
    loaded: false,
  });
  const bindGuard = createSubmitGuard();

  async function getMemberWealth() {
    const reply = await answered(ctx.api.post('get_member_Wealth', {}), () => (state.loaded = true));
    if (reply.code === 0 && reply.data) state.Wealth = reply.data;
  }

  /** "绑定微信号": the authorisation and the binding; a success changes nothing on this page. */
  function BindWechat() {
    return bindGuard.run(async () => {
      const reply = await bindWechat(ctx);
      if (!reply) return;
      if (reply.code !== 0) toastRefusal(ctx, reply);
      else toastText(ctx, TEXT_BOUND);
    });
  }

  return {
    state,
    loadData: getMemberWealth,
    getMemberWealth,
    BindWechat,
    page: () => ctx.nav.back(),
    records: () => ctx.nav.open(BALANCE_RECORDS_PAGE),
    recharge: () => ctx.nav.open(BALANCE_RECHARGE_PAGE),
    withdraw: () => ctx.nav.open(WITHDRAW_PAGE),
    explanation: () => ctx.nav.open(buildRoute(CONTENT_PAGE, { id: CONTENT.balanceExplanation })),
    onLoad() {
      if (!ctx.auth.checkLogin(null, '1')) return;
      return getMemberWealth();
    },
  };
});

export default definition;
export type MyBalanceModel = ModelOf<typeof definition>;
