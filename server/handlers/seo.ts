/** Controller Seo: the site settings. */
import { ok, type HandlerTable } from '../api';

export const seoHandlers = {
  get_seo: {
    public: true,
    handle: ({ state }) => ok({ ...state.site }),
  },
} satisfies HandlerTable;
