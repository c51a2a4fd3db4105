/**
 * Shop orders: the record the pages read, and the moves between states. An
 * order takes its credits and stock when it is submitted and gives them back
 * when it closes unpaid, whether the member cancels it or its pay time runs
 * out.
 */
import { OrderState, PayWay, type Order, type OrderDetail } from '../src/services/api/records';
import { formatDateTime, formatIsoChina } from './clock';
import { fromCents, toCents } from './money';
import { pictureUrl } from './pictures';
import { book, bookAll } from './ledger';
import type { MemberState, ServerState, ShopOrderState } from './state';

/** How long a new order waits for its payment before it closes by itself. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

export const TEXT_NO_ORDER = '订单不存在';
export const TEXT_NOT_AWAITING_PAYMENT = '该订单不在待支付状态';
export const TEXT_CANNOT_CANCEL = '该订单不能取消';
export const TEXT_NOT_SHIPPED = '该订单尚未发货，不能确认收货';
export const TEXT_CANNOT_DELETE = '该订单不能删除';
export const TEXT_BALANCE_SHORT = '余额不足';

/** Ledger row titles of the purchase road. */
export const TYPE_ORDER_CREDIT = '购物抵扣';
export const TYPE_ORDER_CLOSED = '订单关闭退回';
export const TYPE_BALANCE_PAYMENT = '余额支付';

/** The ledger reference of an order's movements. */
export const orderRef = (orderId: number) => `order:${orderId}`;

/** The display text of a pay way, kept as the order's `PayWay`. */
export const PAY_WAY_TEXT: Record<number, string> = {
  [PayWay.WeChat]: '微信支付',
  [PayWay.Alipay]: '支付宝支付',
  [PayWay.Balance]: '余额支付',
};

/** A `PayWay` code given as a number or its text; undefined for anything else. */
export function readPayWay(value: unknown): PayWay | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN;
  return n === PayWay.WeChat || n === PayWay.Alipay || n === PayWay.Balance ? n : undefined;
}

const dateText = (ms: number | null) => (ms === null ? '' : formatDateTime(ms));

export function orderOf(order: ShopOrderState): Order {
  const OrderDetail: OrderDetail[] = order.Lines.map((line) => ({
    ID: line.ID,
    ProductID: line.ProductID,
    ProductImage: pictureUrl('sku', line.SkuID),
    ProductTitle: line.Title,
    Quantity: line.Quantity,
    StandardList: line.Standard,
    Price: fromCents(line.PriceCents),
    IntegrationPrice: line.Point,
    Remark: line.Remark,
    RefundType: line.RefundType,
    OrderRefundID: line.OrderRefundID,
  }));
  return {
    ID: order.ID,
    State: { OrderState: order.State },
    OrderDetail,
    Quantity: order.Lines.reduce((sum, line) => sum + line.Quantity, 0),
    AmountReal: fromCents(order.AmountCents),
    Integration: order.Integration,
    DeliveryName: order.DeliveryName,
    DeliveryTel: order.DeliveryTel,
    Address: order.Address,
    PayWay: order.PayWayType === null ? '' : (PAY_WAY_TEXT[order.PayWayType] ?? ''),
    PayWayType: order.PayWayType,
    OrderDate: formatDateTime(order.OrderDate),
    PayDate: dateText(order.PayDate),
    SendDate: dateText(order.SendDate),
    ReceiveDate: dateText(order.ReceiveDate),
    CourierCompay: order.CourierCompay,
    CourierNumber: order.CourierNumber,
    CancelTime: order.State === OrderState.AwaitingPayment && order.CancelAt !== null ? formatIsoChina(order.CancelAt) : null,
  };
}

function memberById(state: ServerState, id: number): MemberState | undefined {
  return state.members.find((m) => m.ID === id);
}

/** Closes an unpaid order: its credits go back to the member and its pieces back into stock. */
export function closeOrder(state: ServerState, order: ShopOrderState, now: number): void {
  order.State = OrderState.Closed;
  order.CancelAt = null;
  const member = memberById(state, order.MemberID);
  if (member) {
    const ref = orderRef(order.ID);
    bookAll(state, member, [
      { kind: 'consumption', cents: toCents(order.ConsumptionUsed), type: TYPE_ORDER_CLOSED, at: now, ref },
      { kind: 'redeem', cents: toCents(order.RedeemUsed), type: TYPE_ORDER_CLOSED, at: now, ref },
    ]);
  }
  for (const line of order.Lines) {
    const sku = state.products.find((p) => p.ID === line.ProductID)?.skus.find((s) => s.ID === line.SkuID);
    if (sku) sku.Stock += line.Quantity;
  }
}

/** Closes every unpaid order whose pay time has run out by `now`. */
export function closeExpiredOrders(state: ServerState, now: number): void {
  for (const order of state.orders) {
    if (order.State === OrderState.AwaitingPayment && order.CancelAt !== null && order.CancelAt <= now) closeOrder(state, order, order.CancelAt);
  }
}

/** The member's own order of that id, with the pay times settled; a deleted or foreign order counts as none. */
export function ownOrder(state: ServerState, memberId: number, id: number | undefined, now: number): ShopOrderState | undefined {
  if (id === undefined) return undefined;
  closeExpiredOrders(state, now);
  return state.orders.find((o) => o.ID === id && o.MemberID === memberId && !o.IsDelete);
}

/** Records the payment of an order awaiting it. */
export function markPaid(state: ServerState, order: ShopOrderState, way: PayWay, now: number): void {
  order.State = OrderState.Paid;
  order.PayWayType = way;
  order.PayDate = now;
  order.CancelAt = null;
  for (const line of order.Lines) {
    const product = state.products.find((p) => p.ID === line.ProductID);
    if (product) product.Sales += line.Quantity;
  }
}

/** Pays an order from the member's balance; the refusal text when it cannot be. */
export function payFromBalance(state: ServerState, member: MemberState, order: ShopOrderState, now: number): string | null {
  if (order.State !== OrderState.AwaitingPayment) return TEXT_NOT_AWAITING_PAYMENT;
  if (!book(state, member, { kind: 'balance', cents: -order.AmountCents, type: TYPE_BALANCE_PAYMENT, at: now, ref: orderRef(order.ID) })) {
    return TEXT_BALANCE_SHORT;
  }
  markPaid(state, order, PayWay.Balance, now);
  return null;
}
