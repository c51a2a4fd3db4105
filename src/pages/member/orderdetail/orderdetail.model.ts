/**
 * The order detail: state banner with the pay countdown, delivery, lines
 * with their refund tags, order information, service phone and the actions
 * of the order's state. Read again every time the page shows.
 */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import type { Order, QueryId } from '../../../services/api/records';
import {
  COMMENTS_PAGE,
  ORDER_LIST_PAGE,
  PAYMENT_PAGE,
  PRODUCT_DETAIL_PAGE,
  PULL_DOWN_CLOSE_MS,
  REFUND_APPLY_PAGE,
  REFUND_DETAIL_PAGE,
  runOrderAction,
  toastRefusal,
  type OrderAction,
} from '../_orders/orders';

/** From a failed order read's toast to the redirect to the order list. */
export const FAILED_READ_REDIRECT_MS = 500;
/** From the deletion's toast to the order list. */
export const DELETED_RELAUNCH_MS = 2000;

/** What the countdown supplies as it counts down. */
export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
}

/** The banner line of an unpaid order while the countdown runs. */
export function countdownText(parts: CountdownParts): string {
  return `请在${parts.days}天${parts.hours}时${parts.minutes}分内完成支付,超时将自动取消订单`;
}

/** Milliseconds from `now` until an order's `CancelTime`; null without one or when it cannot be read. */
export function msUntil(cancelTime: string | null | undefined, now: number): number | null {
  if (!cancelTime) return null;
  const at = Date.parse(cancelTime);
  return Number.isNaN(at) ? null : at - now;
}

const definition = definePage((ctx, page) => {
  const state = reactive({
    /** The order id of the route. */
    id: '' as string,
    /** The order last read. */
    order: null as Order | null,
    /** False until the first successful read; nothing shows before. */
    isPageShow: false,
    /** The service phone (`Tel` of the site settings); '' hides the service entries. */
    contact: '',
    /** Milliseconds left until `CancelTime` at the last read that found time left; null before. */
    time: null as number | null,
  });
  const guard = createSubmitGuard();
  /** False without an id or once the login guard has refused: the page then asks for nothing. */
  let allowed = false;

  async function getOrder() {
    const reply = await ctx.api.post('get_order', { ID: state.id });
    if (reply.code !== 0 || !reply.data) {
      toastRefusal(ctx, reply);
      page.later(FAILED_READ_REDIRECT_MS, () => ctx.nav.redirect(ORDER_LIST_PAGE));
      return;
    }
    state.order = reply.data;
    state.isPageShow = true;
    // A passed CancelTime keeps the last value: the countdown has run out already.
    const left = msUntil(reply.data.CancelTime, Date.now());
    if (left !== null && left > 0) state.time = left;
  }

  async function getContact() {
    const reply = await ctx.api.post('get_seo', {});
    if (reply.code === 0) state.contact = reply.data?.Tel ?? '';
  }

  function loadData() {
    return Promise.all([getOrder(), getContact()]);
  }

  function call() {
    try {
      ctx.platform.phone.makePhoneCall(state.contact);
      console.log('调用成功!');
    } catch {
      console.log('调用失败!');
    }
  }

  /** Puts the order or waybill number on the clipboard; the clipboard says nothing of its own here. */
  function copy(text: string) {
    return ctx.platform.clipboard.copy(text);
  }

  function act(action: OrderAction) {
    return (id: QueryId) =>
      runOrderAction(ctx, guard, action, id, (keep) => {
        if (action !== 'deleteOrder') return loadData();
        // The order is gone: the list of all orders, on a fresh stack, once the toast has been read.
        keep();
        page.later(DELETED_RELAUNCH_MS, () => ctx.nav.relaunch(ORDER_LIST_PAGE));
      });
  }

  /** The countdown reached zero: read the order again, which shows it closed once the server has cancelled it. */
  function countdownFinished() {
    return getOrder();
  }

  return {
    state,
    busy: guard.busy,
    loadData,
    getOrder,
    getContact,
    call,
    copy,
    countdownFinished,
    pay: (id: QueryId) => ctx.nav.open(buildRoute(PAYMENT_PAGE, { id })),
    comments: (id: QueryId) => ctx.nav.open(buildRoute(COMMENTS_PAGE, { id })),
    cancelOrder: act('cancelOrder'),
    deleteOrder: act('deleteOrder'),
    confirmReceipt: act('confirmReceipt'),
    refund: (lineId: QueryId) => ctx.nav.open(buildRoute(REFUND_APPLY_PAGE, { id: lineId })),
    refundDetail: (refundId: QueryId | null) => ctx.nav.open(buildRoute(REFUND_DETAIL_PAGE, { id: refundId })),
    hreftoproduct: (productId: QueryId) => ctx.nav.open(buildRoute(PRODUCT_DETAIL_PAGE, { id: productId })),
    onLoad(query: Query) {
      if (!query.id) {
        void ctx.nav.redirect(ORDER_LIST_PAGE);
        return;
      }
      state.id = query.id;
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      if (!allowed) return;
      return loadData();
    },
    onPullDownRefresh() {
      setTimeout(() => page.stopPullDownRefresh(), PULL_DOWN_CLOSE_MS);
      if (!allowed) return;
      return loadData();
    },
  };
});

export default definition;
export type OrderDetailModel = ModelOf<typeof definition>;
