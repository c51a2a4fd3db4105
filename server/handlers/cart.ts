/**
 * Controller Cart: the member's cart. One line per SKU; adding again adds
 * pieces to it. Settling keeps the chosen lines as the goods of the next cart
 * order, which the cart confirmation reads back.
 */
import type { CartLine } from '../../src/services/api/records';
import { fail, int, ok, type HandlerTable } from '../api';
import { isOnSale, readProductLine, TEXT_BAD_QUANTITY, TEXT_OFF_SHELF, TEXT_OVER_STOCK } from '../catalogue';
import { itemRefusal, standardText } from '../checkout';
import { moneyText, toCents } from '../money';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import { pictureUrl } from '../pictures';
import type { CartLineState, ProductState, ServerState, SkuState } from '../state';

export const TEXT_ADDED_TO_CART = '加入成功';
export const TEXT_NO_CART_LINE = '购物车商品不存在';
export const TEXT_NO_CART_CHOICE = '请选择购物车商品';

/** The cart page reads 50 lines a page. */
export const CART_PAGE_SIZE = 50;
/** More ids than a cart can sensibly hold are refused unread. */
export const MAX_CART_IDS = 200;

interface HeldLine {
  line: CartLineState;
  product: ProductState;
  sku: SkuState;
}

/** A cart line with its product and SKU; undefined when the catalogue no longer has them. */
export function heldLine(state: ServerState, line: CartLineState): HeldLine | undefined {
  const product = state.products.find((p) => p.ID === line.ProductID);
  const sku = product?.skus.find((s) => s.ID === line.SkuID);
  return product && sku ? { line, product, sku } : undefined;
}

/** The member's cart, newest line first. */
export function cartOf(state: ServerState, memberId: number): HeldLine[] {
  return state.cartLines
    .filter((l) => l.MemberID === memberId)
    .sort((a, b) => b.AddTime - a.AddTime || b.ID - a.ID)
    .map((l) => heldLine(state, l))
    .filter((h): h is HeldLine => h !== undefined);
}

function cartLineOf({ line, product, sku }: HeldLine): CartLine {
  return {
    ID: line.ID,
    ProductID: product.ID,
    Image: pictureUrl('sku', sku.ID),
    Title: product.Title,
    Standard: standardText(product, sku),
    // The price travels as its two-decimal text, as the shop's backend sends it.
    Price: moneyText(toCents(sku.Price)),
    Point: sku.Point,
    Quantity: line.Quantity,
    Stock: isOnSale(product) ? sku.Stock : 0,
  };
}

/** A non-empty list of ids (numbers or their texts), without repeats; undefined for anything else. */
export function readIdList(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_CART_IDS) return undefined;
  const ids: number[] = [];
  for (const item of value) {
    const id = int(item);
    if (id === undefined) return undefined;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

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

  get_cart_list: {
    public: false,
    handle: ({ body, state, member }) => {
      const page = readPage(body, CART_PAGE_SIZE);
      if (!page) return fail(TEXT_BAD_PAGE);
      const { total, list } = pageOf(cartOf(state, member.ID), page);
      return ok({ total, list: list.map(cartLineOf) });
    },
  },

  change_cart_quantity: {
    public: false,
    handle: ({ body, state, member }) => {
      const id = int(body.cartid);
      const line = state.cartLines.find((l) => l.ID === id && l.MemberID === member.ID);
      const held = line && heldLine(state, line);
      if (!held) return fail(TEXT_NO_CART_LINE);
      const num = int(body.num);
      if (num === undefined || num < 1) return fail(TEXT_BAD_QUANTITY);
      if (!isOnSale(held.product)) return fail(TEXT_OFF_SHELF);
      if (num > held.sku.Stock) return fail(TEXT_OVER_STOCK);
      held.line.Quantity = num;
      return ok(null);
    },
  },

  delete_cart_item: {
    public: false,
    handle: ({ body, state, member }) => {
      const ids = readIdList(body.List);
      if (!ids) return fail(TEXT_NO_CART_CHOICE);
      // Ids that are not lines of this member's cart (gone already, or someone else's) are passed over.
      const own = (l: CartLineState) => l.MemberID === member.ID && ids.includes(l.ID);
      if (!state.cartLines.some(own)) return fail(TEXT_NO_CART_LINE);
      state.cartLines = state.cartLines.filter((l) => !own(l));
      const selection = state.cartSelections.get(member.ID);
      if (selection) state.cartSelections.set(member.ID, selection.filter((id) => !ids.includes(id)));
      return ok(null);
    },
  },

  submit_cart_data: {
    public: false,
    handle: ({ body, state, member }) => {
      const ids = readIdList(body.List);
      if (!ids) return fail(TEXT_NO_CART_CHOICE);
      for (const id of ids) {
        const line = state.cartLines.find((l) => l.ID === id && l.MemberID === member.ID);
        const held = line && heldLine(state, line);
        if (!held) return fail(TEXT_NO_CART_LINE);
        const refusal = itemRefusal({ product: held.product, sku: held.sku, quantity: held.line.Quantity });
        if (refusal) return fail(refusal);
      }
      state.cartSelections.set(member.ID, ids);
      return ok(null);
    },
  },
} satisfies HandlerTable;
