/**
 * The order list: the member's shop orders by state, in pages of 6, read
 * again every time the page shows; each order offers the actions of its state.
 */
import { reactive, toRefs } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import type { NumberLike, Order, OrderListRequest, QueryId } from '../../../services/api/records';
import { COMMENTS_PAGE, ORDER_DETAIL_PAGE, PAYMENT_PAGE, PULL_DOWN_CLOSE_MS, runOrderAction, type OrderAction } from '../_orders/orders';

export const ORDER_PAGE_SIZE = 6;

/** The tabs, left to right, with the `OrderState` each chooses (null: all orders). */
export const ORDER_TABS: { text: string; state: number | null }[] = [
  { text: '全部', state: null },
  { text: '待付款', state: 0 },
  { text: '待发货', state: 1 },
  { text: '待收货', state: 2 },
  { text: '待评价', state: 5 },
];

/** Whether a tab is highlighted: by value, so a state that came from the route as text highlights its tab too. */
export function tabActive(tab: number | null, orderState: NumberLike | null): boolean {
  if (tab === null || orderState === null) return tab === orderState;
  return Number(orderState) === tab;
}

const definition = definePage((ctx, page) => {
  const filter = reactive({
    /** The chosen `OrderState`; null for all orders. A route's value stays the text it came as. */
    orderState: null as NumberLike | null,
  });

  function request(p: { pageIndex: number; pageSize: number }): OrderListRequest {
    const body: OrderListRequest = { pageIndex: p.pageIndex, pageSize: p.pageSize };
    if (filter.orderState !== null) body.OrderState = filter.orderState;
    return body;
  }

  const orders = createPagedList<Order>({
    pageSize: ORDER_PAGE_SIZE,
    fetch: (p) => ctx.api.post('get_order_list', request(p)),
  });

  const state = reactive({ ...toRefs(filter), ...toRefs(orders.state) });
  const guard = createSubmitGuard();
  /** False once the login guard has refused: the page then asks for nothing. */
  let allowed = false;

  /** Starts again from page 1; replies of an earlier load are dropped. */
  function loadData() {
    return orders.reload();
  }

  function getOrdersList() {
    return orders.next();
  }

  /** The footer's retry after a page that did not come. */
  function retry() {
    return orders.retry();
  }

  /** A tab: its state, and the list from page 1 (also for the tab already chosen). */
  function changeState(code: number | null) {
    state.orderState = code;
    return loadData();
  }

  const act = (action: OrderAction) => (id: QueryId) => runOrderAction(ctx, guard, action, id, () => loadData());

  return {
    state,
    busy: guard.busy,
    loadData,
    getOrdersList,
    retry,
    changeState,
    detail: (id: QueryId) => ctx.nav.open(buildRoute(ORDER_DETAIL_PAGE, { id })),
    pay: (id: QueryId) => ctx.nav.open(buildRoute(PAYMENT_PAGE, { id })),
    comments: (id: QueryId) => ctx.nav.open(buildRoute(COMMENTS_PAGE, { id })),
    cancelOrder: act('cancelOrder'),
    deleteOrder: act('deleteOrder'),
    confirmReceipt: act('confirmReceipt'),
    onLoad(query: Query) {
      if (query.state) state.orderState = query.state;
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      if (!allowed) return;
      return loadData();
    },
    onReachBottom() {
      if (!allowed) return;
      return getOrdersList();
    },
    onPullDownRefresh() {
      setTimeout(() => page.stopPullDownRefresh(), PULL_DOWN_CLOSE_MS);
      if (!allowed) return;
      return loadData();
    },
  };
});

export default definition;
export type OrderListModel = ModelOf<typeof definition>;
