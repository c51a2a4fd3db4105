/**
 * What the order list and the order detail share: the routes they open, the
 * texts and actions of each order state, the refund tag of a line, and the
 * three order actions with their confirmations.
 */
import type { SubmitGuard } from '../../../lib/submitGuard';
import { OrderState, RefundType, type NumberLike, type OrderDetail, type QueryId } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';
import { TEXT_FAILED } from '../../../services/http/client';

export const ORDER_LIST_PAGE = '/pages/member/orderList/orderList';
export const ORDER_DETAIL_PAGE = '/pages/member/orderdetail/orderdetail';
export const PAYMENT_PAGE = '/pages/shop/payment/payment';
export const COMMENTS_PAGE = '/pages/member/comments/comments';
export const PRODUCT_DETAIL_PAGE = '/pages/shop/detail/detail';
export const REFUND_APPLY_PAGE = '/pages/member/apply/apply';
export const REFUND_DETAIL_PAGE = '/pages/member/recorddetail/recorddetail';

/** How long the order pages' toasts stay. */
export const ORDER_TOAST_MS = 2000;
/** From a pull-down to the closing of its refresh indicator. */
export const PULL_DOWN_CLOSE_MS = 1000;

/** The buttons of an order, in the one order they always stand in. */
export type OrderButton = 'cancelOrder' | 'deleteOrder' | 'pay' | 'comments' | 'confirmReceipt';

export const BUTTON_TEXTS: Record<OrderButton, string> = {
  cancelOrder: '取消订单',
  deleteOrder: '删除订单',
  pay: '去支付',
  comments: '去评价',
  confirmReceipt: '确认收货',
};

interface StateView {
  /** The state text of a list block. */
  listText: string;
  /** The detail banner's heading. */
  heading: string;
  /** The detail banner's line; null where the pay countdown stands. */
  line: string | null;
  buttons: OrderButton[];
}

const STATE_VIEWS: Record<number, StateView> = {
  [OrderState.AwaitingPayment]: { listText: '等待买家付款', heading: '待支付', line: null, buttons: ['cancelOrder', 'pay'] },
  [OrderState.Paid]: { listText: '等待卖家发货', heading: '待发货', line: '请耐心等待发货,包裹正在等待揽收', buttons: [] },
  [OrderState.Shipped]: { listText: '卖家已发货', heading: '待收货', line: '卖家已发货,包裹在路上运输中', buttons: ['confirmReceipt'] },
  [OrderState.Completed]: { listText: '交易成功', heading: '交易成功', line: '订单已完成,感谢您的惠顾', buttons: ['deleteOrder'] },
  [OrderState.Closed]: { listText: '交易关闭', heading: '交易关闭', line: '订单已取消,欢迎您再次购物', buttons: ['deleteOrder'] },
  [OrderState.AwaitingEvaluation]: { listText: '交易成功', heading: '交易成功', line: '订单已完成,感谢您的惠顾', buttons: ['comments'] },
};

/** The texts and buttons of an order state; null for a code the app does not know (nothing shows). */
export function stateView(orderState: NumberLike | null | undefined): StateView | null {
  if (orderState === null || orderState === undefined || orderState === '') return null;
  return STATE_VIEWS[Number(orderState)] ?? null;
}

/** An order's `OrderState`, as a number; NaN when the order has none. */
export function orderStateOf(order: { State?: { OrderState?: NumberLike } | null } | null | undefined): number {
  const code = order?.State?.OrderState;
  return code === undefined || code === null || code === '' ? NaN : Number(code);
}

/** What a line's refund tag opens: the refund application or the line's refund record. */
export type RefundTagTarget = 'refund' | 'refundDetail';

/** The tag of an order line in the detail; null for none. */
export function refundTag(line: Pick<OrderDetail, 'RefundType'>, orderState: number): { text: string; opens: RefundTagTarget } | null {
  switch (Number(line.RefundType)) {
    case RefundType.None:
      return orderState === OrderState.Paid ? { text: '申请退款', opens: 'refund' } : null;
    case RefundType.Refunding:
      return { text: '退款中', opens: 'refundDetail' };
    case RefundType.Refunded:
      return { text: '退款成功', opens: 'refundDetail' };
    case RefundType.Refused:
      return { text: '退款拒绝', opens: 'refundDetail' };
    default:
      return null;
  }
}

/** The order actions that ask first and then post. */
export type OrderAction = 'cancelOrder' | 'deleteOrder' | 'confirmReceipt';

export const ORDER_ACTIONS = {
  cancelOrder: { question: '您确定要取消订单吗？', key: 'cancel_order', done: '取消成功' },
  deleteOrder: { question: '您确定要删除订单吗？', key: 'delete_order', done: '删除成功' },
  confirmReceipt: { question: '您确认收到商品了吗？', key: 'confirm_receipt_order', done: '收货成功' },
} as const satisfies Record<OrderAction, { question: string; key: string; done: string }>;

export const CONFIRM_TITLE = '操作确认';

type Ctx = Pick<AppContext, 'api' | 'ui'>;

/** A toast of text alone for the order pages' fixed time. */
export function toastText(ctx: Pick<AppContext, 'ui'>, title: string): void {
  ctx.ui.toast({ title, icon: 'none', duration: ORDER_TOAST_MS });
}

/** A refusal: the reply's message, or "操作失败" when it has none. */
export function toastRefusal(ctx: Pick<AppContext, 'ui'>, reply: { message?: string | null }): void {
  toastText(ctx, reply.message || TEXT_FAILED);
}

/**
 * Runs an order action under the page's guard: the confirmation "操作确认",
 * then the post with the order's `ID`. Taps on any action are ignored from
 * the first tap until the reply (and after a success for as long as
 * `afterSuccess` keeps the guard). A refusal toasts and changes nothing.
 */
export function runOrderAction(
  ctx: Ctx,
  guard: SubmitGuard,
  action: OrderAction,
  id: QueryId,
  afterSuccess: (keep: () => void) => unknown,
): Promise<void> {
  return guard.run(async (keep) => {
    const { question, key, done } = ORDER_ACTIONS[action];
    const answer = await ctx.ui.modal({ title: CONFIRM_TITLE, content: question });
    if (answer !== 'confirm') return;
    const reply = await ctx.api.post(key, { ID: id });
    if (reply.code !== 0) {
      toastRefusal(ctx, reply);
      return;
    }
    toastText(ctx, done);
    await afterSuccess(keep);
  }) as Promise<void>;
}
