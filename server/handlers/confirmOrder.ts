/**
 * Controller ConfirmOrder: the cart order. The read shows the lines of the
 * last settle; the submit orders them, takes them out of the cart and clears
 * the settle, so a second submit of the same lines finds the first order.
 */
import type { ConfirmLine } from '../../src/services/api/records';
import { fail, int, ok, type HandlerTable } from '../api';
import { shippingAddress } from '../addresses';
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
  TEXT_NO_SELECTION,
  type CheckoutItem,
} from '../checkout';
import { fromCents, toCents } from '../money';
import { pictureUrl } from '../pictures';
import type { ServerState } from '../state';
import { heldLine } from './cart';

/** The settled lines that are still in the member's cart, in the order they were selected. */
function settledLines(state: ServerState, memberId: number) {
  // A member who never settled is treated like one with an empty selection.
  const ids = state.cartSelections.get(memberId) ?? [];
  // Looked up afresh each time: an id without a line in this member's cart, or a line for which
  // heldLine gives undefined, is dropped without an error. Callers must therefore expect fewer
  // lines than were selected.
  return ids
    .map((id) => state.cartLines.find((l) => l.ID === id && l.MemberID === memberId))
    .map((line) => line && heldLine(state, line))
    .filter((held) => held !== undefined);
}

/** The cart road's key of a submit: the ordered lines, whose ids are never given out again. */
const cartKey = (ids: readonly number[]) => `cart:${[...ids].sort((a, b) => a - b).join(',')}`;

export const confirmOrderHandlers = {
  get_confirm_order_data: {
    public: false,
    handle: ({ body, state, member }) => {
      const held = settledLines(state, member.ID);
      if (held.length === 0) return fail(TEXT_NO_SELECTION);
      // The remark is blank because the member writes it only on the submit; the items serve here
      // to work out the totals.
      const items: CheckoutItem[] = held.map((h) => ({ product: h.product, sku: h.sku, quantity: h.line.Quantity, remark: '' }));
      // Line prices are multiplied in cents, as 49.9 × 2 becomes 4990 × 2 = 9980 and then 99.8, so
      // no rounding error reaches the page.
      const Carts: ConfirmLine[] = held.map(({ line, product, sku }) => ({
        ID: line.ID,
        Image: pictureUrl('sku', sku.ID),
        Title: product.Title,
        Standard: standardText(product, sku),
        Price: sku.Price,
        Point: sku.Point,
        Quantity: line.Quantity,
        TotalPrice: fromCents(toCents(sku.Price) * line.Quantity),
        TotalPoint: sku.Point * line.Quantity,
      }));
      return ok({ ...confirmTotals(member, items, shippingAddress(state, member.ID, body.MemberAddressID)), Carts });
    },
  },

  submit_order: {
    public: false,
    handle: ({ body, state, member, now }) => {
      // A List that is no array counts as empty and ends in TEXT_NO_SELECTION.
      const rows = Array.isArray(body.List) ? (body.List as unknown[]) : [];
      const listed: { id: number; remark: string }[] = [];
      for (const row of rows) {
        // A row that is no object becomes an empty one, has no readable ID and is refused below.
        const fields = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
        const id = int(fields.ID);
        const remark = readRemark(fields.Content);
        // A repeated id is refused because each row becomes an item with the line's full quantity,
        // so the line would be ordered twice.
        if (id === undefined || listed.some((l) => l.id === id)) return fail(TEXT_GOODS_CHANGED);
        if (remark === undefined) return fail(TEXT_BAD_REMARK);
        listed.push({ id, remark });
      }
      if (listed.length === 0) return fail(TEXT_NO_SELECTION);

      const key = cartKey(listed.map((l) => l.id));
      const settled = settledLines(state, member.ID);
      const items: CheckoutItem[] = [];
      // Goes by the request's order, which the items handed to placeOrder keep.
      for (const { id, remark } of listed) {
        const held = settled.find((h) => h.line.ID === id);
        if (!held) {
          // A successful submit deletes the settle, so a repeat of it finds its first line missing
          // and arrives here. Without this lookup a client that sends twice would be told its
          // order failed.
          const earlier = repeatedSubmit(state, member.ID, 'cart', key, now);
          return earlier ? ok(submitResult(earlier)) : fail(settled.length === 0 ? TEXT_NO_SELECTION : TEXT_GOODS_CHANGED);
        }
        // The quantity comes from the cart line, never from the request.
        items.push({ product: held.product, sku: held.sku, quantity: held.line.Quantity, remark });
      }

      const order = placeOrder(state, member, items, body, now);
      // placeOrder answers a refusal with its text. Returning here, before the cart and the settle
      // are touched, lets the member try again.
      if (typeof order === 'string') return fail(order);
      const ordered = new Set(listed.map((l) => l.id));
      state.cartLines = state.cartLines.filter((l) => !(l.MemberID === member.ID && ordered.has(l.ID)));
      // The whole settle goes, even when only part of it was ordered; the other lines stay in the
      // cart and need a new settle.
      state.cartSelections.delete(member.ID);
      rememberSubmit(state, member.ID, 'cart', key, order.ID);
      return ok(submitResult(order));
    },
  },
} satisfies HandlerTable;
