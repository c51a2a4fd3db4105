/**
 * The points mall's rules: which products it lists, the exchange line kept
 * between a detail and its confirmation, and exchange orders, paid in redeem
 * credit at submit and then shipped (test route), received and deleted.
 */
import { OrderState, type ExchangeProductItem, type Order } from '../src/services/api/records';
import { cheapestSku, isOnSale } from './catalogue';
import { fromCents, toCents } from './money';
import { orderOf } from './orders';
import { pictureUrl } from './pictures';
import type { ExchangeProductState, RedeemOrderState, ServerState, SkuState } from './state';

export const TEXT_NO_EXCHANGE_LINE = '请选择要兑换的商品';
export const TEXT_REDEEM_SHORT = '您的兑换积分不足';
export const TEXT_EXCHANGED = '兑换成功';
export const TYPE_EXCHANGE = '积分兑换';
export const PAY_WAY_REDEEM = '兑换积分';

export function exchangeProductById(state: ServerState, id: number | undefined): ExchangeProductState | undefined {
  return id === undefined ? undefined : state.exchangeProducts.find((p) => p.ID === id);
}

export function exchangeItemOf(product: ExchangeProductState): ExchangeProductItem {
  return { ID: product.ID, Image: pictureUrl('exchange', product.ID), Title: product.Title, Sales: product.Sales, MinPrice: cheapestSku(product).Price };
}

/** The products a list shows: on sale, within the credit range (both bounds included) and the category tree. */
export function listedExchangeProducts(
  state: ServerState,
  filter: { min?: number | null; max?: number | null; categoryIds?: ReadonlySet<number> | null; onTopOnly?: boolean },
): ExchangeProductState[] {
  return state.exchangeProducts
    .filter((p) => isOnSale(p))
    .filter((p) => !filter.onTopOnly || p.OnTop === 1)
    .filter((p) => {
      const price = cheapestSku(p).Price;
      return (filter.min === null || filter.min === undefined || price >= filter.min) && (filter.max === null || filter.max === undefined || price <= filter.max);
    })
    .filter((p) => !filter.categoryIds || filter.categoryIds.has(p.CategoryID))
    .sort((a, b) => a.OrderNum - b.OrderNum || a.ID - b.ID);
}

/** A category id with all of its children's ids; null when the tree has no such node. */
export function categoryWithChildren(state: ServerState, id: number): Set<number> | null {
  const find = (nodes: typeof state.wallet.exchangeCategories): Set<number> | null => {
    for (const node of nodes) {
      if (node.ID === id) {
        const ids = new Set<number>();
        const walk = (n: typeof node) => (ids.add(n.ID), n.children.forEach(walk));
        walk(node);
        return ids;
      }
      const inner = find(node.children);
      if (inner) return inner;
    }
    return null;
  };
  return find(state.wallet.exchangeCategories);
}

/** What `quantity` pieces of a SKU cost in redeem credit, in hundredths: the price rounded once, then multiplied. */
export function exchangeCents(sku: Pick<SkuState, 'Price'>, quantity: number): number {
  return toCents(sku.Price) * quantity;
}

/** An exchange order as the pages read it: the shop order record with its price in redeem credit. */
export function redeemOrderOf(order: RedeemOrderState): Order {
  return { ...orderOf(order), Amount: fromCents(order.RedeemCents), PayWay: PAY_WAY_REDEEM };
}

/** The member's own exchange order of that id; a deleted or foreign one counts as none. */
export function ownRedeemOrder(state: ServerState, memberId: number, id: number | undefined): RedeemOrderState | undefined {
  return id === undefined ? undefined : state.wallet.redeemOrders.find((o) => o.ID === id && o.MemberID === memberId && !o.IsDelete);
}

/** Ships an exchange order awaiting shipment; false when it does not await it. */
export function shipRedeemOrder(order: RedeemOrderState, now: number): boolean {
  if (order.State !== OrderState.Paid) return false;
  order.State = OrderState.Shipped;
  order.SendDate = now;
  order.CourierCompay = '顺丰速运';
  order.CourierNumber = `SF${String(order.ID).padStart(10, '0')}`;
  return true;
}

