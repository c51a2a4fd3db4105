/**
 * Turning goods into an order, shared by the cart order and the buy-now
 * order: the totals the confirmations show, the checks of a submit, and the
 * booking of credits and stock.
 *
 * Credits: the order's credit total is taken from the consumption credit;
 * when that falls short and the member asked for the deduction, the redeem
 * credit makes up the shortfall. Both are taken at submit and given back if
 * the order closes unpaid (see orders.ts).
 */
import { OrderState, type ConfirmTotals } from '../src/services/api/records';
import { int, flag } from './wire';
import { addressLine, addressOf, ownAddress } from './addresses';
import { isOnSale, skuText, TEXT_OFF_SHELF, TEXT_OVER_STOCK, TEXT_SOLD_OUT } from './catalogue';
import { fromCents, toCents } from './money';
import { bookAll } from './ledger';
import { closeExpiredOrders, markPaid, orderRef, PAY_WINDOW_MS, readPayWay, TYPE_ORDER_CREDIT } from './orders';
import type { AddressState, MemberState, ProductState, ServerState, ShopOrderState, SkuState, SubmitMemo } from './state';

export const TEXT_NO_SELECTION = '请选择要结算的商品';
export const TEXT_NO_BUY_NOW = '请选择要购买的商品';
export const TEXT_GOODS_CHANGED = '商品信息已变化，请重新下单';
export const TEXT_NO_SHIPPING_ADDRESS = '请选择收货地址';
export const TEXT_CREDIT_SHORT = '您的消费/兑换积分不足';
export const TEXT_CONSUMPTION_SHORT = '您的消费积分不足';
export const TEXT_BAD_PAY_WAY = '支付方式不正确';
export const TEXT_BAD_DEDUCTION = '积分抵扣参数不正确';
export const TEXT_BAD_REMARK = '留言最多50个字';

/** The most characters of a buyer's note. */
export const REMARK_MAX = 50;

/** One kind of goods of an order being made. */
export interface CheckoutItem {
  product: ProductState;
  sku: SkuState;
  quantity: number;
  remark: string;
}

/** The option text of an order line: '' for a single variant. */
export function standardText(product: ProductState, sku: SkuState): string {
  return sku.ValueIDs.length === 0 ? '' : skuText(product, sku);
}

export function itemsTotals(items: readonly CheckoutItem[]): { cents: number; points: number; quantity: number } {
  return items.reduce(
    (sum, item) => ({
      cents: sum.cents + toCents(item.sku.Price) * item.quantity,
      points: sum.points + item.sku.Point * item.quantity,
      quantity: sum.quantity + item.quantity,
    }),
    { cents: 0, points: 0, quantity: 0 },
  );
}

/** The totals, address and stores of value that both confirmations carry. */
export function confirmTotals(member: MemberState, items: readonly CheckoutItem[], address: AddressState | null): ConfirmTotals {
  const totals = itemsTotals(items);
  return {
    Address: address && addressOf(address),
    TotalPrice: fromCents(totals.cents),
    TotalPoint: totals.points,
    Quantity: totals.quantity,
    MemberBalance: member.Wealth.Balance,
    ConsumptionCredit: member.Wealth.ConsumptionCredit,
    RedeemCredit: member.Wealth.RedeemCredit,
  };
}

/** Why the goods cannot be bought now; null when they can. */
export function itemRefusal(item: Pick<CheckoutItem, 'product' | 'sku' | 'quantity'>): string | null {
  if (!isOnSale(item.product)) return TEXT_OFF_SHELF;
  if (item.sku.Stock <= 0) return TEXT_SOLD_OUT;
  if (item.quantity > item.sku.Stock) return TEXT_OVER_STOCK;
  return null;
}

/** A buyer's note: absent counts as ''; undefined when it is no text or too long. */
export function readRemark(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || [...value].length > REMARK_MAX) return undefined;
  return value;
}

/** The choices of a submit besides its goods, as sent. */
export interface SubmitChoices {
  AddressID?: unknown;
  IsDeduction?: unknown;
  payType?: unknown;
}

/**
 * Checks a submit and, when it passes, books the credits and the stock and
 * makes the order: awaiting payment with its pay time, or paid at once when no
 * money is due. Gives the order, or the refusal text.
 */
export function placeOrder(
  state: ServerState,
  member: MemberState,
  items: readonly CheckoutItem[],
  choices: SubmitChoices,
  now: number,
): ShopOrderState | string {
  const address = ownAddress(state, member.ID, int(choices.AddressID));
  if (!address) return TEXT_NO_SHIPPING_ADDRESS;
  const payWay = readPayWay(choices.payType);
  if (payWay === undefined) return TEXT_BAD_PAY_WAY;
  const deduction = choices.IsDeduction === undefined ? false : flag(choices.IsDeduction);
  if (deduction === undefined) return TEXT_BAD_DEDUCTION;
  for (const item of items) {
    const refusal = itemRefusal(item);
    if (refusal) return refusal;
  }
  // One SKU may come twice only through a crafted body; its pieces count together against the stock.
  const pieces = new Map<SkuState, number>();
  for (const item of items) pieces.set(item.sku, (pieces.get(item.sku) ?? 0) + item.quantity);
  for (const [sku, quantity] of pieces) if (quantity > sku.Stock) return TEXT_OVER_STOCK;

  const totals = itemsTotals(items);
  const wealth = member.Wealth;
  let consumption = totals.points;
  let redeem = 0;
  if (wealth.ConsumptionCredit < totals.points) {
    if (wealth.ConsumptionCredit + wealth.RedeemCredit < totals.points) return TEXT_CREDIT_SHORT;
    if (!deduction) return TEXT_CONSUMPTION_SHORT;
    consumption = wealth.ConsumptionCredit;
    redeem = totals.points - consumption;
  }

  const orderId = state.nextId.order;
  const booked = bookAll(state, member, [
    { kind: 'consumption', cents: -toCents(consumption), type: TYPE_ORDER_CREDIT, at: now, ref: orderRef(orderId) },
    { kind: 'redeem', cents: -toCents(redeem), type: TYPE_ORDER_CREDIT, at: now, ref: orderRef(orderId) },
  ]);
  if (!booked) return TEXT_CREDIT_SHORT;
  state.nextId.order++;
  for (const [sku, quantity] of pieces) sku.Stock -= quantity;
  const order: ShopOrderState = {
    ID: orderId,
    MemberID: member.ID,
    State: OrderState.AwaitingPayment,
    Lines: items.map((item) => ({
      ID: state.nextId.orderLine++,
      ProductID: item.product.ID,
      SkuID: item.sku.ID,
      Title: item.product.Title,
      Standard: standardText(item.product, item.sku),
      Quantity: item.quantity,
      PriceCents: toCents(item.sku.Price),
      Point: item.sku.Point,
      Remark: item.remark,
      RefundType: 0,
      OrderRefundID: null,
    })),
    AmountCents: totals.cents,
    Integration: totals.points,
    ConsumptionUsed: consumption,
    RedeemUsed: redeem,
    DeliveryName: address.Name,
    DeliveryTel: address.Phone,
    Address: addressLine(address),
    PayWayType: payWay,
    OrderDate: now,
    PayDate: null,
    SendDate: null,
    ReceiveDate: null,
    CancelAt: now + PAY_WINDOW_MS,
    CourierCompay: '',
    CourierNumber: '',
    IsDelete: false,
  };
  state.orders.push(order);
  if (order.AmountCents === 0) markPaid(state, order, payWay, now);
  return order;
}

export type SubmitRoad = 'cart' | 'buynow';

const memoKey = (memberId: number, road: SubmitRoad) => `${memberId}:${road}`;

export function rememberSubmit(state: ServerState, memberId: number, road: SubmitRoad, key: string, orderId: number): void {
  state.lastSubmits.set(memoKey(memberId, road), { key, orderId });
}

/**
 * The order that the member's last submit by this road made of the same
 * goods, while it still awaits payment or has been paid: a repeated submit
 * (a second tap, a retry after a lost reply) is answered with it instead of a
 * second order.
 */
export function repeatedSubmit(state: ServerState, memberId: number, road: SubmitRoad, key: string, now: number): ShopOrderState | undefined {
  const memo: SubmitMemo | undefined = state.lastSubmits.get(memoKey(memberId, road));
  if (!memo || memo.key !== key) return undefined;
  closeExpiredOrders(state, now);
  const order = state.orders.find((o) => o.ID === memo.orderId && o.MemberID === memberId);
  return order && !order.IsDelete && order.State !== OrderState.Closed ? order : undefined;
}

export function submitResult(order: ShopOrderState): { orderId: number; isNeedPay: boolean } {
  return { orderId: order.ID, isNeedPay: order.State === OrderState.AwaitingPayment };
}
