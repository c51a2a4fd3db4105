/** Controller Banner: banners by position. */
import { fail, int, ok, type HandlerTable } from '../api';

/** More rows than any position asks for. */
const MAX_BANNERS = 50;

export const bannerHandlers = {
  get_banner_list: {
    public: true,
    handle: ({ body, state }) => {
      const id = int(body.id);
      const count = int(body.count);
      if (id === undefined || count === undefined || count < 0) return fail('参数不正确');
      // The `Type` selector means nothing to this server: each position has one list.
      const list = (state.banners.get(id) ?? []).slice(0, Math.min(count, MAX_BANNERS));
      return ok({ list: list.map((b) => ({ ...b })) });
    },
  },
} satisfies HandlerTable;
