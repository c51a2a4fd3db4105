/** Controller Cart: adding to the member's cart. One line per SKU; adding again adds pieces to it. */
import { fail, ok, type HandlerTable } from '../api';
import { readProductLine } from '../catalogue';

export const TEXT_ADDED_TO_CART = '加入成功';

export const cartHandlers = {
  product_add_cart: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const lineOf = (skuId: number) => state.cartLines.find((l) => l.MemberID === member.ID && l.SkuID === skuId);
      const line = readProductLine(state, body, (sku) => lineOf(sku.ID)?.Quantity ?? 0);
      if (typeof line === 'string') return fail(line);
      const held = lineOf(line.sku.ID);
      if (held) {
        held.Quantity += line.num;
      } else {
        state.cartLines.push({
          ID: state.nextId.cartLine++,
          MemberID: member.ID,
          ProductID: line.product.ID,
          SkuID: line.sku.ID,
          Quantity: line.num,
          AddTime: now,
        });
      }
      return ok(null, TEXT_ADDED_TO_CART);
    },
  },
} satisfies HandlerTable;
