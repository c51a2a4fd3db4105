/**
 * The withdrawal form shared by the member's and the merchant's withdrawal:
 * the amount with its live remark, the minimum and the balance read on load,
 * the submit checks in their order, and the one guarded submit. The two
 * pages differ by data: how the balance is read, whether a bound WeChat
 * account is needed, the key posted and the page it returns to.
 */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../lib/submitGuard';
import type { PageHandle } from '../../runtime/definePage';
import type { ApiReply } from '../../services/api/records';
import type { AppContext } from '../../services/context';
import { amountOf, bindWechat, CONTENT, DONE_REDIRECT_MS, SHORT_TOAST_MS, TEXT_BUSY, toastRefusal, toastText } from './wallet';

export const TEXT_BIND_FIRST = '请先绑定微信号';
export const TEXT_ENTER_AMOUNT = '请输入提现金额';
export const TEXT_MINIMUM = '最低提现金额为：';
export const TEXT_OVER_LIMIT = '提现金额超限';

export interface WithdrawalConfig {
  /** Reads the balance (and the bound openid, where one is needed); null on a refused read. */
  readBalance(ctx: AppContext): Promise<{ Balance: number; OpenID?: string | null } | null>;
  /** Whether a withdrawal needs a bound WeChat account. */
  needsOpenid: boolean;
  /** Posts the withdrawal of the amount as typed. */
  post(ctx: AppContext, money: string): Promise<ApiReply<unknown>>;
  /** Where a successful withdrawal goes, by redirect. */
  doneRoute: string;
}

export function createWithdrawal(ctx: AppContext, page: Pick<PageHandle, 'later'>, config: WithdrawalConfig) {
  const state = reactive({
    /** The amount as typed. */
    money: '',
    /** The minimum amount; 0 until read. */
    limitmoney: 0,
    /** The red remark under the amount. */
    remind: '',
    OpenID: '' as string | null | undefined,
    Wealth: { Balance: 0 },
  });
  const guard = createSubmitGuard();
  const bindGuard = createSubmitGuard();

  async function getMemberWealth() {
    const read = await config.readBalance(ctx);
    if (!read) return;
    state.Wealth = { Balance: read.Balance };
    if (read.OpenID !== undefined) state.OpenID = read.OpenID;
  }

  async function getLimitmoney() {
    const reply = await ctx.api.post('get_content', { id: CONTENT.minimumWithdrawal });
    if (reply.code === 0) state.limitmoney = Number(reply.data?.GivePoint ?? 0);
  }

  function loadData() {
    return Promise.all([getMemberWealth(), getLimitmoney()]);
  }

  /** Every input: the remark for the amount now typed. */
  function CheckBalance(value: string = state.money) {
    state.money = value;
    const amount = amountOf(value);
    if (amount === null) state.remind = '';
    else if (amount < Number(state.limitmoney)) state.remind = TEXT_MINIMUM + state.limitmoney;
    else if (amount > Number(state.Wealth.Balance)) state.remind = TEXT_OVER_LIMIT;
    else state.remind = '';
  }

  function ClearMoney() {
    state.money = '';
    state.remind = '';
  }

  /** The remark shows only while an amount is typed. */
  const showsRemind = () => amountOf(state.money) !== null && state.remind !== '';

  /** "点击绑定微信号": binds in place and turns the card to its bound form. */
  function addcard() {
    return bindGuard.run(async () => {
      const reply = await bindWechat(ctx);
      if (!reply) return;
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      toastText(ctx, reply.message || '绑定成功');
      state.OpenID = reply.data?.OpenID ?? state.OpenID;
    });
  }

  /** "立即提现": the checks in order, then one post; taps wait for the reply and, after a success, the redirect. */
  function submit() {
    return guard.run(async (keep) => {
      if (config.needsOpenid && !state.OpenID) {
        toastText(ctx, TEXT_BIND_FIRST, SHORT_TOAST_MS);
        return;
      }
      const amount = amountOf(state.money);
      if (amount === null) {
        toastText(ctx, TEXT_ENTER_AMOUNT, SHORT_TOAST_MS);
        return;
      }
      if (amount < Number(state.limitmoney)) {
        toastText(ctx, TEXT_MINIMUM + state.limitmoney);
        return;
      }
      if (amount > Number(state.Wealth.Balance)) {
        toastText(ctx, TEXT_OVER_LIMIT);
        return;
      }
      ctx.ui.showLoading({ title: TEXT_BUSY });
      const reply = await config.post(ctx, state.money);
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      keep();
      toastText(ctx, reply.message);
      page.later(DONE_REDIRECT_MS, () => ctx.nav.redirect(config.doneRoute));
    });
  }

  return { state, busy: guard.busy, loadData, getMemberWealth, getLimitmoney, CheckBalance, ClearMoney, showsRemind, addcard, submit };
}
