/**
 * Controller Pay: paying a shop order. WeChat Pay and Alipay answer with pay
 * parameters that only our payment sheet takes (see payments/sheet.ts); the
 * order is paid when the sheet confirms. The balance payment is checked and
 * booked here at once.
 */
import { OrderState, PayWay } from '../../src/services/api/records';
import { type PayProvider } from '../../src/platform/standInPaths';
import { fail, int, ok, type HandlerTable, type MemberCall } from '../api';
import { TEXT_BAD_PAY_WAY } from '../checkout';
import { moneyText } from '../money';
import { ownOrder, payFromBalance, TEXT_NO_ORDER, TEXT_NOT_AWAITING_PAYMENT } from '../orders';
import { issuePayTicket, TEXT_PAID } from '../payments/sheet';
import type { ShopOrderState } from '../state';

type PayKey = 'wxpay_order' | 'alipay_order' | 'balance_order';

/** The member's order awaiting payment named by the body, or the refusal text. */
function orderToPay(call: MemberCall<PayKey>, way: PayWay): ShopOrderState | string {
  const { body, state, member, now } = call;
  if (int(body.PayWay) !== way) return TEXT_BAD_PAY_WAY;
  const order = ownOrder(state, member.ID, int(body.OrderID), now);
  if (!order) return TEXT_NO_ORDER;
  if (order.State !== OrderState.AwaitingPayment) return TEXT_NOT_AWAITING_PAYMENT;
  return order;
}

function ticketFor(call: MemberCall<PayKey>, way: PayWay, provider: PayProvider) {
  const order = orderToPay(call, way);
  if (typeof order === 'string') return order;
  return { order, ticket: issuePayTicket(call.server, order, provider, call.now) };
}

export const payHandlers = {
  wxpay_order: {
    public: false,
    handle: (call) => {
      const issued = ticketFor(call, PayWay.WeChat, 'wxpay');
      if (typeof issued === 'string') return fail(issued);
      return ok({ provider: 'wxpay' as const, orderId: issued.order.ID, amount: moneyText(issued.order.AmountCents), ticket: issued.ticket });
    },
  },

  alipay_order: {
    public: false,
    handle: (call) => {
      const issued = ticketFor(call, PayWay.Alipay, 'alipay');
      if (typeof issued === 'string') return fail(issued);
      const Body = new URLSearchParams({
        provider: 'alipay',
        orderId: String(issued.order.ID),
        amount: moneyText(issued.order.AmountCents),
        ticket: issued.ticket,
      }).toString();
      return ok({ Body });
    },
  },

  balance_order: {
    public: false,
    handle: (call) => {
      const order = orderToPay(call, PayWay.Balance);
      if (typeof order === 'string') return fail(order);
      const refusal = payFromBalance(call.state, call.member, order, call.now);
      return refusal ? fail(refusal) : ok(null, TEXT_PAID);
    },
  },
} satisfies HandlerTable;
