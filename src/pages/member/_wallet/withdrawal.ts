/**
 * The withdrawal form shared by the member's and the merchant's withdrawal:
 * the amount and its checks, the minimum and the balance read on load, the
 * payout account, the submit checks in their order, and the one guarded
 * submit. The two pages differ by data: how the balance is read, which
 * account the money goes to (WeChat, bound in place; Alipay, bound on a page
 * of its own), when the amount is checked (on every input into a remark, or
 * on leaving the field as toasts, the submit then checking only the account
 * and an empty amount), the key posted and the page it returns to.
 */
import { reactive } from 'vue';
import { hundredthsOf, readAmount } from '../../../lib/amount';
import { answered } from '../../../lib/answered';
import { createSubmitGuard } from '../../../lib/submitGuard';
import type { PageHandle } from '../../../runtime/definePage';
import type { ApiReply } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';
import { bindWechat, CONTENT, DONE_REDIRECT_MS, SHORT_TOAST_MS, TEXT_BUSY, toastRefusal, toastText } from './wallet';

export const TEXT_BIND_FIRST = '请先绑定微信号';
export const TEXT_ENTER_AMOUNT = '请输入提现金额';
export const TEXT_MINIMUM = '最低提现金额为：';
export const TEXT_OVER_LIMIT = '提现金额超限';
export const TEXT_BIND_ALIPAY_FIRST = '请先绑定收款支付宝账号';

/** What a balance read tells: the balance and, where the page has one, the payout account. */
export interface WithdrawalBalance {
  Balance: number;
  /** The bound WeChat account; left out when the reply did not say. */
  OpenID?: string | null;
  /** The bound Alipay account and its holder; left out when the reply did not say. */
  AlipayAccount?: string | null;
  AlipayName?: string | null;
}

export interface WithdrawalConfig {
  /** Reads the balance (and the bound openid, where one is needed); null on a refused read. */
  readBalance(ctx: AppContext): Promise<WithdrawalBalance | null>;
  /** Whether a withdrawal needs a bound WeChat account. */
  needsOpenid: boolean;
  /**
   * An Alipay account the money goes to instead: a withdrawal needs one
   * bound, and the binding is the page at `bindRoute`, which takes this
   * page's place.
   */
  alipay?: { bindRoute: string };
  /**
   * When the amount is checked. 'typing' (the default): on every input, into
   * the remark, and again at submit. 'blur': when the field is left, as
   * toasts, an amount above the balance being emptied; the submit then checks
   * only the account and an empty amount, and leaves the rest to the server.
   */
  checks?: 'typing' | 'blur';
  /** Posts the withdrawal of the amount as typed. */
  post(ctx: AppContext, money: string): Promise<ApiReply<unknown>>;
  /** Where a successful withdrawal goes, by redirect. */
  doneRoute: string;
}

export function createWithdrawal(ctx: AppContext, page: Pick<PageHandle, 'later'>, config: WithdrawalConfig) {
  const state = reactive({
    /** The amount as typed. */
    money: '',
    /** The minimum amount, as the server wrote it; 0 until read. */
    limitmoney: 0 as number | string,
    /** The red remark under the amount. */
    remind: '',
    OpenID: '' as string | null | undefined,
    /** The bound Alipay account and holder's name (an Alipay withdrawal); empty until read. */
    AlipayAccount: '' as string | null,
    AlipayName: '' as string | null,
    Wealth: { Balance: 0 },
    /** The balance read has answered, whatever it said: the account card and the balance show their loading shapes until then. */
    answered: false,
  });
  const onBlur = config.checks === 'blur';
  const guard = createSubmitGuard();
  const bindGuard = createSubmitGuard();

  async function getMemberWealth() {
    const read = await answered(config.readBalance(ctx), () => (state.answered = true));
    if (!read) return;
    state.Wealth = { Balance: Number(read.Balance) || 0 };
    if (read.OpenID !== undefined) state.OpenID = read.OpenID;
    // A reply without the account leaves the page without one.
    if (config.alipay) {
      state.AlipayAccount = read.AlipayAccount ?? '';
      state.AlipayName = read.AlipayName ?? '';
    }
  }

  async function getLimitmoney() {
    const reply = await ctx.api.post('get_content', { id: CONTENT.minimumWithdrawal });
    if (reply.code === 0) state.limitmoney = reply.data?.GivePoint ?? 0;
  }

  function loadData() {
    return Promise.all([getMemberWealth(), getLimitmoney()]);
  }

  /**
   * The amount typed, in hundredths, read by the rule the server reads it
   * with; null when the text is not an amount, which counts as none.
   */
  const typed = () => readAmount(state.money);
  const belowMinimum = (hundredths: number) => hundredths < hundredthsOf(state.limitmoney);
  const aboveBalance = (hundredths: number) => hundredths > hundredthsOf(state.Wealth.Balance);

  /**
   * Checking by typing, every input: the remark for the amount now typed.
   * Checking on blur, the field was left: a minimum that is not met (the
   * empty amount counting as 0), or an amount above the balance, which is
   * emptied, as toasts. A text that is no amount is left to the submit.
   */
  function CheckBalance(value: string = state.money) {
    state.money = value;
    const amount = typed();
    if (onBlur) {
      if (amount === null && value !== '') return;
      if (belowMinimum(amount ?? 0)) toastText(ctx, TEXT_MINIMUM + state.limitmoney);
      else if (aboveBalance(amount ?? 0)) {
        toastText(ctx, TEXT_OVER_LIMIT);
        state.money = '';
      }
      return;
    }
    if (amount === null) state.remind = '';
    else if (belowMinimum(amount)) state.remind = TEXT_MINIMUM + state.limitmoney;
    else if (aboveBalance(amount)) state.remind = TEXT_OVER_LIMIT;
    else state.remind = '';
  }

  function ClearMoney() {
    state.money = '';
    state.remind = '';
  }

  /** The remark shows only while an amount is typed. */
  const showsRemind = () => typed() !== null && state.remind !== '';

  /**
   * The card without an account. "点击绑定微信号": binds in place and turns
   * the card to its bound form; "点击绑定支付宝账号": the binding page takes
   * this page's place.
   */
  function addcard() {
    if (config.alipay) {
      const { bindRoute } = config.alipay;
      return bindGuard.run(async () => {
        if (!state.AlipayAccount) await ctx.nav.redirect(bindRoute);
      });
    }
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
      if (config.alipay && !state.AlipayAccount) {
        toastText(ctx, TEXT_BIND_ALIPAY_FIRST, SHORT_TOAST_MS);
        return;
      }
      const amount = typed();
      if (amount === null) {
        toastText(ctx, TEXT_ENTER_AMOUNT, SHORT_TOAST_MS);
        return;
      }
      // Checked on blur, the rest is the server's; checked by typing, the minimum and the balance again.
      if (!onBlur) {
        if (belowMinimum(amount)) {
          toastText(ctx, TEXT_MINIMUM + state.limitmoney);
          return;
        }
        if (aboveBalance(amount)) {
          toastText(ctx, TEXT_OVER_LIMIT);
          return;
        }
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
