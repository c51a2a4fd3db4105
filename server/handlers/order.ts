/**
 * Controller Order: the member's shop orders by state, and what the member
 * may do with one: cancel it while it awaits payment, confirm receipt once it
 * is shipped, delete it once it is completed or closed.
 */
import { OrderState } from '../../src/services/api/records';
import { fail, int, ok, optionalInt, type HandlerTable } from '../api';
import {
  closeExpiredOrders,
  closeOrder,
  orderOf,
  ownOrder,
  TEXT_CANNOT_CANCEL,
  TEXT_CANNOT_DELETE,
  TEXT_NO_ORDER,
  TEXT_NOT_SHIPPED,
} from '../orders';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';

export const TEXT_BAD_ORDER_STATE = '订单状态参数不正确';
export const TEXT_CANCELLED = '取消成功';
export const TEXT_DELETED = '删除成功';
export const TEXT_RECEIVED = '收货成功';

/** The order list reads 6 orders a page. */
export const ORDER_PAGE_SIZE = 6;

/**
 * The wide number[] type lets includes test an order's State whatever its value; with the narrower
 * type of the two members TypeScript could refuse the argument.
 */
const DELETABLE: readonly number[] = [OrderState.Completed, OrderState.Closed];

export const orderHandlers = {
  get_order_list: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const page = readPage(body, ORDER_PAGE_SIZE);
      if (!page) return fail(TEXT_BAD_PAGE);
      // Three outcomes: false refuses the request, undefined lists the orders of every state, a
      // number picks one state. The strict comparisons matter, since a wanted state of 0 is falsy
      // too.
      const wanted = optionalInt(body.OrderState);
      if (wanted === false) return fail(TEXT_BAD_ORDER_STATE);
      // Must run before the filter, so that an order closed by this call is matched by its new
      // state and not by the old one.
      closeExpiredOrders(state, now);
      // filter builds a new array, so the sort leaves state.orders in its own order. Orders with
      // equal dates fall back to the higher ID first, say 8 before 7, which keeps pages from
      // overlapping.
      const rows = state.orders
        .filter((o) => o.MemberID === member.ID && !o.IsDelete && (wanted === undefined || o.State === wanted))
        .sort((a, b) => b.OrderDate - a.OrderDate || b.ID - a.ID);
      const { total, list } = pageOf(rows, page);
      return ok({ total, list: list.map(orderOf) });
    },
  },

  get_order: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const order = ownOrder(state, member.ID, int(body.ID), now);
      return order ? ok(orderOf(order)) : fail(TEXT_NO_ORDER);
    },
  },

  cancel_order: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const order = ownOrder(state, member.ID, int(body.ID), now);
      if (!order) return fail(TEXT_NO_ORDER);
      if (order.State !== OrderState.AwaitingPayment) return fail(TEXT_CANNOT_CANCEL);
      closeOrder(state, order, now);
      return ok(null, TEXT_CANCELLED);
    },
  },

  confirm_receipt_order: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const order = ownOrder(state, member.ID, int(body.ID), now);
      if (!order) return fail(TEXT_NO_ORDER);
      if (order.State !== OrderState.Shipped) return fail(TEXT_NOT_SHIPPED);
      // AwaitingEvaluation is the state submit_evaluation asks for, so confirming opens the
      // review. A second confirmation fails the Shipped check and leaves ReceiveDate as it was.
      order.State = OrderState.AwaitingEvaluation;
      order.ReceiveDate = now;
      return ok(null, TEXT_RECEIVED);
    },
  },

  delete_order: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const order = ownOrder(state, member.ID, int(body.ID), now);
      if (!order) return fail(TEXT_NO_ORDER);
      if (!DELETABLE.includes(order.State)) return fail(TEXT_CANNOT_DELETE);
      // The row stays in state.orders with its State unchanged; get_order_list skips it by this
      // flag.
      order.IsDelete = true;
      return ok(null, TEXT_DELETED);
    },
  },
} satisfies HandlerTable;
