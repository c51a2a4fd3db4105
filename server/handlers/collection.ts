/** Controller Collection: the member's favourites, those on sale and those no longer available. */
import type { CollectItem } from '../../src/services/api/memberRecords';
import { fail, int, ok, type HandlerTable } from '../api';
import { isOnSale, productById, productItemOf } from '../catalogue';
import { formatDateTime } from '../clock';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import type { CollectionState, ProductState, ServerState } from '../state';

/**
 * Also the answer of delete_foot when its id list cannot be read.
 */
export const TEXT_BAD_IDS = '请选择要删除的记录';

function itemOf(c: CollectionState, product: ProductState): CollectItem {
  const item = productItemOf(product);
  return { ID: c.ID, ProductID: product.ID, Image: item.Image, Title: item.Title, AddTime: formatDateTime(c.AddTime), MinPrice: item.MinPrice, MinPoint: item.MinPoint };
}

/** The member's favourites with their products, newest first; `available` picks those on sale or the others. */
function favourites(state: ServerState, memberId: number, available: boolean): CollectItem[] {
  // `filter` gives a new array, so the sort leaves the order of state.collections alone. Equal
  // times fall back to the higher ID, which keeps pages stable.
  return state.collections
    .filter((c) => c.MemberID === memberId)
    .sort((a, b) => b.AddTime - a.AddTime || b.ID - a.ID)
    .flatMap((c) => {
      const product = productById(state, c.ProductID);
      // A favourite whose product no longer exists appears in neither list, whichever value
      // `available` has.
      if (!product || isOnSale(product) !== available) return [];
      return [itemOf(c, product)];
    });
}

/** A list of ids as sent: every entry an integer, at least one. */
export function readIds(value: unknown): number[] | null {
  if (!Array.isArray(value) || !value.length) return null;
  const ids = value.map(int);
  // One bad entry refuses the whole list, so a delete never runs on part of what was sent.
  return ids.every((id) => id !== undefined) ? (ids as number[]) : null;
}

export const collectionHandlers = {
  get_collect_list: {
    public: false,
    handle: ({ body, state, member }) => {
      const page = readPage(body);
      if (!page) return fail(TEXT_BAD_PAGE);
      return ok(pageOf(favourites(state, member.ID, true), page));
    },
  },

  get_disabled_collect_list: {
    public: false,
    // Sent whole, without paging, so the body is not read.
    handle: ({ state, member }) => ok({ list: favourites(state, member.ID, false) }),
  },

  delete_collect: {
    public: false,
    handle: ({ body, state, member }) => {
      const ids = readIds(body.CollectionIDList);
      if (!ids) return fail(TEXT_BAD_IDS);
      // Ids of other members' favourites are passed over.
      state.collections = state.collections.filter((c) => c.MemberID !== member.ID || !ids.includes(c.ID));
      // Ids that match nothing also end here: the reply says the listed favourites are gone, not
      // that any were removed.
      return ok(null);
    },
  },

  clear_disabled_collect: {
    public: false,
    handle: ({ state, member }) => {
      // Favourites of other members are kept before their product is even looked up.
      state.collections = state.collections.filter((c) => {
        if (c.MemberID !== member.ID) return true;
        const product = productById(state, c.ProductID);
        // Keeps only what is on sale. A favourite without a product goes too, although
        // get_disabled_collect_list does not show it.
        return !!product && isOnSale(product);
      });
      return ok(null);
    },
  },
} satisfies HandlerTable;
