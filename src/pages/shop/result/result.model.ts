/**
 * The payment result: "支付成功" with the delivery details of the paid
 * order. The order is read again; one that the server has not recorded as
 * paid sends the member to the order list.
 */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import { OrderState, type Order } from '../../../services/api/records';
import { ORDER_DETAIL_PAGE, ORDER_LIST_PAGE, orderStateOf } from '../../member/_orders/orders';

export const PRODUCT_LIST_PAGE = '/pages/shop/index';

const definition = definePage((ctx) => {
  const state = reactive({
    /** The order id of the route. */
    id: '',
    /** The order read; null until then (the delivery block stays empty). */
    order: null as Order | null,
  });

  async function getOrder() {
    const reply = await ctx.api.post('get_order', { ID: state.id });
    if (reply.code !== 0 || !reply.data) return;
    state.order = reply.data;
    if (orderStateOf(reply.data) !== OrderState.Paid) void ctx.nav.redirect(ORDER_LIST_PAGE);
  }

  function loadData() {
    return getOrder();
  }

  /** "查看订单". */
  function showOrder() {
    return ctx.nav.redirect(buildRoute(ORDER_DETAIL_PAGE, { id: state.id }));
  }

  /** "继续逛逛". */
  function goShopping() {
    return ctx.nav.open(PRODUCT_LIST_PAGE);
  }

  return {
    state,
    loadData,
    getOrder,
    showOrder,
    goShopping,
    onLoad(query: Query) {
      state.id = query.id ?? '';
      if (!ctx.auth.checkLogin(null, '1')) return;
      if (!state.id) {
        void ctx.nav.back();
        return;
      }
      return loadData();
    },
  };
});

export default definition;
export type ResultModel = ModelOf<typeof definition>;
