/** Controller Foot: the products a member has looked at, newest day first. */
import type { FootItem } from '../../src/services/api/memberRecords';
import { fail, ok, type HandlerTable } from '../api';
import type { FootprintState } from '../account';
import { productById, productItemOf } from '../catalogue';
import { dayKey } from '../clock';
import { exchangeItemOf, exchangeProductById } from '../exchange';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import type { ServerState } from '../state';
import { readIds, TEXT_BAD_IDS } from './collection';

/** "2025年6月1日" of a day key. */
function dayText(key: string): string {
  // Number drops the leading zeros, so "2025-07-01" becomes 2025年7月1日.
  const [y, m, d] = key.split('-').map(Number);
  return `${y}年${m}月${d}日`;
}

/**
 * IsDh decides which catalogue ProductID belongs to, so the same number can mean two different
 * products. Gives null when that catalogue no longer has the product.
 */
function itemOf(state: ServerState, f: FootprintState): FootItem | null {
  // Both date fields come from this one key, so the day and its text cannot disagree.
  const day = dayKey(f.AddTime);
  const base = { ID: f.ID, AddTime: day, Date: dayText(day), IsDh: f.IsDh };
  if (f.IsDh === 1) {
    const product = exchangeProductById(state, f.ProductID);
    if (!product) return null;
    // A points-mall product is priced in redeem credit alone.
    const item = exchangeItemOf(product);
    return { ...base, ProductID: item.ID, Image: item.Image, Title: item.Title, MinPrice: 0, MinPoint: item.MinPrice };
  }
  const product = productById(state, f.ProductID);
  if (!product) return null;
  const item = productItemOf(product);
  return { ...base, ProductID: product.ID, Image: item.Image, Title: item.Title, MinPrice: item.MinPrice, MinPoint: item.MinPoint };
}

export const footHandlers = {
  get_foot_list: {
    public: false,
    handle: ({ body, state, member }) => {
      const page = readPage(body);
      if (!page) return fail(TEXT_BAD_PAGE);
      // Rows without a product are dropped before paging, so `total` counts only what can be shown
      // and no page comes up short because of them. The filter also makes the copy that is sorted,
      // leaving the stored order as it was.
      const rows = state.account.footprints
        .filter((f) => f.MemberID === member.ID)
        .sort((a, b) => b.AddTime - a.AddTime || b.ID - a.ID)
        .flatMap((f) => itemOf(state, f) ?? []);
      return ok(pageOf(rows, page));
    },
  },

  delete_foot: {
    public: false,
    handle: ({ body, state, member }) => {
      const ids = readIds(body.IDList);
      // A missing, empty or partly unreadable list is refused before any footprint is touched.
      if (!ids) return fail(TEXT_BAD_IDS);
      // A footprint goes only if it is both listed and the member's own; ids of other members are
      // passed over and the reply is still a success.
      state.account.footprints = state.account.footprints.filter((f) => f.MemberID !== member.ID || !ids.includes(f.ID));
      return ok(null);
    },
  },
} satisfies HandlerTable;
