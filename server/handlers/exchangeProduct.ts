/** Controller ExchangeProduct: the points-mall products, by credit range and category. */
import { fail, int, ok, optionalInt, type HandlerTable } from '../api';
import { categoryWithChildren, exchangeItemOf, listedExchangeProducts } from '../exchange';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';

export const TEXT_BAD_RANGE = '积分范围不正确';

export const exchangeProductHandlers = {
  get_exchange_product_list: {
    public: false,
    handle: ({ body, state }) => {
      const page = readPage(body);
      if (!page) return fail(TEXT_BAD_PAGE);
      // optionalInt keeps two cases apart: undefined for a value not given, which sets no limit,
      // and false for one that cannot be read, which is refused below.
      const min = optionalInt(body.min);
      const max = optionalInt(body.max);
      const category = optionalInt(body.CategoryID);
      if (min === false || max === false || category === false) return fail(TEXT_BAD_RANGE);
      // For categoryIds, null means no category filter, while an empty set matches nothing.
      const rows = listedExchangeProducts(state, {
        min,
        max,
        onTopOnly: int(body.OnTop) === 1,
        // An unknown category holds nothing.
        categoryIds: category === undefined ? null : (categoryWithChildren(state, category) ?? new Set()),
      });
      const { total, list } = pageOf(rows, page);
      // Only the rows of the page are turned into items; `total` still counts every match.
      return ok({ total, list: list.map(exchangeItemOf) });
    },
  },
} satisfies HandlerTable;
