/** Controller ExchangeProduct: the points-mall products. */
import { fail, int, ok, type HandlerTable } from '../api';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';

export const exchangeProductHandlers = {
  get_exchange_product_list: {
    public: false,
    handle: ({ body, state }) => {
      const page = readPage(body);
      if (!page) return fail(TEXT_BAD_PAGE);
      const onTop = int(body.OnTop) ?? 0;
      const rows = state.exchangeProducts.filter((p) => onTop !== 1 || p.OnTop === 1);
      const { total, list } = pageOf(rows, page);
      return ok({ total, list: list.map(({ OnTop: _onTop, ...item }) => item) });
    },
  },
} satisfies HandlerTable;
