/**
 * Controller BuyNow: the line a member buys at once, kept for the buy-now
 * confirmation. Its submit orders the kept line and drops it, so a second
 * submit of the same line finds the first order.
 */
import { fail, int, ok, type HandlerTable } from '../api';
import { shippingAddress } from '../addresses';
import { readProductLine } from '../catalogue';
import {
  confirmTotals,
  placeOrder,
  readRemark,
  rememberSubmit,
  repeatedSubmit,
  standardText,
  submitResult,
  TEXT_BAD_REMARK,
  TEXT_GOODS_CHANGED,
  TEXT_NO_BUY_NOW,
  type CheckoutItem,
} from '../checkout';
import { pictureUrl } from '../pictures';
import type { MemberState, ServerState } from '../state';

/** The kept line with its product and SKU; undefined when there is none (or the catalogue lost it). */
function keptItem(state: ServerState, member: MemberState, remark = ''): CheckoutItem | undefined {
  const line = state.buyNowLines.get(member.ID);
  const product = line && state.products.find((p) => p.ID === line.ProductID);
  const sku = line && product?.skus.find((s) => s.ID === line.SkuID);
  return line && product && sku ? { product, sku, quantity: line.Quantity, remark } : undefined;
}

export const buyNowHandlers = {
  product_buy_now: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const line = readProductLine(state, body);
      if (typeof line === 'string') return fail(line);
      // One buy-now line per member: a new choice replaces the one before.
      state.buyNowLines.set(member.ID, { ProductID: line.product.ID, SkuID: line.sku.ID, Quantity: line.num, AddTime: now });
      return ok(null);
    },
  },

  get_product_buy_now: {
    public: false,
    handle: ({ body, state, member }) => {
      const item = keptItem(state, member);
      if (!item) return fail(TEXT_NO_BUY_NOW);
      const { product, sku } = item;
      return ok({
        ...confirmTotals(member, [item], shippingAddress(state, member.ID, body.addressID)),
        Product: {
          ProductID: product.ID,
          ProductDetailID: sku.ID,
          Image: pictureUrl('sku', sku.ID),
          ProductName: product.Title,
          Standard: standardText(product, sku),
        },
      });
    },
  },

  buy_now_submit_order: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const remark = readRemark(body.Remark);
      if (remark === undefined) return fail(TEXT_BAD_REMARK);
      const productId = int(body.ProductID);
      const skuId = int(body.ProductDetailID);
      const num = int(body.Num);
      const key = `buynow:${productId}:${skuId}:${num}`;
      const item = keptItem(state, member, remark);
      if (!item || item.product.ID !== productId || item.sku.ID !== skuId || item.quantity !== num) {
        const earlier = repeatedSubmit(state, member.ID, 'buynow', key, now);
        return earlier ? ok(submitResult(earlier)) : fail(item ? TEXT_GOODS_CHANGED : TEXT_NO_BUY_NOW);
      }
      const order = placeOrder(state, member, [item], body, now);
      if (typeof order === 'string') return fail(order);
      state.buyNowLines.delete(member.ID);
      rememberSubmit(state, member.ID, 'buynow', key, order.ID);
      return ok(submitResult(order));
    },
  },
} satisfies HandlerTable;
