/**
 * Sample data of the purchase road: cart lines, shipping addresses and shop
 * orders in every state. Member 1 has a default address, a cart and orders of
 * each state; member 2 a cart with lines over and out of stock, an address
 * that is not the default and two orders; member 3 a line in the cart, no
 * address, and an order awaiting payment that the member's empty balance
 * cannot pay. The 'orders-200' seed gives member 1 200 orders in all.
 */
import { OrderState, PayWay } from '../src/services/api/records';
import { addressLine } from './addresses';
import { standardText } from './checkout';
import { chinaTime, DAY_MS } from './clock';
import { toCents } from './money';
import type { AddressState, CartLineState, OrderLineState, ProductState, ShopOrderState } from './state';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export function seedAddresses(): AddressState[] {
  const at = chinaTime(2025, 5, 20, 9);
  return [
    { ID: 1, MemberID: 1, Name: '林小满', Phone: '13800000001', Province: '浙江省', City: '杭州市', Area: '西湖区', Detailed: '文三路100号2幢301室', Code: '310000', IsDefaulta: true, AddTime: at },
    { ID: 2, MemberID: 1, Name: '林小满', Phone: '13800000001', Province: '上海市', City: '上海市', Area: '浦东新区', Detailed: '世纪大道88号18楼', Code: '200120', IsDefaulta: false, AddTime: at + DAY_MS },
    { ID: 3, MemberID: 2, Name: '周一航', Phone: '13800000002', Province: '广东省', City: '深圳市', Area: '南山区', Detailed: '科技园南路16号', Code: '', IsDefaulta: false, AddTime: at },
  ];
}

/**
 * Member 1: three lines that can be bought. Member 2: a line holding more
 * than its stock (SKU 901 has 3), a sold-out line and one that can be bought.
 * Member 3: one line without credit price.
 */
export function seedCartLines(): CartLineState[] {
  const at = chinaTime(2025, 6, 19, 20);
  const rows: [number, number, number, number][] = [
    [1, 4, 401, 2],
    [1, 9, 903, 1],
    [1, 1, 101, 3],
    [2, 9, 901, 5],
    [2, 23, 2301, 1],
    [2, 6, 601, 1],
    [3, 1, 101, 1],
  ];
  return rows.map(([MemberID, ProductID, SkuID, Quantity], i) => ({ ID: i + 1, MemberID, ProductID, SkuID, Quantity, AddTime: at + i * MINUTE }));
}

interface Delivery {
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Detailed: string;
}

const DELIVERY: Record<number, Delivery> = {
  1: { Name: '林小满', Phone: '13800000001', Province: '浙江省', City: '杭州市', Area: '西湖区', Detailed: '文三路100号2幢301室' },
  2: { Name: '周一航', Phone: '13800000002', Province: '广东省', City: '深圳市', Area: '南山区', Detailed: '科技园南路16号' },
  // Member 3 has since deleted the address this order ships to.
  3: { Name: '陈先生', Phone: '13900000003', Province: '江苏省', City: '南京市', Area: '鼓楼区', Detailed: '中山路1号' },
};

interface OrderPlan {
  MemberID: number;
  State: number;
  /** [product ID, SKU ID, pieces, remark]. */
  lines: [number, number, number, string?][];
  PayWayType: number | null;
  OrderDate: number;
  CancelAt?: number;
  courier?: [string, string];
}

/** Builds seed orders from their plans, priced from the catalogue; ids count up from `firstId` and `firstLineId`. */
function buildOrders(products: ProductState[], plans: OrderPlan[], firstId: number, firstLineId: number): ShopOrderState[] {
  let lineId = firstLineId;
  return plans.map((plan, i) => {
    const Lines: OrderLineState[] = plan.lines.map(([productId, skuId, Quantity, Remark = '']) => {
      const product = products.find((p) => p.ID === productId)!;
      const sku = product.skus.find((s) => s.ID === skuId)!;
      return {
        ID: lineId++,
        ProductID: productId,
        SkuID: skuId,
        Title: product.Title,
        Standard: standardText(product, sku),
        Quantity,
        PriceCents: toCents(sku.Price),
        Point: sku.Point,
        Remark,
        RefundType: 0,
        OrderRefundID: null,
      };
    });
    const points = Lines.reduce((sum, l) => sum + l.Point * l.Quantity, 0);
    const paid = plan.State !== OrderState.AwaitingPayment && plan.State !== OrderState.Closed;
    const shipped = paid && plan.State !== OrderState.Paid;
    const received = plan.State === OrderState.Completed || plan.State === OrderState.AwaitingEvaluation;
    const delivery = DELIVERY[plan.MemberID]!;
    const [CourierCompay, CourierNumber] = shipped ? (plan.courier ?? ['中通快递', `ZT7${String(firstId + i).padStart(11, '0')}`]) : ['', ''];
    return {
      ID: firstId + i,
      MemberID: plan.MemberID,
      State: plan.State,
      Lines,
      AmountCents: Lines.reduce((sum, l) => sum + l.PriceCents * l.Quantity, 0),
      Integration: points,
      // A closed order gave its credits back; the others hold what they took.
      ConsumptionUsed: plan.State === OrderState.Closed ? 0 : points,
      RedeemUsed: 0,
      DeliveryName: delivery.Name,
      DeliveryTel: delivery.Phone,
      Address: addressLine(delivery),
      PayWayType: plan.PayWayType,
      OrderDate: plan.OrderDate,
      PayDate: paid ? plan.OrderDate + 3 * MINUTE : null,
      SendDate: shipped ? plan.OrderDate + DAY_MS : null,
      ReceiveDate: received ? plan.OrderDate + 3 * DAY_MS : null,
      CancelAt: plan.State === OrderState.AwaitingPayment ? (plan.CancelAt ?? null) : null,
      CourierCompay,
      CourierNumber,
      IsDelete: false,
    };
  });
}

export const FIRST_ORDER_ID = 100001;

/**
 * Orders of every state, oldest first. The orders awaiting payment are placed
 * relative to `now`: member 1's have two days and 25 minutes left to pay.
 */
function orderPlans(now: number): OrderPlan[] {
  const { WeChat, Alipay, Balance } = PayWay;
  return [
    { MemberID: 1, State: OrderState.Closed, lines: [[14, 1401, 1]], PayWayType: WeChat, OrderDate: chinaTime(2025, 6, 2, 10) },
    { MemberID: 1, State: OrderState.Completed, lines: [[27, 2701, 2]], PayWayType: Balance, OrderDate: chinaTime(2025, 6, 5, 9, 12) },
    { MemberID: 1, State: OrderState.AwaitingEvaluation, lines: [[10, 1001, 1], [5, 501, 2, '送人用，请不要放发票']], PayWayType: WeChat, OrderDate: chinaTime(2025, 6, 10, 20, 30) },
    { MemberID: 1, State: OrderState.Shipped, lines: [[17, 1701, 1]], PayWayType: Alipay, OrderDate: chinaTime(2025, 6, 15, 14), courier: ['顺丰速运', 'SF1400123456789'] },
    { MemberID: 1, State: OrderState.Paid, lines: [[9, 903, 1, '请尽快发货'], [2, 201, 1]], PayWayType: Alipay, OrderDate: chinaTime(2025, 6, 18, 11, 5) },
    { MemberID: 2, State: OrderState.Shipped, lines: [[15, 1501, 1]], PayWayType: WeChat, OrderDate: chinaTime(2025, 6, 16, 9) },
    { MemberID: 2, State: OrderState.AwaitingPayment, lines: [[6, 601, 1]], PayWayType: WeChat, OrderDate: now - 30 * MINUTE, CancelAt: now + DAY_MS },
    { MemberID: 3, State: OrderState.AwaitingPayment, lines: [[1, 101, 2]], PayWayType: null, OrderDate: now - 20 * MINUTE, CancelAt: now + DAY_MS },
    { MemberID: 1, State: OrderState.AwaitingPayment, lines: [[4, 401, 2]], PayWayType: WeChat, OrderDate: now - 10 * MINUTE, CancelAt: now + 2 * DAY_MS },
    { MemberID: 1, State: OrderState.AwaitingPayment, lines: [[1, 101, 1]], PayWayType: null, OrderDate: now - 5 * MINUTE, CancelAt: now + 25 * MINUTE },
  ];
}

/** The states the generated history cycles through: mostly finished orders, as in a long-time member's list. */
const HISTORY_STATES = [OrderState.Completed, OrderState.AwaitingEvaluation, OrderState.Completed, OrderState.Closed, OrderState.Shipped, OrderState.Paid];

/** Older orders of member 1, one every five hours back from the first of June, 1 to 3 lines each. */
function historyPlans(products: ProductState[], count: number): OrderPlan[] {
  const onSale = products.filter((p) => p.State === 0 && p.IsDelete !== 1);
  const start = chinaTime(2025, 6, 1, 8);
  return Array.from({ length: count }, (_, i) => ({
    MemberID: 1,
    State: HISTORY_STATES[i % HISTORY_STATES.length]!,
    lines: Array.from({ length: 1 + (i % 3) }, (_, n): [number, number, number] => {
      const product = onSale[(i * 7 + n * 11) % onSale.length]!;
      return [product.ID, product.skus[(i + n) % product.skus.length]!.ID, 1 + ((i + n) % 3)];
    }),
    PayWayType: [PayWay.WeChat, PayWay.Alipay, PayWay.Balance][i % 3]!,
    // Oldest first, like the plans above.
    OrderDate: start - (count - i) * 5 * HOUR,
  }));
}

/** The seed orders; with `member1Total`, older orders are added until member 1 has that many. */
export function seedOrders(products: ProductState[], now: number, member1Total?: number): ShopOrderState[] {
  const plans = orderPlans(now);
  const own = plans.filter((p) => p.MemberID === 1).length;
  const history = member1Total === undefined ? [] : historyPlans(products, Math.max(0, member1Total - own));
  return buildOrders(products, [...history, ...plans], FIRST_ORDER_ID, 1);
}
