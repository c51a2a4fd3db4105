/** The exchange orders by state, in pages of 6, read again every time the page shows. */
import { reactive, toRefs } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import type { NumberLike, Order, QueryId } from '../../../services/api/records';
import type { RedeemOrderListRequest } from '../../../services/api/walletRecords';
import { runExchangeAction, type ExchangeButton } from '../_mall/exchangeOrders';
import { EXCHANGE_DETAIL_PAGE, EXCHANGE_LIST_PAGE, MALL_HOME, MALL_ME_PAGE, PULL_DOWN_CLOSE_MS } from '../_wallet/wallet';

/**
 * Sent as pageSize with each read of the list.
 */
export const EXCHANGE_PAGE_SIZE = 6;

export const EXCHANGE_TABS: { text: string; state: number | null }[] = [
  { text: '全部', state: null },
  { text: '待发货', state: 1 },
  { text: '待收货', state: 2 },
  { text: '已收货', state: 3 },
];

/** A tab is highlighted by value, so a state from the route (a text) highlights its tab too. */
export function exchangeTabActive(tab: number | null, orderState: NumberLike | null): boolean {
  // Null stands for all orders and matches nothing but null. Otherwise the route's '1' becomes 1
  // and matches the tab with state 1.
  if (tab === null || orderState === null) return tab === orderState;
  return Number(orderState) === tab;
}

const definition = definePage((ctx, page) => {
  const filter = reactive({ orderState: null as NumberLike | null });
  const orders = createPagedList<Order>({
    pageSize: EXCHANGE_PAGE_SIZE,
    fetch: (p) => {
      const body: RedeemOrderListRequest = { ...p };
      if (filter.orderState !== null) body.OrderState = filter.orderState;
      return ctx.api.post('get_redeem_order_list', body);
    },
  });
  const state = reactive({ ...toRefs(filter), ...toRefs(orders.state) });
  const guard = createSubmitGuard();
  let allowed = false;

  const loadData = () => orders.reload();
  const act = (action: ExchangeButton) => (id: QueryId) => runExchangeAction(ctx, guard, action, id, () => loadData());

  return {
    state,
    busy: guard.busy,
    loadData,
    getOrdersList: () => orders.next(),
    /** The footer's retry after a page that did not come. */
    retry: () => orders.retry(),
    changeState(code: number | null) {
      state.orderState = code;
      return loadData();
    },
    detail: (id: QueryId) => ctx.nav.open(buildRoute(EXCHANGE_DETAIL_PAGE, { id })),
    confirmReceipt: act('confirmReceipt'),
    deleteOrder: act('deleteOrder'),
    goShopping: () => ctx.nav.redirect(MALL_HOME),
    mall: () => ctx.nav.open(MALL_HOME),
    exchanges: () => ctx.nav.open(EXCHANGE_LIST_PAGE),
    me: () => ctx.nav.open(MALL_ME_PAGE),
    onLoad(query: Query) {
      if (query.state) state.orderState = query.state;
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      if (allowed) return loadData();
    },
    onReachBottom() {
      if (allowed) return orders.next();
    },
    onPullDownRefresh() {
      setTimeout(() => page.stopPullDownRefresh(), PULL_DOWN_CLOSE_MS);
      if (allowed) return loadData();
    },
  };
});

export default definition;
export type ExchangeModel = ModelOf<typeof definition>;
