/**
 * What the wallet, credit and points-mall pages share: their routes, the
 * toasts of the refusals, the signed figures of the ledgers, the month label
 * of a ledger row, and the WeChat binding.
 */
import type { ApiReply } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';
import { TEXT_FAILED } from '../../../services/http/client';

export const WALLET_PAGE = '/pages/member/myBalance/myBalance';
export const BALANCE_RECORDS_PAGE = '/pages/member/balanceDetails/balanceDetails';
export const WITHDRAW_PAGE = '/pages/member/withdraw/withdraw';
export const BANK_ACCOUNT_PAGE = '/pages/member/bankAccount/bankAccount';
export const ADD_CARD_PAGE = '/pages/member/add-card/add-card';
export const MERCHANT_WITHDRAW_PAGE = '/pages/merchant/withdraw/withdraw';
export const CONTENT_PAGE = '/pages/member/about-us-detail/about-us-detail';
export const MEMBER_HOME = '/pages/member/index/index';
export const SIGN_IN_PAGE = '/pages/member/integral/integral';
export const SIGN_RULES_PAGE = '/pages/member/signrules/signrules';
export const CREDIT_RULES_PAGE = '/pages/member/integralRule/integralRule';
export const CONSUMPTION_LEDGER_PAGE = '/pages/member/pointsDetails/pointsDetails';
export const REDEEM_LEDGER_PAGE = '/pages/member/redeemPointsDetails/redeemPointsDetails';
export const MALL_HOME = '/pages/member/redeem/redeem';
export const MALL_CATEGORY_PAGE = '/pages/member/redeem_category/redeem_category';
export const MALL_LIST_PAGE = '/pages/member/redeem_list/redeem_list';
export const MALL_DETAIL_PAGE = '/pages/member/redeem_detail/redeem_detail';
export const MALL_ME_PAGE = '/pages/member/center/center';
export const EXCHANGE_CONFIRM_PAGE = '/pages/member/RedeemMakeorder/RedeemMakeorder';
export const EXCHANGE_LIST_PAGE = '/pages/member/exchange/exchange';
export const EXCHANGE_DETAIL_PAGE = '/pages/member/exchange_detail/exchange_detail';
export const SHOP_HOME = '/pages/index/index/index';

/** The content ids these pages read. */
export const CONTENT = { signInRules: 65, consumptionRules: 69, redeemRules: 70, balanceExplanation: 71, minimumWithdrawal: 97 } as const;

/** How long the wallet pages' toasts stay. */
export const WALLET_TOAST_MS = 2000;
/** The pages' short toasts ("请先绑定微信号", "请输入提现金额"). */
export const SHORT_TOAST_MS = 1500;
/** From a success toast to the page's move. */
export const DONE_REDIRECT_MS = 2000;
export const PULL_DOWN_CLOSE_MS = 1000;
export const TEXT_BUSY = '信息提交中';

export function toastText(ctx: Pick<AppContext, 'ui'>, title: string, duration = WALLET_TOAST_MS): void {
  ctx.ui.toast({ title, icon: 'none', duration });
}

/** A refusal: the reply's message, or "操作失败" when it has none. */
export function toastRefusal(ctx: Pick<AppContext, 'ui'>, reply: Pick<ApiReply<unknown>, 'message'>): void {
  toastText(ctx, reply.message || TEXT_FAILED);
}

/** A ledger figure with its sign: "+" before 0 and above, a negative value as it is. */
export function signed(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? `+${value}` : String(value);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The month label of a ledger row: "本月" when its year and month, as sent,
 * are the member's own current year and month; else the month and "月".
 */
export function thisMonth(row: { Year?: unknown; Month?: unknown }, now: Date = new Date()): string {
  const current = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
  return `${String(row.Year ?? '')}-${String(row.Month ?? '')}` === current ? '本月' : `${String(row.Month ?? '')}月`;
}

/**
 * Masks a card number but for its last four digits, in groups of four counted
 * from the end, so the four shown stay together whatever the number's length.
 */
export function maskedCard(code: string | null | undefined): string {
  const digits = String(code ?? '').replace(/\s/g, '');
  return digits.length <= 4 ? digits : `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`.replace(/(?<=.)(?=(?:.{4})+$)/g, ' ');
}

/**
 * The WeChat binding: the authorisation, then `bind_member_openid` with its
 * openid and one-time code. Gives the reply, or null when the authorisation
 * failed or was cancelled (which shows nothing).
 */
export async function bindWechat(ctx: Pick<AppContext, 'api' | 'platform'>): Promise<ApiReply<{ OpenID: string }> | null> {
  const outcome = await ctx.platform.wechatAuth.authorize({ provider: 'weixin', scopes: 'snsapi_base' });
  if (outcome.type !== 'authorized') return null;
  return ctx.api.post('bind_member_openid', { openid: outcome.openid, code: outcome.code });
}
