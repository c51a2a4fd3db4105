/**
 * What the exchange list and the exchange detail share: the texts and buttons
 * of each state of an exchange order, and the two actions with their
 * confirmations.
 */
import type { SubmitGuard } from '../../../lib/submitGuard';
import type { NumberLike, QueryId } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';
import { toastRefusal, toastText } from '../_wallet/wallet';

export type ExchangeButton = 'confirmReceipt' | 'deleteOrder';

export const EXCHANGE_BUTTON_TEXTS: Record<ExchangeButton, string> = { confirmReceipt: '确认收货', deleteOrder: '删除订单' };

interface ExchangeStateView {
  /** The list's state text; '' for none. */
  listText: string;
  /** The detail banner; null for none. */
  banner: { heading: string; line: string } | null;
  buttons: ExchangeButton[];
}

const DONE_BANNER = { heading: '已收货', line: '订单已完成,感谢您的惠顾' };

const VIEWS: Record<number, ExchangeStateView> = {
  1: { listText: '等待卖家发货', banner: { heading: '待发货', line: '请耐心等待发货,包裹正在等待揽收' }, buttons: [] },
  2: { listText: '卖家已发货', banner: { heading: '待收货', line: '卖家已发货,包裹在路上运输中' }, buttons: ['confirmReceipt'] },
  3: { listText: '买家已收货', banner: DONE_BANNER, buttons: ['deleteOrder'] },
  4: { listText: '', banner: null, buttons: ['deleteOrder'] },
  5: { listText: '', banner: DONE_BANNER, buttons: [] },
};

const NONE: ExchangeStateView = { listText: '', banner: null, buttons: [] };

/** The texts and buttons of an exchange order's state; nothing for a code the app does not know. */
export function exchangeStateView(code: NumberLike | null | undefined): ExchangeStateView {
  if (code === null || code === undefined || code === '') return NONE;
  return VIEWS[Number(code)] ?? NONE;
}

export const EXCHANGE_ACTIONS = {
  confirmReceipt: { question: '您确认收到商品了吗？', key: 'confirm_redeem_receipt_order', done: '收货成功' },
  deleteOrder: { question: '您确定要删除订单吗？', key: 'delete_redeem_order', done: '删除成功' },
} as const;

export const CONFIRM_TITLE = '操作确认';

/** Asks "操作确认", then posts the action with the order's `ID`; taps wait for the reply. */
export function runExchangeAction(
  ctx: Pick<AppContext, 'api' | 'ui'>,
  guard: SubmitGuard,
  action: ExchangeButton,
  id: QueryId,
  afterSuccess: (keep: () => void) => unknown,
): Promise<void> {
  return guard.run(async (keep) => {
    const { question, key, done } = EXCHANGE_ACTIONS[action];
    if ((await ctx.ui.modal({ title: CONFIRM_TITLE, content: question })) !== 'confirm') return;
    const reply = await ctx.api.post(key, { ID: id });
    if (reply.code !== 0) {
      toastRefusal(ctx, reply);
      return;
    }
    toastText(ctx, done);
    await afterSuccess(keep);
  }) as Promise<void>;
}
