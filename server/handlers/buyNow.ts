/** Controller BuyNow: the line a member buys at once, kept for the buy-now confirmation. */
import { fail, ok, type HandlerTable } from '../api';
import { readProductLine } from '../catalogue';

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
} satisfies HandlerTable;
