/** Controller Product: the product lists. */
import { fail, int, ok, type HandlerTable } from '../api';

export const MAX_PAGE_SIZE = 100;

export const productHandlers = {
  get_product_list: {
    public: false,
    handle: ({ body, state }) => {
      const pageIndex = body.pageIndex === undefined ? 1 : int(body.pageIndex);
      const pageSize = body.pageSize === undefined ? 10 : int(body.pageSize);
      if (pageIndex === undefined || pageSize === undefined || pageIndex < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
        return fail('分页参数不正确');
      }
      const onTop = int(body.OnTop) ?? 0;
      const rows = onTop === 1 ? state.products.filter((p) => p.OnTop === 1) : state.products;
      const start = (pageIndex - 1) * pageSize;
      const list = rows.slice(start, start + pageSize).map(({ OnTop: _onTop, ...item }) => item);
      return ok({ total: rows.length, list });
    },
  },
} satisfies HandlerTable;
